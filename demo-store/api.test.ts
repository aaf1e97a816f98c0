/*
 * Sends requests to one running demo store and checks the answers a client would see: status
 * codes, the JSON envelope, translated messages, prices and page titles. The store is opened
 * before the first test and shared by the tests below, so an account made in one of them is still
 * there for the next. The logout, profile and order tests therefore work on customers from
 * newCustomer and leave the demo customer that signIn uses alone. The test of the test controls is
 * the exception: it starts a second store and talks to it through fetchInsecure.
 */
import fs from 'node:fs';
import https from 'node:https';
import zlib from 'node:zlib';
import os from 'node:os';
import path from 'node:path';

import { DEMO_CUSTOMER_EMAIL, PROMO_CODES, STORE_CODES } from './fixtures';
import {
  apiGet,
  apiPost,
  envelope,
  newCustomer,
  openTestStore,
  signIn,
  DEMO_PASSWORD_FOR_TESTS,
  type TestStore,
} from './testSupport';
import { startDemoStore } from './server';

/**
 * Assigned in beforeAll, so tests and hooks can read it, but the it.each tables cannot: Jest
 * evaluates those while it collects the tests, before any hook has run.
 */
let store: TestStore;

beforeAll(async () => {
  store = await openTestStore();
});

// A listening server left open would keep the Node process alive after the last test.
afterAll(async () => {
  await store.stop();
});

describe('directory', () => {
  // Each row holds the code to ask for, then the scheme and path the answer must carry. The
  // reseller row asks in lower case, so the lookup has to ignore case.
  it.each([
    [STORE_CODES.ordinary, 'https', '/stores/demoshop/esim/api/mobile/v2/'],
    [STORE_CODES.reseller.toLowerCase(), 'https', '/stores/travelhub/esim/api/mobile/v2/'],
    [STORE_CODES.plainHttp, 'http', '/stores/plainhttp/esim/api/mobile/v2/'],
  ])('answers the store address for %s from its own origin', async (code, scheme, apiPath) => {
    const response = await store.request({
      url: `/esim/api/mobile/v2/shop_lookup.php?code=${code}`,
      // A forged Host header must not move the address the app is sent to.
      headers: { host: 'elsewhere.example' },
    });
    expect(response.statusCode).toBe(200);
    // The port is the one the store listens on, for the http row too; only the scheme and path
    // differ between rows. The code comes back in upper case however it was typed.
    expect(envelope(response).data).toMatchObject({
      api_url: `${scheme}://localhost:${store.port}${apiPath}`,
      code: code.toUpperCase(),
    });
  });

  it('refuses an unknown code in the asked language', async () => {
    const response = await store.request({
      url: '/esim/api/mobile/v2/shop_lookup.php?code=NOPE1',
      headers: { 'x-app-language': 'de' },
    });
    expect(response.statusCode).toBe(404);
    // Compared word for word, so a change to the German text in the store needs the same change
    // here.
    expect(envelope(response)).toMatchObject({
      success: false,
      error: {
        message:
          'Shop-Code nicht gefunden. Bitte prüfen Sie den Code, den Sie vom Shop erhalten haben.',
      },
    });
  });
});

describe('envelope and sign-in rules', () => {
  // Every row names a body, so that Jest does not take the third argument for `done`.
  const accountBound: [string, string, unknown][] = [
    ['GET', 'me.php', null],
    ['POST', 'me.php', { language: 'de' }],
    ['GET', 'esims.php', null],
    ['GET', 'esim.php?id=1', null],
    ['POST', 'esim_refresh.php', { id: 1 }],
    ['GET', 'topups.php?esim_id=1', null],
    ['GET', 'orders.php?page=1', null],
    ['GET', 'order.php?ref=CV-X', null],
    ['POST', 'order_create.php', { bundle_id: 1001, promo_code: '' }],
    ['POST', 'topup_create.php', { esim_id: 1, bundle_code: 'X', promo_code: '' }],
    ['POST', 'order_pay_wallet.php', { order_reference: 'CV-X' }],
    ['GET', 'invoices.php', null],
    ['GET', 'tickets.php', null],
    ['GET', 'ticket.php?id=1', null],
    ['POST', 'ticket_create.php', { subject: 'Hello', message: 'Hi there', order_id: 0 }],
    ['POST', 'ticket_reply.php', { id: 1, message: 'Hi there' }],
    ['POST', 'account_delete.php', { password: 'x' }],
  ];

  it.each(accountBound)(
    '%s %s answers 401 without a token and with a revoked one',
    async (method, file, body) => {
      // Sends the row's request with the token it is given; called without one, token stays
      // undefined, which is the anonymous case. The null body of the GET rows is never sent.
      const send = (token?: string) =>
        method === 'GET'
          ? apiGet(store, file, token, 'es')
          : apiPost(store, file, body, token, 'es');
      const anonymous = await send();
      expect(anonymous.statusCode).toBe(401);
      // toEqual fixes the whole envelope: data must be null and fields an empty object, and an
      // additional member would fail the test.
      expect(envelope(anonymous)).toEqual({
        success: false,
        data: null,
        error: { message: 'Inicia sesión para continuar.', code: 'auth_required', fields: {} },
      });

      // The token is a real one that logging out has ended, which a made-up string would not
      // prove. A new customer for each row keeps these logouts away from the sessions of other
      // tests.
      const { token } = await newCustomer(store);
      await apiPost(store, 'auth_logout.php', {}, token);
      expect((await send(token)).statusCode).toBe(401);
    },
  );

  it('signs the demo customer in and refuses a wrong password with a readable message', async () => {
    const token = await signIn(store);
    const me = envelope(await apiGet(store, 'me.php', token));
    expect(me.success).toBe(true);
    expect(me.data?.user).toMatchObject({ email: DEMO_CUSTOMER_EMAIL, wallet_enabled: true });

    // The right password with one letter added, so the refusal cannot come from an empty field or
    // an unknown address.
    const wrong = await apiPost(store, 'auth_login.php', {
      email: DEMO_CUSTOMER_EMAIL,
      password: `${DEMO_PASSWORD_FOR_TESTS}x`,
    });
    expect(wrong.statusCode).toBe(401);
    expect(envelope(wrong).error?.message).toBe('Incorrect email or password.');
  });

  it('rejects registration input field by field with 422', async () => {
    const response = await apiPost(
      store,
      'auth_register.php',
      {
        first_name: ' ',
        last_name: 'Rossi',
        email: 'not-an-email',
        phone: 'abc',
        city: 'Roma',
        country_code: 'ZZ',
        password: 'short',
        currency: 'EUR',
        accept_terms: false,
      },
      undefined,
      'it',
    );
    expect(response.statusCode).toBe(422);
    const { error } = envelope(response);
    expect(error?.message).toBe('Alcuni dati mancano o non sono validi.');
    // toEqual also fails on an extra key, so last_name, city and currency, which are valid here,
    // must draw no error. The first name is a single blank and has to count as missing.
    expect(error?.fields).toEqual({
      first_name: 'Campo obbligatorio.',
      email: 'Inserisci un indirizzo email valido.',
      phone: 'Inserisci un numero di telefono valido.',
      country_code: 'Scegli un paese.',
      password: 'La password deve avere almeno 10 caratteri.',
      accept_terms: 'Accetta i termini per continuare.',
    });
  });

  it('registers a customer once, then reports the e-mail as taken', async () => {
    // The empty phone must be accepted, unlike the malformed one in the test above. The first
    // registration succeeds only while nothing else on this shared store has registered the same
    // address.
    const fields = {
      first_name: 'Ana',
      last_name: 'López',
      email: 'ana@example.com',
      phone: '',
      city: 'Madrid',
      country_code: 'ES',
      password: 'a long enough password',
      currency: 'EUR',
      accept_terms: true,
      device_name: 'Corvana Android',
      language: 'es',
    };
    const first = envelope(await apiPost(store, 'auth_register.php', fields));
    expect(first.success).toBe(true);
    expect(typeof first.data?.access_token).toBe('string');
    expect(first.data?.user).toMatchObject({ name: 'Ana López', language: 'es' });

    // Differs from the first address only in its capitals and a trailing space, so the check for a
    // taken address has to look past both.
    const again = await apiPost(store, 'auth_register.php', {
      ...fields,
      email: 'ANA@example.com ',
    });
    expect(again.statusCode).toBe(422);
    expect(envelope(again).error?.fields).toEqual({
      email: 'An account with this email already exists.',
    });
  });

  it('validates profile updates with 422 and keeps the stored values', async () => {
    const { token } = await newCustomer(store);
    const bad = await apiPost(
      store,
      'me.php',
      { first_name: '', city: 'Bari', country_code: 'IT', currency: 'XYZ' },
      token,
    );
    expect(bad.statusCode).toBe(422);
    // Sorted because the order of the keys does not matter. The valid city and country must not be
    // listed, and neither may last_name and phone, which the request left out.
    expect(Object.keys(envelope(bad).error?.fields ?? {}).sort()).toEqual([
      'currency',
      'first_name',
    ]);
    const good = envelope(
      await apiPost(
        store,
        'me.php',
        { first_name: ' Lia ', phone: '', city: 'Bari', country_code: 'IT', last_name: 'B' },
        token,
      ),
    );
    // The name was sent with a blank on either side and must come back trimmed. The request names
    // no currency, so leaving it out is allowed while an unknown one is refused.
    expect(good.data?.user).toMatchObject({ first_name: 'Lia', city: 'Bari' });
  });
});

describe('malformed requests', () => {
  // The statuses follow how far a body gets: text that does not parse gives 400, JSON of the wrong
  // shape or type gives 422, and a body over the size limit gives 413. The promo code of the last
  // row alone is 70,000 characters long.
  it.each([
    ['broken JSON', '{"bundle_id": 1001,', 400, 'invalid_json'],
    ['a wrong type', { bundle_id: '1001', promo_code: '' }, 422, 'check_fields'],
    ['a missing member', { promo_code: 'X' }, 422, 'check_fields'],
    ['a JSON array', '[1, 2]', 422, 'invalid_request'],
    [
      'an oversized body',
      JSON.stringify({ bundle_id: 1001, promo_code: 'x'.repeat(70_000) }),
      413,
      'request_too_large',
    ],
  ])('answers %s with the envelope and no stack', async (_name, body, status, code) => {
    const response = await apiPost(store, 'promo_check.php', body);
    expect(response.statusCode).toBe(status);
    const parsed = envelope(response);
    expect(parsed.success).toBe(false);
    expect(parsed.error?.code).toBe(code);
    // One letter or digit is enough to pass; an empty or blank message is not.
    expect(parsed.error?.message).toMatch(/\w/);
    // Matches the form of a stack frame, such as "at run (server.ts:12", anywhere in the raw body
    // and not just in the message.
    expect(response.body).not.toMatch(/at .+\.(ts|js):\d+/);
  });

  it('answers unknown endpoints and stores with a JSON 404', async () => {
    // The first address is an unknown endpoint of an existing store, the second a usual endpoint
    // under a store that does not exist.
    for (const url of [
      '/stores/demoshop/esim/api/mobile/v2/nothing.php',
      '/stores/nowhere/esim/api/mobile/v2/health.php',
    ]) {
      const response = await store.request({ url });
      expect(response.statusCode).toBe(404);
      expect(envelope(response).success).toBe(false);
    }
  });
});

describe('promo codes', () => {
  // The last column is a percentage when it is 10 and an amount of money otherwise, so a fixed
  // discount of 10 could not be added as a row without changing the calculation below. The percent
  // code is sent in lower case between blanks, and an empty code counts as valid with no discount.
  it.each([
    ['', true, 0],
    [` ${PROMO_CODES.percent.toLowerCase()} `, true, 10],
    [PROMO_CODES.fixed, true, 5],
    [PROMO_CODES.expired, false, 0],
    ['NOSUCHCODE', false, 0],
  ])('quotes %j', async (code, valid, discount) => {
    const plans = envelope(await apiGet(store, 'plans.php?country=ITA&type=standard')).data
      ?.items as { id: number; price: number }[];
    // Needs at least three standard plans for the country; with fewer, plan is undefined and
    // reading its id throws.
    const plan = plans[2];
    const quote = envelope(
      await apiPost(store, 'promo_check.php', { bundle_id: plan.id, promo_code: code }),
    ).data!;
    expect(quote.valid).toBe(valid);
    expect(quote.subtotal).toBe(plan.price);
    // Ten percent rounded to cents: a price of 12.99 gives Math.round(129.9) = 130, divided by 100
    // is 1.3.
    const expectedDiscount = discount === 10 ? Math.round(plan.price * 10) / 100 : discount;
    expect(quote.discount).toBeCloseTo(expectedDiscount, 2);
    // Two digits allow a difference below 0.005, which absorbs the floating-point error of the
    // subtraction.
    expect(quote.total).toBeCloseTo(plan.price - expectedDiscount, 2);
    // Accepted and refused codes both come with a message; only the empty code has none.
    expect(Boolean(quote.message)).toBe(code.trim() !== '');
  });

  it('refuses to create an order with a refused code', async () => {
    const { token } = await newCustomer(store);
    // The same expired code merely yields valid: false from promo_check.php; here it must stop the
    // order with an error tied to its field.
    const response = await apiPost(
      store,
      'order_create.php',
      { bundle_id: 1001, promo_code: PROMO_CODES.expired },
      token,
    );
    expect(response.statusCode).toBe(422);
    expect(envelope(response).error?.fields).toHaveProperty('promo_code');
  });
});

describe('test controls', () => {
  it('exist only when the store is started for tests', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-store-plain-'));
    // Port 0 lets the system pick a free port, read back as plain.port, and the new directory
    // keeps this store's data apart from the shared one's.
    const plain = await startDemoStore({ port: 0, host: '127.0.0.1', dataDir });
    try {
      const response = await fetchInsecure(plain.port, '/__test/reset');
      expect(response.status).toBe(404);
      expect(JSON.parse(response.body).success).toBe(false);
    } finally {
      // Closed before its directory is removed, as a running store may still use it. The finally
      // block does both even when an expectation fails.
      await plain.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('document pages', () => {
  // Gives undefined for a page without a title, which then fails the comparison.
  const titleOf = (body: string) => /<title>([^<]*)<\/title>/.exec(body)?.[1];

  // Opened as plain addresses, so the app's language header is usually missing.
  it.each([
    [
      'the app header wins',
      '?lang=fr',
      { 'x-app-language': 'de', 'accept-language': 'it' },
      'So installieren Sie eine eSIM',
    ],
    [
      'then lang in the address',
      '?lang=fr',
      { 'accept-language': 'de-DE,de;q=0.9' },
      'Comment installer une eSIM',
    ],
    [
      'then the first language the browser accepts that the store speaks',
      '',
      { 'accept-language': 'pt-BR, es;q=0.8, de;q=0.5' },
      'Cómo instalar una eSIM',
    ],
    ['else English', '?lang=xx', { 'accept-language': 'pt' }, 'How to install an eSIM'],
  ])('%s', async (_case, query, headers, title) => {
    // In the first three rows a source of lower rank names another language, so the title shows
    // which one was used. In the third, pt-BR is passed over and es at 0.8 beats de at 0.5.
    const response = await store.request({ url: `/stores/demoshop/guide.php${query}`, headers });
    expect(response.statusCode).toBe(200);
    expect(titleOf(response.body)).toBe(title);
  });
});

/**
 * Posts an empty JSON object to a store that has no TestStore around it. Certificate checking is
 * off, so the request works with whatever certificate the local store presents.
 */
async function fetchInsecure(port: number, url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      {
        host: '127.0.0.1',
        port,
        path: url,
        method: 'POST',
        rejectUnauthorized: false,
        headers: { 'content-type': 'application/json' },
      },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // Resolved at the end of the response, when the body is complete enough to parse.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    // Turns a failed connection into a rejection; an error event without a listener would be
    // thrown outside the test.
    request.on('error', reject);
    request.end('{}');
  });
}

describe('order history', () => {
  it('lists orders newest first across pages, whatever order they were stored in', async () => {
    const token = await signIn(store);
    const dates: string[] = [];
    // has_more normally ends the loop. The bound of nine pages stops it if a store kept answering
    // that there is more.
    for (let page = 1; page < 10; page += 1) {
      const data = envelope(await apiGet(store, `orders.php?page=${page}`, token)).data as {
        items: { created_at: string }[];
        has_more: boolean;
      };
      dates.push(...data.items.map((item) => item.created_at));
      if (!data.has_more) break;
    }
    // The seed stores some older orders after newer ones.
    expect(dates.length).toBeGreaterThan(6);
    // The dates are compared as text, which equals time order as long as they share one format
    // with the largest unit first. The copy is needed because sort works in place and would
    // reorder the list under test.
    expect(dates).toEqual([...dates].sort().reverse());
  });
});

describe('destination lists', () => {
  it('answer the same list gzipped to clients that accept it, in the asked language', async () => {
    const plain = await apiGet(store, 'destinations.php?type=unlimited', undefined, 'de');
    const packed = await store.request({
      url: '/stores/demoshop/esim/api/mobile/v2/destinations.php?type=unlimited',
      headers: { 'x-app-language': 'de', 'accept-encoding': 'gzip, deflate' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    // raw holds the bytes as received, which gunzipSync needs. Unpacked, they must equal the plain
    // answer character for character.
    expect(zlib.gunzipSync(packed.raw).toString()).toBe(plain.body);
    const data = envelope(plain).data as {
      type: string;
      countries: { iso2: string; name: string }[];
    };
    expect(data.type).toBe('unlimited');
    // The German name proves the translation for both answers, since their bodies were just found
    // equal.
    expect(data.countries.find((country) => country.iso2 === 'DE')?.name).toBe('Deutschland');
  });

  it('give each country the lowest price of its plans, in the currency the plans are in', async () => {
    for (const type of ['standard', 'unlimited']) {
      const data = envelope(await apiGet(store, `destinations.php?type=${type}`)).data as {
        currency: string;
        countries: { code: string; from_price: number }[];
      };
      // Takes the countries at index 0, 60, 120 and so on, because each one costs a further
      // request for its plans.
      for (const country of data.countries.filter((_, i) => i % 60 === 0)) {
        const plans = envelope(
          await apiGet(store, `plans.php?country=${country.code}&type=${type}`),
        ).data as { items: { price: number; currency: string }[] };
        // Math.min of an empty list is Infinity, so a listed country without plans of this type
        // fails here as well.
        expect(country.from_price).toBe(Math.min(...plans.items.map((plan) => plan.price)));
        expect(plans.items[0].currency).toBe(data.currency);
      }
    }
  });
});
