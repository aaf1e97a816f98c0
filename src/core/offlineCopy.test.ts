/*
 * Checks what the phone keeps of a customer's eSIMs for use without a connection, through an
 * `OfflineCopyKeeper` over a store in memory. `keeperWith` supplies the store, a fixed clock and
 * an owner that a test can change midway. Tests feed in list and detail answers, then read the
 * result as stored text or as the keeper's current value. They also cover whose copy may be shown,
 * late answers after the copy is erased, and the order in which details are refreshed.
 */
import { ApiError } from '../api/client';
import type { JsonObject } from '../api/json';
import {
  type CopyOwner,
  decodeCopy,
  encodeCopy,
  MAX_COPY_CHARS,
  MAX_KEPT_ESIMS,
  MemoryOfflineCopyStore,
  OfflineCopyKeeper,
} from './offlineCopy';

/**
 * The keeper's clock stands still at this moment, so expiry dates and times of receipt can be
 * compared exactly.
 */
const NOW = new Date('2027-01-03T12:00:00Z');
const OWNER: CopyOwner = { store: 'STOREX|https://shop.test/', customer: 'ada@example.com' };

/**
 * A list entry that counts as current at `NOW`; `extra` is spread last and can override any field,
 * for example the status.
 */
function item(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    name: `Plan ${id}`,
    status: 'active',
    expiry_date: '2027-02-01T00:00:00Z',
    ...extra,
  };
}

/**
 * Carries more than the copy should hold: `secret_extra`, `plans` and `networks` are there to be
 * trimmed away.
 */
function details(id: number): JsonObject {
  return {
    name: `Plan ${id}`,
    status: 'to_install',
    usage: { allocated_mb: 3072, remaining_mb: 1024, used_mb: 2048, secret_extra: 'x' },
    last_sync_at: '2027-01-03T10:00:00Z',
    install: { lpa: `LPA:1$smdp.test$CODE-${id}`, smdp_address: 'smdp.test', activation_code: 'A' },
    plans: [{ name: 'old package' }],
    networks: [{ operator: 'Op', country_code: 'IT' }],
  };
}

function keeperWith(store = new MemoryOfflineCopyStore(), owner: { value?: CopyOwner } = {}) {
  // An `owner` without a `value` leaves `OWNER` in place. The keeper reads `whose.value` through a
  // function, so a test can change the customer or sign out after the keeper is made.
  const whose = { value: OWNER, ...owner };
  const keeper = new OfflineCopyKeeper({ store, owner: () => whose.value, now: () => NOW });
  return { keeper, store, whose };
}

describe('what is kept', () => {
  it('keeps only current eSIMs, at most the limit, trimmed to what is shown offline', async () => {
    const { keeper, store } = keeperWith();
    // Of the first five, only 1 and 5 are current: 2 and 3 fall out by status, and 4 expired two
    // days before `NOW`. A missing expiry date, as in 5, does not exclude. The twenty that follow
    // push the list over its limit.
    const items = [
      item(1),
      item(2, { status: 'expired' }),
      item(3, { status: 'deleted' }),
      item(4, { expiry_date: '2027-01-01T00:00:00Z' }),
      item(5, { expiry_date: null, status: 'to_install' }),
      ...Array.from({ length: 20 }, (_, i) => item(100 + i)),
    ];
    await keeper.keepList(items);
    await keeper.keepDetails(1, details(1));
    // Details for an eSIM that was not kept must not bring it into the copy.
    await keeper.keepDetails(2, details(2));

    const copy = decodeCopy(store.text ?? '');
    const ids = copy?.esims.map((esim) => esim.summary.id);
    expect(ids?.slice(0, 2)).toEqual([1, 5]);
    expect(ids).toHaveLength(MAX_KEPT_ESIMS);
    const kept = copy?.esims[0].details ?? {};
    expect(kept.install).toEqual({
      lpa: 'LPA:1$smdp.test$CODE-1',
      smdp_address: 'smdp.test',
      activation_code: 'A',
    });
    expect(kept.plans).toBeUndefined();
    expect(kept.networks).toBeUndefined();
    expect(kept.usage).toEqual({ allocated_mb: 3072, remaining_mb: 1024, used_mb: 2048 });
    expect(copy?.listAt).toBe(NOW.toISOString());
  });

  it('stays within its size limit however long the texts the store sends', async () => {
    const { keeper, store } = keeperWith();
    // Ten names of 3000 characters, each a letter outside ASCII, so the stored form has to escape
    // them and grows further.
    const long = 'ü'.repeat(3000);
    await keeper.keepList(Array.from({ length: 10 }, (_, i) => item(i + 1, { name: long })));
    expect(store.text?.length).toBeLessThanOrEqual(MAX_COPY_CHARS);
    // Only printable ASCII may be stored, so the number of characters is also the number of bytes
    // in UTF-8.
    expect(store.text).toMatch(/^[\x20-\x7e]*$/);
    // The first eSIM keeps its full name: the limit is not met by cutting its text.
    expect(decodeCopy(store.text ?? '')?.esims[0].summary.name).toBe(long);
  });

  it.each([
    ['not JSON', 'garbage{'],
    ['another version', encodeCopy({ ...emptyCopy(), version: 2 as 1 })],
    ['a list', '[]'],
    ['no owner', encodeCopy({ ...emptyCopy(), store: '' })],
  ])('drops a stored copy that is %s, without failing', async (_case, text) => {
    const { keeper, store } = keeperWith(new MemoryOfflineCopyStore(text));
    await keeper.load();
    expect(keeper.copy.value).toBeUndefined();
    // The unusable text is also removed from the store, so it is not read again at the next start.
    expect(store.text).toBeUndefined();
  });

  it.each([
    ['another store', { ...OWNER, store: 'OTHER|https://other.test/' }],
    ['another customer', { ...OWNER, customer: 'bob@example.com' }],
  ])('does not show a copy of %s', async (_case, owner) => {
    const text = encodeCopy({
      ...emptyCopy(),
      esims: [{ summary: item(1), details: undefined, detailsAt: undefined }],
    });
    const { keeper } = keeperWith(new MemoryOfflineCopyStore(text), { value: owner });
    await keeper.load();
    // The stored text is well formed and only the owner differs, so the refusal comes from that
    // comparison alone.
    expect(keeper.copy.value).toBeUndefined();
  });

  // An empty customer means that the name is not known yet. The store still matches, and the copy
  // is shown rather than withheld.
  it('reads a copy made before the customer was named at this start', async () => {
    const text = encodeCopy({
      ...emptyCopy(),
      esims: [{ summary: item(1), details: undefined, detailsAt: undefined }],
    });
    const { keeper } = keeperWith(new MemoryOfflineCopyStore(text), {
      value: { ...OWNER, customer: '' },
    });
    await keeper.load();
    expect(keeper.copy.value?.esims).toHaveLength(1);
  });
});

/**
 * A valid copy for `OWNER` with nothing in it. Being a function declaration, it can be called in
 * the `it.each` tables above, which are built before this line is reached.
 */
function emptyCopy() {
  return {
    version: 1 as const,
    store: OWNER.store,
    customer: OWNER.customer,
    listAt: '',
    esims: [],
    storeInfo: undefined,
  };
}

describe('the ended session', () => {
  it('drops what it still had running once the copy is erased', async () => {
    const { keeper, store, whose } = keeperWith();
    await keeper.keepList([item(1)]);
    let answer: (data: JsonObject) => void = () => undefined;
    const refresh = keeper.refreshDetails(
      [item(1)],
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Gives the refresh time to call its fetch, which puts the real resolver into `answer`.
    // Without this wait the empty function would be called and `refresh` would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await keeper.erase();
    // The answer arrives after the erase, when writing it would bring back data of the ended
    // session.
    answer(details(1));
    await refresh;
    expect(store.text).toBeUndefined();
    expect(keeper.copy.value).toBeUndefined();
    // Signed out: a late store answer keeps nothing either.
    whose.value = undefined as unknown as CopyOwner;
    await keeper.keepStoreInfo({ shop: { support_email: 'help@store.test' } });
    expect(store.text).toBeUndefined();
    expect(keeper.copy.value).toBeUndefined();
  });

  it('keeps nothing while nobody is signed in', async () => {
    const { keeper, store, whose } = keeperWith();
    whose.value = undefined as unknown as CopyOwner;
    await keeper.keepList([item(1)]);
    expect(store.text).toBeUndefined();
  });
});

describe('refreshing the details after a list load', () => {
  it('asks once per kept eSIM, skips the ones just received, and stops when out of reach', async () => {
    const { keeper } = keeperWith();
    const items = [item(1), item(2), item(3), item(4, { status: 'expired' })];
    const asked: number[] = [];
    await keeper.refreshDetails(items, async (id) => {
      asked.push(id);
      // Status 0 means that no answer came, so asking for further eSIMs is pointless: 3 is never
      // asked, and 4 is left out as expired.
      if (id === 2) throw new ApiError('No connection', 0, {}, 'offline');
      return details(id);
    });
    expect(asked).toEqual([1, 2]);
    expect(keeper.outOfReach).toBe(true);

    asked.length = 0;
    // A new array stands for a new list answer; the next test shows that the same array starts
    // only one refresh.
    const again = [...items];
    await keeper.refreshDetails(again, async (id) => {
      asked.push(id);
      return details(id);
    });
    // eSIM 1 was received a moment ago.
    expect(asked).toEqual([2, 3]);
  });

  it('starts one refresh for the same answer however often it is asked', async () => {
    const { keeper } = keeperWith();
    const items = [item(1)];
    const fetch = jest.fn(async (id: number) => details(id));
    // Both calls are made before either has finished, so the second has to join or skip the
    // refresh already begun.
    await Promise.all([keeper.refreshDetails(items, fetch), keeper.refreshDetails(items, fetch)]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('goes on past an eSIM the store refuses', async () => {
    const { keeper } = keeperWith();
    const asked: number[] = [];
    await keeper.refreshDetails([item(1), item(2)], async (id) => {
      asked.push(id);
      // A 404 is a definite answer about this one eSIM. The store is in reach, so the refresh goes
      // on to 2, unlike with status 0.
      if (id === 1) throw new ApiError('Not found', 404);
      return details(id);
    });
    expect(asked).toEqual([1, 2]);
    expect(keeper.copy.value?.esims[1].details).toBeDefined();
  });
});
