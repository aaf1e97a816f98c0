// The store's default limits, on a store of their own (the shared test store keeps generous ones).
import { DEMO_CUSTOMER_EMAIL } from './fixtures';
import { DEFAULT_LIMITS, HOUR_MS } from './limits';
import {
  API,
  apiGet,
  apiPost,
  envelope,
  headersFor,
  newCustomer,
  openTestStore,
  DEMO_PASSWORD_FOR_TESTS,
  type TestResponse,
  type TestStore,
} from './testSupport';

let store: TestStore;

beforeAll(async () => {
  store = await openTestStore({ limits: DEFAULT_LIMITS });
});

afterAll(async () => {
  await store.stop();
});

// Each test starts with fresh counters and seed data.
beforeEach(async () => {
  await store.request({ method: 'POST', url: '/__test/reset', payload: {} });
});

/**
 * Checks that a refusal tells the same wait twice, in the `Retry-After` header and in the body's
 * error. A missing header would become NaN and fail the comparison with 0.
 */
function expectTooMany(response: TestResponse, code: string, message: RegExp) {
  expect(response.statusCode).toBe(429);
  const retryAfter = Number(response.headers['retry-after']);
  expect(retryAfter).toBeGreaterThan(0);
  const parsed = envelope(response);
  expect(parsed).toMatchObject({ success: false, data: null, error: { code } });
  expect(parsed.error?.message).toMatch(message);
  expect((parsed.error as unknown as { retry_after: number }).retry_after).toBe(retryAfter);
}

/**
 * `localAddress` sets the address the connection comes from, so one test can act as several
 * clients; left out, the request uses the default one.
 */
const login = (email: string, password: string, language = 'en', localAddress?: string) =>
  store.request({
    method: 'POST',
    url: `${API}auth_login.php`,
    headers: headersFor(undefined, language),
    payload: { email, password, device_name: 'test' },
    localAddress,
  });

/**
 * A second loopback address, which the store sees as another client. The system running the tests
 * must let a socket bind to it.
 */
const GUESSER = '127.0.0.2';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('failed sign-ins', () => {
  // Taken from the default rule, 5 at present, so the loops below follow when that number changes.
  const { free } = DEFAULT_LIMITS.failedSignInsPerAccount;

  it('slow down the guessing address on that account, never the owner elsewhere', async () => {
    for (let i = 0; i < free; i += 1) {
      expect((await login(DEMO_CUSTOMER_EMAIL, `wrong-${i}`, 'en', GUESSER)).statusCode).toBe(401);
    }
    // The upper-case address must meet the same counter as the lower-case one. Even the right
    // password is refused during the wait, which after five failures is 1000 × 2^0 = 1000 ms, told
    // as 1 s.
    const slowed = await login(
      DEMO_CUSTOMER_EMAIL.toUpperCase(),
      DEMO_PASSWORD_FOR_TESTS,
      'de',
      GUESSER,
    );
    expectTooMany(slowed, 'sign_in_wait', /Bitte warten Sie 1 s/);
    // Failures are counted per account and client address together, so the owner's own address
    // still has a clean count.
    expect((await login(DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD_FOR_TESTS)).statusCode).toBe(200);
  });

  it('make each further failure wait twice as long as the one before', async () => {
    for (let i = 0; i < free; i += 1) await login(DEMO_CUSTOMER_EMAIL, 'wrong', 'en', GUESSER);
    expect((await login(DEMO_CUSTOMER_EMAIL, 'wrong', 'en', GUESSER)).headers['retry-after']).toBe(
      '1',
    );
    // Real time has to pass the first wait of 1000 ms; the extra 100 ms is margin.
    await sleep(1100);
    // Judged as a sixth failure, which shows that the refused attempt before it was not counted:
    // had it been, the wait would already be 2 s and this would be a 429.
    expect((await login(DEMO_CUSTOMER_EMAIL, 'wrong', 'en', GUESSER)).statusCode).toBe(401);
    // Six failures give 1000 × 2^1 = 2000 ms. The rest is rounded up to whole seconds, so the
    // header says 2 as long as more than one second remains.
    expect((await login(DEMO_CUSTOMER_EMAIL, 'wrong', 'en', GUESSER)).headers['retry-after']).toBe(
      '2',
    );
  });

  it('count guesses sent in parallel while they run', async () => {
    // All 12 may arrive before the first password check ends. Since an attempt counts as failed
    // from its start, 5 are checked and 7 refused; counting afterwards could let every one
    // through. Twelve also stays below the 20 failures allowed per address.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(DEMO_CUSTOMER_EMAIL, `parallel-${i}`)),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(free);
    expect(statuses.filter((status) => status === 429)).toHaveLength(12 - free);
  });

  it('stop a client address that guesses across many accounts, in that store only', async () => {
    const { max } = DEFAULT_LIMITS.failedSignInsPerAddress;
    // A different account each time keeps the slowdown per account out of play, so just the
    // counter per address fills up. Unknown accounts get the same 401 as a wrong password.
    for (let i = 0; i < max; i += 1) {
      expect((await login(`nobody-${i}@example.com`, 'guess')).statusCode).toBe(401);
    }
    expectTooMany(
      await login(DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD_FOR_TESTS),
      'too_many_sign_ins',
      /Too many sign-in attempts/,
    );
    // The same client with the same credentials, but the path names another store, where its
    // failures do not count.
    const elsewhere = await store.request({
      method: 'POST',
      url: '/stores/travelhub/esim/api/mobile/v2/auth_login.php',
      headers: headersFor(),
      payload: { email: DEMO_CUSTOMER_EMAIL, password: DEMO_PASSWORD_FOR_TESTS },
    });
    expect(elsewhere.statusCode).toBe(200);
  });

  it('are forgiven by a right password', async () => {
    // Two rounds are needed to see the reset: 4 failures stay under the 5 free ones, but without a
    // reset the second round would pass them and its right password would be refused.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < free - 1; i += 1) await login(DEMO_CUSTOMER_EMAIL, 'wrong');
      expect((await login(DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD_FOR_TESTS)).statusCode).toBe(200);
    }
  });
});

describe('requests limited per client address', () => {
  // Each row holds the title's name, the endpoint, a body for attempt `i`, the limit and the error
  // code. Registrations take a new email per attempt, so none is refused as a duplicate before the
  // limit is reached.
  it.each([
    [
      'password resets',
      'auth_forgot.php',
      () => ({ email: 'someone@example.com' }),
      DEFAULT_LIMITS.passwordResetsPerAddress.max,
      'too_many_resets',
    ],
    [
      'registrations',
      'auth_register.php',
      (i: number) => ({
        first_name: 'Ada',
        last_name: 'Lovelace',
        email: `ada-${i}@example.com`,
        city: 'London',
        country_code: 'GB',
        password: 'a-long-password',
        accept_terms: true,
      }),
      DEFAULT_LIMITS.registrationsPerAddress.max,
      'too_many_registrations',
    ],
  ])('refuse %s past the limit, storing nothing', async (_name, file, body, max, code) => {
    const customers = () =>
      (store.state.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
    for (let i = 0; i < max; i += 1) {
      expect((await apiPost(store, file, body(i))).statusCode).toBe(200);
    }
    // Counted after the allowed requests, which may add customers themselves, so that the
    // comparison covers the refused one alone.
    const before = customers();
    // `max` is the first index the loop did not use, so this body would be acceptable if the limit
    // were not spent.
    expectTooMany(await apiPost(store, file, body(max)), code, /try again in \d+ min/);
    expect(customers()).toBe(before);
  });
});

describe('caps per customer', () => {
  // The table name goes into the SQL text because a placeholder can stand for a value but not for
  // a name; callers pass fixed names.
  const count = (table: string, customerId: number) =>
    (
      store.state.db
        .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`)
        .get(customerId) as { n: number }
    ).n;

  it('refuse more unpaid orders within the hour than the cap', async () => {
    const customer = await newCustomer(store);
    // The cap itself is still allowed: with 20, the twentieth order finds 19 before it and passes,
    // and the next one finds 20 and is refused.
    for (let i = 0; i < DEFAULT_LIMITS.unpaidOrdersPerHour; i += 1) {
      const created = await apiPost(store, 'order_create.php', { bundle_id: 1001 }, customer.token);
      expect(created.statusCode).toBe(200);
    }
    const refused = await apiPost(store, 'order_create.php', { bundle_id: 1001 }, customer.token);
    expectTooMany(refused, 'too_many_unpaid_orders', /too many unpaid orders/);
    expect(count('orders', customer.customer_id)).toBe(DEFAULT_LIMITS.unpaidOrdersPerHour);
  });

  it('refuse more new tickets within the hour than the cap', async () => {
    const customer = await newCustomer(store);
    const ticket = { subject: 'No signal', message: 'The eSIM shows no network.' };
    for (let i = 0; i < DEFAULT_LIMITS.ticketsPerHour; i += 1) {
      expect((await apiPost(store, 'ticket_create.php', ticket, customer.token)).statusCode).toBe(
        200,
      );
    }
    const refused = await apiPost(store, 'ticket_create.php', ticket, customer.token);
    expectTooMany(refused, 'too_many_tickets', /opened many requests/);
    expect(count('tickets', customer.customer_id)).toBe(DEFAULT_LIMITS.ticketsPerHour);
  });

  it('refuse a ticket message longer than the limit, new or in reply', async () => {
    const customer = await newCustomer(store);
    // One character past the limit, the smallest length that must be refused.
    const long = 'x'.repeat(DEFAULT_LIMITS.ticketMessageChars + 1);
    const created = await apiPost(
      store,
      'ticket_create.php',
      { subject: 'Long story', message: long },
      customer.token,
      'it',
    );
    expect(created.statusCode).toBe(422);
    // The request asks for Italian, so the text under the `message` field comes in that language
    // with the limit filled in.
    expect(envelope(created).error).toMatchObject({
      code: 'message_too_long',
      fields: {
        message: `Il messaggio è troppo lungo (massimo ${DEFAULT_LIMITS.ticketMessageChars} caratteri).`,
      },
    });
    expect(count('tickets', customer.customer_id)).toBe(0);

    // A reply needs an existing ticket, so a short one is opened first; its opening message is the
    // single row expected at the end.
    const ticket = envelope(
      await apiPost(
        store,
        'ticket_create.php',
        { subject: 'Short', message: 'Hi there' },
        customer.token,
      ),
    ).data as { id: number };
    const reply = await apiPost(
      store,
      'ticket_reply.php',
      { id: ticket.id, message: long },
      customer.token,
    );
    expect(envelope(reply).error?.code).toBe('message_too_long');
    const messages = store.state.db
      .prepare('SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ?')
      .get(ticket.id) as { n: number };
    expect(messages.n).toBe(1);
  });
});

describe('ticket replies', () => {
  async function openTicket(token: string) {
    const created = await apiPost(
      store,
      'ticket_create.php',
      { subject: 'No signal', message: 'The eSIM shows no network.' },
      token,
    );
    return (envelope(created).data as { id: number }).id;
  }
  const reply = (token: string, id: number) =>
    apiPost(store, 'ticket_reply.php', { id, message: 'Still nothing.' }, token);
  const messageCount = (id: number) =>
    (
      store.state.db
        .prepare('SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ?')
        .get(id) as { n: number }
    ).n;

  it('are capped per ticket within the hour, the opening message included', async () => {
    const customer = await newCustomer(store);
    const id = await openTicket(customer.token);
    // Starts at 1 because the opening message already counts: with a cap of 20, 19 replies pass
    // and the next is refused.
    for (let i = 1; i < DEFAULT_LIMITS.ticketRepliesPerHour; i += 1) {
      expect((await reply(customer.token, id)).statusCode).toBe(200);
    }
    expectTooMany(await reply(customer.token, id), 'too_many_replies', /replied to this request/);
    expect(messageCount(id)).toBe(DEFAULT_LIMITS.ticketRepliesPerHour);
    // Another ticket of the same customer is not held up.
    expect((await reply(customer.token, await openTicket(customer.token))).statusCode).toBe(200);
  });

  it('end when the ticket holds its most messages, however old', async () => {
    const customer = await newCustomer(store);
    const id = await openTicket(customer.token);
    // Three hours is outside the hourly window, so these messages fill the ticket without meeting
    // the hourly cap on replies.
    const old = new Date(Date.now() - 3 * HOUR_MS).toISOString();
    const insert = store.state.db.prepare(
      'INSERT INTO ticket_messages (ticket_id, mine, text, created_at) VALUES (?, 1, ?, ?)',
    );
    // Starts at 2 to leave room for the opening message and one last reply: with a limit of 100 it
    // adds 98 rows, making 99, and the reply brings the ticket to 100.
    for (let i = 2; i < DEFAULT_LIMITS.ticketMessagesPerTicket; i += 1)
      insert.run(id, 'again', old);
    expect((await reply(customer.token, id)).statusCode).toBe(200);
    const full = await reply(customer.token, id);
    // A conflict instead of a 429, since waiting does not make room in a full ticket.
    expect(full.statusCode).toBe(409);
    expect(envelope(full).error?.code).toBe('ticket_full');
    expect(messageCount(id)).toBe(DEFAULT_LIMITS.ticketMessagesPerTicket);
  });
});

describe('account lists', () => {
  /** Delivered orders with their eSIMs and invoices, written straight into the database. */
  function deliveredOrders(customerId: number, count: number) {
    const db = store.state.db;
    const now = Date.now();
    // One transaction around all the rows: 12,000 orders mean 48,000 inserts, which would be far
    // slower if each were committed alone.
    db.transaction(() => {
      const order = db.prepare(
        `INSERT INTO orders (store, customer_id, reference, type, plan_id, status, payment_status,
           currency, subtotal_cents, discount_cents, tax_cents, total_cents, created_at,
           status_changed_ms)
         VALUES ('demoshop', ?, ?, 'esim', 1001, 'completed', 'paid', 'EUR', 500, 0, 90, 500, ?, ?)`,
      );
      const esim = db.prepare(
        `INSERT INTO esims (id, customer_id, store, plan_id, iccid, smdp, matching_id, created_ms,
           active_from_ms, usage_base_ms) VALUES (?, ?, 'demoshop', 1001, ?, 'smdp.test', 'M', ?, ?, ?)`,
      );
      const pack = db.prepare(
        `INSERT INTO esim_packages (esim_id, order_id, plan_id, created_ms, expiry_ms)
         VALUES (?, ?, 1001, ?, ?)`,
      );
      const invoice = db.prepare(
        'INSERT INTO invoices (order_id, customer_id, number, created_at) VALUES (?, ?, ?, ?)',
      );
      for (let i = 0; i < count; i += 1) {
        const reference = `BULK-${customerId}-${i}`;
        // The driver may type the row id as a bigint, hence `Number`. The order's id then serves
        // as the eSIM's id too, which is why the package row gets it twice.
        const id = Number(
          order.run(customerId, reference, new Date(now).toISOString(), now).lastInsertRowid,
        );
        esim.run(id, customerId, `8988${id}`, now, now, now);
        pack.run(id, id, now, now + 86_400_000);
        invoice.run(id, customerId, `INV-T-${id}`, new Date(now).toISOString());
      }
    })();
  }

  it('answer the newest eSIMs and invoices up to the bound', async () => {
    const customer = await newCustomer(store);
    // Far more than the 200 listed items, so an unbounded answer would show at once in the length.
    deliveredOrders(customer.customer_id, 12_000);
    for (const file of ['esims.php', 'invoices.php']) {
      const items = envelope(await apiGet(store, file, customer.token)).data?.items as {
        id: number;
      }[];
      expect(items).toHaveLength(DEFAULT_LIMITS.listedItems);
      // Ids grow with each insert, so a larger first id shows that the list starts with the
      // newest.
      expect(items[0].id).toBeGreaterThan(items[items.length - 1].id);
    }
  });

  it('give the same invoice links when asked again, adding no rows', async () => {
    const customer = await newCustomer(store);
    deliveredOrders(customer.customer_id, 3);
    const links = async () =>
      (
        envelope(await apiGet(store, 'invoices.php', customer.token)).data?.items as {
          pdf_url: string;
        }[]
      ).map((item) => item.pdf_url);
    const first = await links();
    // A token depends on the key, the invoice and the current half-hour period, so asking again
    // within that period builds equal URLs.
    expect(await links()).toEqual(first);
    // Counts the whole table, which works because the reset before each test leaves just the links
    // of these three invoices.
    const rows = store.state.db.prepare('SELECT COUNT(*) AS n FROM invoice_links').get() as {
      n: number;
    };
    expect(rows.n).toBe(3);
    // The listed link is a full URL, while the test request takes a path, so the host is cut off
    // and the query with the token kept. No sign-in headers go along: the token is enough to open
    // the PDF.
    const pdf = await store.request({ url: new URL(first[0]).pathname + new URL(first[0]).search });
    expect(pdf.headers['content-type']).toBe('application/pdf');
  });
});
