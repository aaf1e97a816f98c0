import { ApiError } from '../api/client';
import { decodeJson, isJsonObject, JsonReal, type JsonObject, type JsonValue } from '../api/json';
import { readDate, readInt, readList, readObject, readText } from '../api/readers';
import { Observable } from './observable';

/**
 * A copy on the device of what a signed-in customer needs with no connection: the current
 * eSIMs with their installation codes, and the store's contact and documents. It holds
 * credentials (activation codes), so it is kept only through an `OfflineCopyStore` that
 * encrypts at rest, and belongs to one customer of one store.
 */

/** Where the copy rests, as one text; the implementations encrypt it. Never fails. */
export interface OfflineCopyStore {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  erase(): Promise<void>;
}

/** Whose copy it is: the bound store, and the customer once the store has named them. */
export interface CopyOwner {
  store: string;
  customer: string;
}

export interface KeptEsim {
  /** The eSIM list's item, trimmed to what the card shows. */
  summary: JsonObject;
  /** The eSIM's details, trimmed to what installing and the main card need; absent until fetched. */
  details: JsonObject | undefined;
  /** When the details were received (ISO time). */
  detailsAt: string | undefined;
}

export interface KeptStore {
  shop: JsonObject;
  links: JsonObject;
}

export interface OfflineCopy {
  version: typeof COPY_VERSION;
  store: string;
  customer: string;
  /** When the eSIM list was last received (ISO time); "" when it never was. */
  listAt: string;
  esims: KeptEsim[];
  storeInfo: KeptStore | undefined;
}

export const COPY_VERSION = 1;
/** At most this many eSIMs are kept, the first ones of the store's list. */
export const MAX_KEPT_ESIMS = 10;
/** The copy as stored never grows beyond this many characters; the last eSIMs give way. */
export const MAX_COPY_CHARS = 32 * 1024;
/** Details received this recently are not asked for again when the list loads. */
export const DETAILS_FRESH_MS = 2 * 60 * 1000;

const SUMMARY_FIELDS = [
  'id',
  'name',
  'destination',
  'country_iso2',
  'status',
  'status_tone',
  'usage',
  'expiry_date',
  'iccid',
] as const;
const DETAILS_FIELDS = [
  'name',
  'destination',
  'country_iso2',
  'plan_label',
  'validity_days',
  'status',
  'status_tone',
  'usage',
  'expiry_date',
  'last_sync_at',
  'can_topup',
  'iccid',
  'reference',
] as const;
const INSTALL_FIELDS = ['lpa', 'qr_image', 'smdp_address', 'activation_code', 'guide_url'] as const;
const USAGE_FIELDS = [
  'unlimited',
  'known',
  'allocated_mb',
  'remaining_mb',
  'used_mb',
  'percent_used',
] as const;
const SHOP_FIELDS = ['name', 'support_email', 'support_phone', 'support_hours'] as const;
const LINK_FIELDS = ['privacy', 'terms', 'guide'] as const;

function pick(source: JsonObject, fields: readonly string[]): JsonObject {
  const kept: JsonObject = {};
  for (const field of fields) {
    const value = source[field];
    if (value !== undefined) kept[field] = value;
  }
  return kept;
}

function withUsage(source: JsonObject, kept: JsonObject): JsonObject {
  if (source.usage !== undefined) kept.usage = pick(readObject(source, 'usage'), USAGE_FIELDS);
  return kept;
}

export function trimSummary(item: JsonObject): JsonObject {
  return withUsage(item, pick(item, SUMMARY_FIELDS));
}

export function trimDetails(esim: JsonObject): JsonObject {
  const kept = withUsage(esim, pick(esim, DETAILS_FIELDS));
  kept.install = pick(readObject(esim, 'install'), INSTALL_FIELDS);
  return kept;
}

export function trimStoreInfo(storeInfo: JsonObject): KeptStore {
  return {
    shop: pick(readObject(storeInfo, 'shop'), SHOP_FIELDS),
    links: pick(readObject(storeInfo, 'links'), LINK_FIELDS),
  };
}

/** An eSIM worth keeping: one that can still be installed or is in use. */
export function isCurrentEsim(item: JsonObject, now: Date): boolean {
  const status = readText(item, 'status');
  if (status === 'expired' || status === 'deleted') return false;
  const expiry = readDate(item, 'expiry_date');
  return expiry === undefined || expiry.getTime() > now.getTime();
}

/** A store failure that says nothing about the data: no network, a time-out, a broken answer. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ApiError && error.failure !== undefined && error.status !== 401;
}

/**
 * The stored text: JSON with every character outside ASCII escaped, so that its length is its
 * size in bytes and any cut between characters is a cut between bytes.
 */
export function encodeCopy(copy: OfflineCopy): string {
  const json = JSON.stringify(copy, (_key, member: unknown) =>
    member instanceof JsonReal ? member.value : member,
  );
  return json.replace(
    /[^\x20-\x7e]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The copy from its stored text; undefined for anything unreadable or of another version. */
export function decodeCopy(text: string): OfflineCopy | undefined {
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  if (readInt(value, 'version') !== COPY_VERSION) return undefined;
  const store = readText(value, 'store');
  if (store === '') return undefined;
  const esims = readList(value, 'esims').map((entry) => {
    const details = entry.details;
    return {
      summary: readObject(entry, 'summary'),
      details: isJsonObject(details) ? details : undefined,
      detailsAt: readText(entry, 'detailsAt') || undefined,
    };
  });
  const info = value.storeInfo;
  return {
    version: COPY_VERSION,
    store,
    customer: readText(value, 'customer'),
    listAt: readText(value, 'listAt'),
    esims: esims.filter((esim) => readInt(esim.summary, 'id') !== 0),
    storeInfo: isJsonObject(info)
      ? { shop: readObject(info, 'shop'), links: readObject(info, 'links') }
      : undefined,
  };
}

/** The copy cut to its size limit: trailing eSIMs give way first. */
export function boundCopy(copy: OfflineCopy): OfflineCopy {
  let bounded = { ...copy, esims: copy.esims.slice(0, MAX_KEPT_ESIMS) };
  while (encodeCopy(bounded).length > MAX_COPY_CHARS && bounded.esims.length > 0) {
    bounded = { ...bounded, esims: bounded.esims.slice(0, -1) };
  }
  return encodeCopy(bounded).length > MAX_COPY_CHARS
    ? { ...bounded, storeInfo: undefined }
    : bounded;
}

function sameCustomer(a: string, b: string): boolean {
  return a === '' || b === '' || a === b;
}

export interface KeeperOptions {
  store: OfflineCopyStore;
  /** Whose copy may be read and written now; undefined while nobody is signed in. */
  owner: () => CopyOwner | undefined;
  now?: () => Date;
}

/**
 * Holds the copy in memory and on the device. Operations run one after another, so a write
 * never overtakes an erase; whatever a session started is dropped once it has ended.
 */
export class OfflineCopyKeeper {
  /** The copy for the current owner, or undefined; screens watch it. */
  readonly copy = new Observable<OfflineCopy | undefined>(undefined);
  /** Grows each time the store answers after a screen found it out of reach. */
  readonly answeredAgain = new Observable(0);

  private readonly options: KeeperOptions;
  private queue: Promise<void> = Promise.resolve();
  private generation = 0;
  private loadedGeneration = -1;
  private unreachable = false;
  private refreshingList: JsonObject[] | undefined = undefined;

  constructor(options: KeeperOptions) {
    this.options = options;
  }

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  private run(step: (generation: number) => Promise<void>): Promise<void> {
    const generation = this.generation;
    const next = this.queue.then(() =>
      generation === this.generation ? step(generation) : undefined,
    );
    this.queue = next.catch(() => undefined);
    return this.queue;
  }

  /** Reads the copy from the device once per session; an unreadable or foreign one is dropped. */
  load(): Promise<void> {
    return this.run((generation) => this.ensureLoaded(generation));
  }

  private async ensureLoaded(generation: number): Promise<void> {
    if (this.loadedGeneration === generation) return;
    this.loadedGeneration = generation;
    const owner = this.options.owner();
    if (!owner) return;
    const text = await this.options.store.read();
    if (generation !== this.generation) return;
    const copy = text === undefined ? undefined : decodeCopy(text);
    if (copy && copy.store === owner.store && sameCustomer(copy.customer, owner.customer)) {
      this.copy.set(copy);
    } else if (text !== undefined) {
      await this.options.store.erase();
    }
  }

  private update(change: (copy: OfflineCopy, owner: CopyOwner) => OfflineCopy | undefined) {
    return this.run(async (generation) => {
      await this.ensureLoaded(generation);
      const owner = this.options.owner();
      if (!owner || generation !== this.generation) return;
      const current = this.copy.value;
      const base: OfflineCopy =
        current && current.store === owner.store && sameCustomer(current.customer, owner.customer)
          ? { ...current, customer: owner.customer || current.customer }
          : {
              version: COPY_VERSION,
              store: owner.store,
              customer: owner.customer,
              listAt: '',
              esims: [],
              storeInfo: undefined,
            };
      const changed = change(base, owner);
      if (!changed) return;
      const bounded = boundCopy(changed);
      const text = encodeCopy(bounded);
      if (current && text === encodeCopy(current)) return;
      this.copy.set(bounded);
      await this.options.store.write(text);
    });
  }

  /** Keeps the current eSIMs of a list answer, with the details already kept for them. */
  keepList(items: JsonObject[]): Promise<void> {
    return this.update((copy) => {
      const now = this.now();
      const kept = new Map(copy.esims.map((esim) => [readInt(esim.summary, 'id'), esim]));
      const esims = items
        .filter((item) => readInt(item, 'id') !== 0 && isCurrentEsim(item, now))
        .slice(0, MAX_KEPT_ESIMS)
        .map((item) => {
          const before = kept.get(readInt(item, 'id'));
          return {
            summary: trimSummary(item),
            details: before?.details,
            detailsAt: before?.detailsAt,
          };
        });
      return { ...copy, esims, listAt: now.toISOString() };
    });
  }

  /** Keeps one eSIM's details, when that eSIM is one of the kept ones. */
  keepDetails(esimId: number, data: JsonObject): Promise<void> {
    return this.update((copy) => {
      if (!copy.esims.some((esim) => readInt(esim.summary, 'id') === esimId)) return undefined;
      const at = this.now().toISOString();
      const details = trimDetails(data);
      return {
        ...copy,
        esims: copy.esims.map((esim) =>
          readInt(esim.summary, 'id') === esimId ? { ...esim, details, detailsAt: at } : esim,
        ),
      };
    });
  }

  /** Keeps the store's contact and documents from its information. */
  keepStoreInfo(storeInfo: JsonObject): Promise<void> {
    if (Object.keys(readObject(storeInfo, 'shop')).length === 0) return Promise.resolve();
    return this.update((copy) => ({ ...copy, storeInfo: trimStoreInfo(storeInfo) }));
  }

  /**
   * After a list answer is on screen: asks for the details of each kept eSIM not received
   * recently, one at a time, and stops at the first sign that the store is out of reach.
   */
  async refreshDetails(
    items: JsonObject[],
    fetchDetails: (esimId: number) => Promise<JsonObject>,
  ): Promise<void> {
    if (this.refreshingList === items) return;
    this.refreshingList = items;
    try {
      await this.keepList(items);
      const generation = this.generation;
      const due = (this.copy.value?.esims ?? []).filter((esim) => {
        const at = esim.detailsAt ? Date.parse(esim.detailsAt) : NaN;
        return !(this.now().getTime() - at < DETAILS_FRESH_MS);
      });
      for (const esim of due) {
        if (generation !== this.generation || this.refreshingList !== items) return;
        const esimId = readInt(esim.summary, 'id');
        try {
          const data = await fetchDetails(esimId);
          if (generation !== this.generation) return;
          await this.keepDetails(esimId, data);
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          if (isUnreachable(error)) {
            this.storeUnreachable();
            return;
          }
        }
      }
    } finally {
      if (this.refreshingList === items) this.refreshingList = undefined;
    }
  }

  /** The last word on the store: a screen found it out of reach, and it has not answered since. */
  get outOfReach(): boolean {
    return this.unreachable;
  }

  /** A screen found the store out of reach. */
  storeUnreachable(): void {
    this.unreachable = true;
  }

  /** The store answered: screens showing the copy load again. */
  storeAnswered(): void {
    if (!this.unreachable) return;
    this.unreachable = false;
    this.answeredAgain.set(this.answeredAgain.value + 1);
  }

  /** Forgets the copy, on the device too; what the ended session still had running is dropped. */
  erase(): Promise<void> {
    this.generation += 1;
    this.loadedGeneration = this.generation;
    this.refreshingList = undefined;
    this.copy.set(undefined);
    const erasing = this.queue.then(() => this.options.store.erase());
    this.queue = erasing.catch(() => undefined);
    return this.queue;
  }
}

/** In memory only: tests, and where nothing can be kept safely. */
export class MemoryOfflineCopyStore implements OfflineCopyStore {
  constructor(public text: string | undefined = undefined) {}

  async read(): Promise<string | undefined> {
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.text = text;
  }

  async erase(): Promise<void> {
    this.text = undefined;
  }
}

/** One kept eSIM by id. */
export function keptEsim(copy: OfflineCopy | undefined, esimId: number): KeptEsim | undefined {
  return copy?.esims.find((esim) => readInt(esim.summary, 'id') === esimId);
}
