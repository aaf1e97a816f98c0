import { ApiClient, ApiError, type ClientFailure, type FetchFunction } from '../api/client';
import { Endpoint } from '../api/endpoints';
import type { JsonObject } from '../api/json';
import { readBool, readObject, readText } from '../api/readers';
import {
  isLanguage,
  type Language,
  loadLanguage,
  Strings,
  type TranslationKey,
} from '../i18n/strings';
import { APP_NAME } from './appName';
import type { Listener } from './observable';
import {
  type CopyOwner,
  MemoryOfflineCopyStore,
  OfflineCopyKeeper,
  type OfflineCopyStore,
} from './offlineCopy';
import { SettingKey, type SettingsStore, type TokenStore } from './storage';

export interface AppStateOptions {
  /** Opens the settings store; called once by `initialize`. */
  openSettings: () => Promise<SettingsStore>;
  tokenStore: TokenStore;
  /** Where the customer's offline copy rests (encrypted); in memory only when not given. */
  offlineCopyStore?: OfflineCopyStore;
  /** HTTP `fetch`; the global one when not given. */
  fetch?: FetchFunction;
  /** The device's preferred locale or its language code ("de-AT", "de", "iw"). */
  deviceLanguage: string;
  /** The store directory's API base, also `apiBase` until start-up has read the settings. */
  defaultApiBase: string;
  /** Removes every cookie of the embedded web view. */
  clearWebCookies?: () => Promise<void>;
  /** Request time limit of both clients (45 s by default). */
  timeoutMs?: number;
  /** Calls `listener` whenever the app comes back to the foreground; returns the unsubscribe. */
  watchForeground?: (listener: () => void) => () => void;
  /**
   * Awaited by `initialize` just before `ready`: the process may have sent a first screen's
   * request along with start-up's own, and the first screen is drawn once with its answer.
   */
  beforeReady?: () => Promise<void>;
}

/** The table's texts for the client's own failures. */
const CLIENT_MESSAGE_KEYS = {
  timeout: 'net_timeout',
  offline: 'net_offline',
  failed: 'net_failed',
  invalidAnswer: 'net_invalid_answer',
  unavailable: 'net_unavailable',
  serverError: 'net_server_error',
} as const satisfies Record<ClientFailure, TranslationKey>;

/**
 * How long the start waits for the interface language's texts before it shows the app in
 * English; texts that arrive later are shown as they arrive.
 */
export const TEXTS_WAIT_MS = 10_000;

/** Sent as `device_name` when signing in or registering. */
export const DEVICE_NAME = `${APP_NAME} Android`;

/** The registration form as sent, texts trimmed except the password. */
export type RegistrationFields = {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  city: string;
  country_code: string;
  password: string;
  currency: string;
  accept_terms: boolean;
};

/** The language part of a locale, with legacy codes normalised ("iw" → "he"). */
export function languageOfLocale(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split('-')[0].toLowerCase();
  }
}

/**
 * What the whole app shares: the bound store, the session, language and currency, the store
 * information and the revision counter. Screens read the fields, call the operations and
 * re-render on every notification (`subscribe` / `version`). Only the operations below change
 * the fields.
 */
export class AppState {
  // Store binding
  apiBase: string;
  shopCode = '';
  shopName = APP_NAME;
  hasStore = false;
  storeInfo: JsonObject = {};

  // Session
  token: string | undefined = undefined;
  user: JsonObject | undefined = undefined;
  /**
   * Why the customer of a held token is not loaded (the store could not be reached, say); ""
   * otherwise. The next successful answer, a return to the foreground or `reconnect` loads it.
   */
  userError = '';

  language: Language = 'it';
  /** The language was taken from the device, not chosen in the menu (no stored setting). */
  private languageFromDevice = false;
  /** Counts `setLanguage` calls, so that only the latest one applies once its texts load. */
  private languageChoices = 0;
  currency: string | undefined = undefined;

  /** Grows by one on every data-affecting change; screens reload when it moves. */
  revision = 0;
  ready = false;

  readonly api: ApiClient;
  settings: SettingsStore | undefined = undefined;
  readonly tokenStore: TokenStore;
  /** What the signed-in customer keeps for when the store cannot be reached. */
  readonly offline: OfflineCopyKeeper;

  /** Changes on every notification (for `useSyncExternalStore`). */
  version = 0;

  private readonly options: AppStateOptions;
  private readonly listeners = new Set<Listener>();
  /** The store information of the bound store has been received in this run. */
  storeInfoLoaded = false;
  private reconnecting: Promise<void> | undefined = undefined;
  private reconnectAfter: Promise<void> | undefined = undefined;
  /** The store's verdict on a token kept from an earlier run, while it is awaited. */
  private tokenCheck: Promise<void> | undefined = undefined;
  private checkedToken: string | undefined = undefined;
  private startingUp = false;
  private markStartupRequestSent: () => void = () => {};

  /**
   * Settles once `initialize` has sent its first store request, or knows it sends none (no store
   * bound, or a failure): the process can evaluate the interface after it while the request
   * travels.
   */
  readonly startupRequestSent = new Promise<void>((resolve) => {
    this.markStartupRequestSent = resolve;
  });

  constructor(options: AppStateOptions) {
    this.options = options;
    this.apiBase = options.defaultApiBase;
    this.tokenStore = options.tokenStore;
    this.offline = new OfflineCopyKeeper({
      store: options.offlineCopyStore ?? new MemoryOfflineCopyStore(),
      owner: () => this.copyOwner(),
    });
    this.api = new ApiClient({
      baseUrl: this.apiBase,
      tokenSource: () => this.token,
      languageSource: () => this.language,
      currencySource: () => this.currency,
      onUnauthorized: () => this.handleUnauthorized(),
      onAnswered: () => this.storeAnswered(),
      messages: this.clientMessage,
      fetch: options.fetch,
      timeoutMs: options.timeoutMs,
    });
  }

  /** The client's own failures, in the interface language. */
  private readonly clientMessage = (failure: ClientFailure, status: number): string =>
    this.strings.textWith(CLIENT_MESSAGE_KEYS[failure], { status });

  // ---- Derived values

  /**
   * A session token is held that the store has not refused (a 401 drops it). The customer may
   * not be loaded yet when the store could not be reached: see `userError`.
   */
  get isSignedIn(): boolean {
    return !!this.token;
  }

  get shopObject(): JsonObject {
    return readObject(this.storeInfo, 'shop');
  }

  get storeTitle(): string {
    return readText(this.shopObject, 'name', this.shopName);
  }

  get isReseller(): boolean {
    return readBool(this.shopObject, 'is_reseller');
  }

  get displayCurrency(): string {
    if (this.currency !== undefined) return this.currency;
    return this.user ? readText(this.user, 'currency', 'EUR') : 'EUR';
  }

  /**
   * A token kept from an earlier run is being checked with the store: until its answer, the
   * phone's own copy is shown and nothing new is asked for in the token's name.
   */
  get checkingToken(): boolean {
    return this.tokenCheck !== undefined && this.token === this.checkedToken;
  }

  /** Settles once the kept token has been checked (at once when none is being checked). */
  tokenChecked(): Promise<void> {
    return (this.checkingToken && this.tokenCheck) || Promise.resolve();
  }

  /** The offline copy belongs to the session's customer of the bound store. */
  private copyOwner(): CopyOwner | undefined {
    if (!this.hasStore || !this.token) return undefined;
    const customer = this.user ? readText(this.user, 'email', readText(this.user, 'id')) : '';
    return { store: `${this.shopCode}|${this.apiBase}`, customer };
  }

  get strings(): Strings {
    return new Strings(this.language);
  }

  // ---- Watching

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notifyWatchers(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  bumpRevision(): void {
    this.revision += 1;
    this.notifyWatchers();
  }

  // ---- Start-up

  /**
   * Loads what was stored and sends the store's start-up requests; always ends with `ready`
   * true. The first screen opens on what the phone knows as soon as that is read: the store
   * information and the check of a kept token (which leave together) arrive while it shows.
   * `startupAnswers` settles once both have been answered or have failed.
   */
  async initialize(): Promise<void> {
    let texts: Promise<void> = Promise.resolve();
    try {
      await this.loadSettings();
      // Loads while the store is asked; awaited before `ready`, so that the first screen is drawn
      // in the interface language.
      texts = this.loadTexts(this.language);
      if (!this.hasStore) this.markStartupRequestSent();
      this.api.baseUrl = this.apiBase;
      this.token = await this.readStoredToken();
      if (this.hasStore) {
        const health = this.checkHealth();
        const user = this.token ? this.checkKeptToken() : Promise.resolve();
        this.markStartupRequestSent();
        this.startingUp = true;
        this.startupAnswers = Promise.allSettled([health, user]).then(() => {
          this.startingUp = false;
        });
        // The customer's copy is read before the first screen, which shows it.
        if (this.token) await this.offline.load();
      }
      this.options.watchForeground?.(() => this.storeAnswered());
      await this.options.beforeReady?.();
    } catch {
      // A store that fails outside the backend (settings that cannot be written, say) must not
      // keep the app on the splash screen: it starts with what was loaded so far.
    } finally {
      this.markStartupRequestSent();
      await this.withinTextsWait(texts);
      this.ready = true;
      this.notifyWatchers();
    }
  }

  private async loadSettings(): Promise<void> {
    let stored: Partial<Record<keyof typeof SettingKey, string>> = {};
    try {
      const settings = await this.options.openSettings();
      const entries = await Promise.all(
        Object.entries(SettingKey).map(async ([name, key]) => [name, await settings.read(key)]),
      );
      stored = Object.fromEntries(entries.filter(([, value]) => value !== undefined));
      this.settings = settings;
    } catch {
      // Unreadable settings: a guest with no store bound, nothing written this run.
      this.settings = undefined;
    }
    this.apiBase = stored.apiBase ?? '';
    this.shopCode = stored.shopCode ?? '';
    this.shopName = stored.shopName ?? APP_NAME;
    this.hasStore = this.apiBase !== '' && this.shopCode !== '';
    this.currency = stored.currency;
    this.language = this.chooseLanguage(stored.language);
  }

  private chooseLanguage(stored: string | undefined): Language {
    this.languageFromDevice = !(stored !== undefined && isLanguage(stored));
    if (!this.languageFromDevice) return stored as Language;
    const device = languageOfLocale(this.options.deviceLanguage);
    return isLanguage(device) ? device : 'en';
  }

  private async readStoredToken(): Promise<string | undefined> {
    try {
      return (await this.tokenStore.read()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Start-up's requests to the store, settled (also when they failed). */
  startupAnswers: Promise<void> = Promise.resolve();

  private checkKeptToken(): Promise<void> {
    const token = this.token;
    const check = this.refreshSignedInUser();
    const settled = check
      .catch(() => undefined)
      .then(() => {
        if (this.tokenCheck === settled) this.tokenCheck = undefined;
        this.notifyWatchers();
      });
    this.tokenCheck = settled;
    this.checkedToken = token;
    return check;
  }

  private async refreshSignedInUser(): Promise<void> {
    try {
      await this.refreshMe();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // Any other failure keeps the token, and the customer stays signed in: the customer is
      // loaded as soon as the store answers again.
      if (error.status === 401) await this.clearSession();
      else if (this.token) this.userError = error.message;
    }
  }

  // ---- Reconnecting

  /**
   * Loads what the store could not give while it was out of reach: the customer of a held
   * token (then every list reloads) and the store information. Never fails with `ApiError`.
   */
  reconnect(): Promise<void> {
    const running = this.reconnecting;
    if (running === undefined) {
      this.reconnecting = this.loadMissing().finally(() => {
        this.reconnecting = undefined;
      });
      return this.reconnecting;
    }
    // The attempt on its way may have sent its requests before the store came back: a retry
    // asked for meanwhile gets one more attempt once it ends (one, however many were asked).
    this.reconnectAfter ??= running.then(
      () => this.reconnectAgain(),
      () => this.reconnectAgain(),
    );
    return this.reconnectAfter;
  }

  private reconnectAgain(): Promise<void> {
    this.reconnectAfter = undefined;
    return this.reconnect();
  }

  private async loadMissing(): Promise<void> {
    if (!this.hasStore) return;
    if (!this.storeInfoLoaded) await this.checkHealth();
    if (!this.token || this.user !== undefined) return;
    try {
      await this.refreshMe();
      this.bumpRevision();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (this.token && error.status !== 401) {
        this.userError = error.message;
        this.notifyWatchers();
      }
    }
  }

  /** The store answered (or the app is back in front): load what an earlier failure left out. */
  private storeAnswered(): void {
    this.offline.storeAnswered();
    // Start-up's own requests are still on the way: their answers fill in what is missing.
    if (this.startingUp) return;
    if (this.ready && this.hasStore && (this.userError !== '' || !this.storeInfoLoaded)) {
      void this.reconnect();
    }
  }

  // ---- Store information

  /** Loads `storeInfo`; backend failures keep the previous information. */
  async checkHealth(): Promise<void> {
    try {
      this.storeInfo = await this.api.get(Endpoint.health);
      this.storeInfoLoaded = true;
      void this.offline.keepStoreInfo(this.storeInfo);
      const name = readText(this.shopObject, 'name');
      if (name) {
        this.shopName = name;
        await this.writeSetting(SettingKey.shopName, name);
      }
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
    } finally {
      this.notifyWatchers();
    }
  }

  /** Binds the app to the store the directory names for `code`; fails with `ApiError`. */
  async lookupShop(code: string): Promise<void> {
    const normalised = code.trim().toUpperCase();
    const directory = new ApiClient({
      baseUrl: this.options.defaultApiBase,
      languageSource: () => this.language,
      messages: this.clientMessage,
      fetch: this.options.fetch,
      timeoutMs: this.options.timeoutMs,
    });
    const data = await directory.get(Endpoint.shopLookup, { code: normalised });

    const storeUrl = readText(data, 'api_url');
    if (!storeUrl.startsWith('https://')) {
      throw new ApiError(this.strings.text('code_not_found'));
    }
    if (storeUrl !== this.apiBase) await this.clearSession();

    this.apiBase = storeUrl;
    this.shopCode = readText(data, 'code', normalised);
    this.shopName = readText(data, 'name', APP_NAME);
    this.api.baseUrl = storeUrl;
    this.storeInfo = {};
    this.storeInfoLoaded = false;

    await this.writeSetting(SettingKey.apiBase, this.apiBase);
    await this.writeSetting(SettingKey.shopCode, this.shopCode);
    await this.writeSetting(SettingKey.shopName, this.shopName);
    this.hasStore = true;
    await this.checkHealth();
    this.bumpRevision();
  }

  /** Unbinds the store (after signing out); language and currency stay. */
  async forgetStore(): Promise<void> {
    await this.logout();
    this.apiBase = '';
    this.shopCode = '';
    this.shopName = APP_NAME;
    this.storeInfo = {};
    this.storeInfoLoaded = false;
    await this.removeSetting(SettingKey.apiBase);
    await this.removeSetting(SettingKey.shopCode);
    await this.removeSetting(SettingKey.shopName);
    this.hasStore = false;
    this.notifyWatchers();
  }

  // ---- Session

  /** Keeps the token for this run even when the secure write fails. */
  async storeToken(token: string): Promise<void> {
    this.token = token;
    try {
      await this.tokenStore.write(token);
    } catch {
      // Signed in for this run only.
    }
  }

  async clearSession(): Promise<void> {
    this.token = undefined;
    this.user = undefined;
    this.userError = '';
    // Every end of a session passes here: sign-out, a refused token, a store change, deletion.
    await this.offline.erase();
    try {
      await this.tokenStore.delete();
    } catch {
      // The stale token is rejected by the backend next time.
    }
    // A store's payment or wallet session in the web views ends with the app's.
    await this.clearWebCookies();
    this.notifyWatchers();
  }

  /** Given to the client: a 401 while a token is held ends the session. */
  handleUnauthorized(): void {
    if (this.token !== undefined) void this.clearSession();
  }

  /** Reloads the signed-in customer; fails with `ApiError`. */
  async refreshMe(): Promise<void> {
    this.applyUser(await this.api.get(Endpoint.me));
    this.notifyWatchers();
    await this.followDeviceLanguage();
  }

  /**
   * Reloads the signed-in customer (balances after a payment, pull to refresh); never fails.
   * An answer for a session that ended meanwhile is dropped.
   */
  async refreshUser(): Promise<void> {
    const token = this.token;
    if (token === undefined) return;
    try {
      const data = await this.api.get(Endpoint.me);
      if (this.token !== token) return;
      this.applyUser(data);
      this.notifyWatchers();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // The last known customer stays; a 401 has already ended the session.
    }
  }

  /** Signs out; never fails. */
  async logout(): Promise<void> {
    try {
      await this.api.post(Endpoint.authLogout, {});
    } catch {
      // Signing out locally does not depend on the backend.
    }
    await this.clearSession();
    this.bumpRevision();
  }

  /** Saves the profile fields; `user` is replaced without a new revision (no list reloads). */
  async updateProfile(fields: JsonObject): Promise<void> {
    this.applyUser(await this.api.post(Endpoint.me, fields));
    this.notifyWatchers();
  }

  /** Deletes the account (the password exactly as typed); fails with `ApiError`, changing nothing. */
  async deleteAccount(password: string): Promise<void> {
    await this.api.post(Endpoint.accountDelete, { password });
    await this.clearSession();
    this.bumpRevision();
  }

  /** Signs in; fails with `ApiError`, leaving the session as it was. */
  async login(email: string, password: string): Promise<void> {
    const data = await this.api.post(Endpoint.authLogin, {
      email: email.trim(),
      password,
      device_name: DEVICE_NAME,
    });
    await this.startSession(data);
  }

  /** Creates the customer's account and signs in; fails with `ApiError`. */
  async register(fields: RegistrationFields): Promise<void> {
    const data = await this.api.post(Endpoint.authRegister, {
      ...fields,
      device_name: DEVICE_NAME,
      language: this.language,
    });
    await this.startSession(data);
  }

  private async startSession(data: JsonObject): Promise<void> {
    await this.storeToken(readText(data, 'access_token'));
    this.applyUser(data);
    this.bumpRevision();
    await this.followDeviceLanguage();
  }

  // (Sign-in, registration, profile update and account deletion are added here.)

  /** Takes `user` from a backend answer that carries one. */
  private applyUser(data: JsonObject): void {
    this.user = readObject(data, 'user');
    this.userError = '';
  }

  // ---- Preferences

  async setLanguage(code: string): Promise<void> {
    if (!isLanguage(code)) return;
    const choice = ++this.languageChoices;
    await this.loadTexts(code);
    // A later choice, made while these texts loaded, wins.
    if (choice !== this.languageChoices) return;
    this.language = code;
    this.languageFromDevice = false;
    await this.writeSetting(SettingKey.language, code);
    this.notifyWatchers();
    await this.sendPreference({ language: code });
    // The store's documents and currency names come in the language asked for.
    if (this.hasStore) await this.checkHealth();
    this.bumpRevision();
  }

  /**
   * The texts of `language`; a failed load (a chunk the web server could not send, say) leaves
   * them in English, and the next choice or start tries again.
   */
  private async withinTextsWait(texts: Promise<void>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), TEXTS_WAIT_MS);
    });
    const isLate = await Promise.race([texts.then(() => false), late]);
    clearTimeout(timer);
    if (isLate) void texts.then(() => this.notifyWatchers());
  }

  private async loadTexts(language: Language): Promise<void> {
    try {
      await loadLanguage(language);
    } catch {
      // Strings reads a language it lacks as English.
    }
  }

  /**
   * An interface language that comes from the device reaches the account's saved language as a
   * menu choice does (the store writes its e-mails and pages in it); a store that does not say
   * the account's language is left alone.
   */
  private async followDeviceLanguage(): Promise<void> {
    const saved = readText(this.user ?? {}, 'language');
    if (!this.languageFromDevice || saved === '' || saved === this.language) return;
    await this.sendPreference({ language: this.language });
  }

  /** Any code the store lists; not checked here. */
  async setCurrency(code: string): Promise<void> {
    this.currency = code;
    await this.writeSetting(SettingKey.currency, code);
    await this.sendPreference({ currency: code });
    this.bumpRevision();
  }

  private async sendPreference(body: JsonObject): Promise<void> {
    if (!this.isSignedIn) return;
    try {
      this.applyUser(await this.api.post(Endpoint.me, body));
    } catch (error) {
      // The choice holds locally; the profile catches up on a later change.
      if (error instanceof ApiError && this.token && !this.user && error.status !== 401) {
        this.userError = error.message;
      }
    }
  }

  // ---- Web view

  /** Removes the embedded web view's cookies; errors are ignored. */
  async clearWebCookies(): Promise<void> {
    try {
      await this.options.clearWebCookies?.();
    } catch {
      // Nothing to do: the cookies expire with the backend's session.
    }
  }

  // ---- Settings

  private async writeSetting(key: string, value: string): Promise<void> {
    if (this.settings) await this.settings.write(key, value);
  }

  private async removeSetting(key: string): Promise<void> {
    if (this.settings) await this.settings.remove(key);
  }
}
