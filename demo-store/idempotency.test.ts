// Creates repeated with the same Idempotency-Key, as an app sends them after a lost answer.
import {
  API,
  apiGet,
  envelope,
  headersFor,
  newCustomer,
  openTestStore,
  startOtherInstance,
  type OtherInstance,
  type TestStore,
} from './testSupport';

let store: TestStore;
let other: OtherInstance;

beforeAll(async () => {
  store = await openTestStore();
  // Opened on the data folder of the store above, so it has to come second; both instances then
  // see the same orders and keys.
  other = await startOtherInstance(store.dataDir);
}, 60_000);

afterAll(async () => {
  // The `?.` lets the cleanup go on to stop the store when the other instance failed to start and
  // was never assigned.
  await other?.stop();
  await store.stop();
});

type Instance = Pick<TestStore, 'request'>;

function post(instance: Instance, file: string, body: object, token: string, key?: string) {
  const headers: Record<string, string> = {
    ...headersFor(token),
    'content-type': 'application/json; charset=utf-8',
  };
  // Leaving the header out differs from sending it empty: without it `createOnce` runs the create
  // directly, while an empty value fails the key pattern and is refused.
  if (key !== undefined) headers['idempotency-key'] = key;
  return instance.request({
    method: 'POST',
    url: `${API}${file}`,
    headers,
    payload: JSON.stringify(body),
  });
}

async function orderCount(token: string): Promise<number> {
  return (envelope(await apiGet(store, 'orders.php', token)).data as { items: unknown[] }).items
    .length;
}

const ORDER = { bundle_id: 1001, promo_code: '' };

describe('idempotency keys', () => {
  it('says so in the store information', async () => {
    const data = envelope(await apiGet(store, 'health.php')).data as {
      features: Record<string, unknown>;
    };
    expect(data.features.idempotency_keys).toBe(true);
  });

  it('answers a repeat with the first order, also from another instance at the same time', async () => {
    const { token } = await newCustomer(store);
    // Both instances race for one key. The immediate transaction lets one of them write first; the
    // other then finds the kept row and answers from it.
    const [first, second] = await Promise.all([
      post(store, 'order_create.php', ORDER, token, 'key-order-0001'),
      post(other, 'order_create.php', ORDER, token, 'key-order-0001'),
    ]);
    const third = await post(store, 'order_create.php', ORDER, token, 'key-order-0001');
    const references = [first, second, third].map(
      (answer) => (envelope(answer).data as { order: { reference: string } }).order.reference,
    );
    expect(new Set(references).size).toBe(1);
    expect(await orderCount(token)).toBe(1);

    // A new key makes a second order, and the two posts without a key make one each: 1 + 1 + 2 =
    // 4.
    await post(store, 'order_create.php', ORDER, token, 'key-order-0002');
    await post(store, 'order_create.php', ORDER, token);
    await post(store, 'order_create.php', ORDER, token);
    expect(await orderCount(token)).toBe(4);
  });

  it('keeps keys per customer and endpoint, and keeps no refusal', async () => {
    const one = await newCustomer(store);
    const two = await newCustomer(store);
    const ticket = { subject: 'No data', message: 'Nothing works', order_id: 0 };

    // An unknown bundle is refused, which leaves no row for the key, so the next create with the
    // same key is carried out.
    const refused = await post(
      store,
      'order_create.php',
      { bundle_id: 999999 },
      one.token,
      'k-shared-01',
    );
    expect(refused.statusCode).toBe(404);
    const created = await post(store, 'order_create.php', ORDER, one.token, 'k-shared-01');
    expect(created.statusCode).toBe(200);
    // The key already holds an order's answer, but the lookup also matches the endpoint, so a
    // ticket is made here and only its repeat gets a kept answer.
    const ticketOne = await post(store, 'ticket_create.php', ticket, one.token, 'k-shared-01');
    const ticketAgain = await post(store, 'ticket_create.php', ticket, one.token, 'k-shared-01');
    const ticketTwo = await post(store, 'ticket_create.php', ticket, two.token, 'k-shared-01');
    const idOf = (answer: typeof ticketOne) => (envelope(answer).data as { id: number }).id;

    expect(idOf(ticketAgain)).toBe(idOf(ticketOne));
    expect(idOf(ticketTwo)).not.toBe(idOf(ticketOne));
    expect(await orderCount(one.token)).toBe(1);
  });

  // Five characters are under the minimum of 8 and 129 are one over the maximum; the last key has
  // a fitting length, but a space is outside the allowed characters.
  it.each(['short', 'x'.repeat(129), 'with space 123'])('refuses the key %j', async (key) => {
    const { token } = await newCustomer(store);
    const answer = await post(store, 'order_create.php', ORDER, token, key);
    expect(answer.statusCode).toBe(400);
    expect(envelope(answer).error?.code).toBe('invalid_request');
    // The key is checked before the create runs, so a bad one leaves no order behind.
    expect(await orderCount(token)).toBe(0);
  });
});
