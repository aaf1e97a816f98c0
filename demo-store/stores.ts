/*
 * Defines the fixed table of demo stores, with the lookups and paths built on it. The entries vary
 * in what they permit or announce, such as suspended sales or disabled registration, so that one
 * server can show these cases side by side. Requests find a store by slug or code, while the
 * program itself refers to one by role. `SERVED_STORES` narrows the table to entries with a
 * backend; the lookups search the full table, so a caller may get a store that has none.
 */
import { APP_BUILD_NUMBER, STORE_CODES, type StoreRole } from './fixtures';

export interface StoreDefinition {
  role: StoreRole;
  /**
   * Has to be upper case: `storeByCode` raises its input to upper case and then compares exactly.
   */
  code: string;
  /**
   * Part of the store's URLs and the value its customers are filed under. Changing it on a filled
   * database leaves the earlier customers behind under the old slug.
   */
  slug: string;
  name: string;
  isReseller: boolean;
  salesOpen: boolean;
  registration: boolean;
  wallet: boolean;
  /** Sent as text for one store on purpose: the app reads it leniently. */
  minAppBuild: number | string;
  priceFactor: number;
  supportEmail: string;
  supportPhone: string;
  /** The directory hands out a plain-HTTP address for this store. */
  plainHttp: boolean;
  /** Logo colours for the generated reseller logo. */
  logoColors?: { background: string; accent: string };
}

/**
 * The first entry is what the test controls use when a request names no store, so the order
 * matters.
 */
export const STORES: readonly StoreDefinition[] = [
  {
    role: 'ordinary',
    code: STORE_CODES.ordinary,
    slug: 'demoshop',
    name: 'Corvana Demo Store',
    isReseller: false,
    salesOpen: true,
    registration: true,
    wallet: true,
    minAppBuild: 1,
    priceFactor: 1,
    supportEmail: 'help@demoshop.corvana.test',
    supportPhone: '+39 02 1234 5678',
    plainHttp: false,
  },
  {
    role: 'reseller',
    code: STORE_CODES.reseller,
    slug: 'travelhub',
    name: 'Travel Hub Milano',
    isReseller: true,
    salesOpen: true,
    registration: true,
    wallet: false,
    minAppBuild: 0,
    priceFactor: 1.15,
    supportEmail: 'esim@travelhub.test',
    supportPhone: '+39 02 9876 5432',
    plainHttp: false,
    logoColors: { background: '#0B2C57', accent: '#F2A900' },
  },
  {
    role: 'salesClosed',
    code: STORE_CODES.salesClosed,
    slug: 'pausedshop',
    name: 'Bar Centrale',
    isReseller: true,
    salesOpen: false,
    registration: true,
    wallet: false,
    minAppBuild: 0,
    priceFactor: 1.1,
    supportEmail: 'info@barcentrale.test',
    supportPhone: '',
    plainHttp: false,
    logoColors: { background: '#7A1F2B', accent: '#FFFFFF' },
  },
  {
    role: 'noRegistration',
    code: STORE_CODES.noRegistration,
    slug: 'inviteonly',
    name: 'Members Travel Club',
    isReseller: false,
    salesOpen: true,
    registration: false,
    wallet: false,
    minAppBuild: 1,
    priceFactor: 1,
    supportEmail: '',
    supportPhone: '',
    plainHttp: false,
  },
  {
    role: 'outdated',
    code: STORE_CODES.outdated,
    slug: 'oldapp',
    name: 'Legacy Travel Point',
    isReseller: false,
    salesOpen: true,
    registration: true,
    wallet: false,
    minAppBuild: String(APP_BUILD_NUMBER + 1),
    priceFactor: 1,
    supportEmail: 'support@legacy.test',
    supportPhone: '+41 44 123 45 67',
    plainHttp: false,
  },
  {
    role: 'plainHttp',
    code: STORE_CODES.plainHttp,
    slug: 'plainhttp',
    name: 'Insecure Shop',
    isReseller: false,
    salesOpen: true,
    registration: true,
    wallet: false,
    minAppBuild: 1,
    priceFactor: 1,
    supportEmail: '',
    supportPhone: '',
    plainHttp: true,
  },
];

/**
 * The match is exact, including case, and an unknown slug gives undefined.
 */
export function storeBySlug(slug: string): StoreDefinition | undefined {
  return STORES.find((store) => store.slug === slug);
}

/**
 * Tolerates surrounding spaces and lower case: ` abc1 ` is looked up as `ABC1`.
 */
export function storeByCode(code: string): StoreDefinition | undefined {
  const wanted = code.trim().toUpperCase();
  return STORES.find((store) => store.code === wanted);
}

/**
 * Throws where the other lookups return undefined, because a role comes from the program and not
 * from user input; a role without an entry is an error in the table.
 */
export function storeByRole(role: StoreRole): StoreDefinition {
  const store = STORES.find((candidate) => candidate.role === role);
  if (!store) throw new Error(`No store for ${role}`);
  return store;
}

export function storeSitePath(store: StoreDefinition): string {
  return `/stores/${store.slug}/`;
}

export function storeApiPath(store: StoreDefinition): string {
  return `/stores/${store.slug}/esim/api/mobile/v2/`;
}

/** Stores that run a backend (the plain-HTTP entry exists only in the directory). */
export const SERVED_STORES = STORES.filter((store) => !store.plainHttp);

/**
 * Keyed by role, so a new role without a description fails the type check. The build number shown
 * for `outdated` is calculated in the same way as its `minAppBuild`, which keeps the two in step.
 */
export const STORE_DESCRIPTIONS: Record<StoreRole, string> = {
  ordinary: 'ordinary store with wallet, invoices and the demo customer’s history',
  reseller: 'reseller with its own logo',
  salesClosed: 'reseller with sales suspended (browse only)',
  noRegistration: 'registration disabled (sign-in only)',
  outdated: `asks for app build ${APP_BUILD_NUMBER + 1} (shows “update required”)`,
  plainHttp: 'directory entry with a plain-HTTP address (the app refuses it)',
};
