/** Keys of the plain text settings kept between runs. */
export const SettingKey = {
  apiBase: 'app_api_base',
  shopCode: 'app_shop_code',
  shopName: 'app_shop_name',
  currency: 'app_currency',
  language: 'app_language',
} as const;

export type SettingKeyName = (typeof SettingKey)[keyof typeof SettingKey];

/** Name of the secure entry that holds the session token. */
export const TOKEN_KEY = 'app_token';

/** Key-value preferences for text settings. */
export interface SettingsStore {
  /** The stored text, or undefined when the key was never written. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Secure storage for the session token. */
export interface TokenStore {
  read(): Promise<string | undefined>;
  write(token: string): Promise<void>;
  delete(): Promise<void>;
}

/** Settings kept in memory only (tests, and a stand-in where nothing can be persisted). */
export class MemorySettingsStore implements SettingsStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryTokenStore implements TokenStore {
  constructor(public token: string | undefined = undefined) {}

  async read(): Promise<string | undefined> {
    return this.token;
  }

  async write(token: string): Promise<void> {
    this.token = token;
  }

  async delete(): Promise<void> {
    this.token = undefined;
  }
}
