// Values that tests and the start banner share with the demo store, so nobody repeats literals.

export const STORE_CODES = {
  /** Ordinary store of the maker, with a wallet and invoices. */
  ordinary: 'DEMOSHOP',
  /** Reseller store with its own logo. */
  reseller: 'TRAVELHUB',
  /** Reseller store whose sales are suspended. */
  salesClosed: 'PAUSEDSHOP',
  /** Store where new accounts cannot be created in the app. */
  noRegistration: 'INVITEONLY',
  /** Store that requires a newer app build than the current one. */
  outdated: 'OLDAPP',
  /** Directory entry whose API address is plain HTTP (the app must refuse it). */
  plainHttp: 'PLAINHTTP',
} as const;

export type StoreRole = keyof typeof STORE_CODES;

export const DEMO_CUSTOMER_EMAIL = 'demo@corvana.test';

/** Used when the DEMO_PASSWORD setting is not given. */
export const DEFAULT_DEMO_PASSWORD = 'corvana-demo-2026';

/** The app's own Android build number; the outdated store asks for more than this. */
export const APP_BUILD_NUMBER = 10;

export const PROMO_CODES = {
  percent: 'WELCOME10',
  fixed: 'SAVE5',
  expired: 'SUMMER24',
} as const;

export const DIRECTORY_BASE_PATH = '/esim/api/mobile/v2/';
