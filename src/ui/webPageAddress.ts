import type { TranslationKey } from '../i18n/table';

/** The store pages the app opens itself, with the title it gives each. */
const STORE_PAGE_TITLES: Readonly<Record<string, TranslationKey>> = { wallet: 'wallet' };

/** What an in-app page shows: a store page, an address, or a message instead of a page. */
export type WebPagePlan =
  | { kind: 'store'; target: string; title?: TranslationKey }
  | { kind: 'address'; url: string; title?: TranslationKey }
  | { kind: 'missing' }
  | { kind: 'refused' };

export interface PageRequest {
  url?: string;
  target?: string;
}

export interface StoreOrigin {
  /** The store's API base; its origin is the store's own. */
  apiBase: string;
  /** The guide pages the store names (`links.guide`), on whatever origin. */
  guideLinks: readonly string[];
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * "scheme://host[:port]" of an HTTP(S) address, in lower case and without a default port; else
 * undefined. By hand, as React Native's URL class does not expose the parts. An authority with
 * anything but a host name and a port (user info, a backslash, escapes) has none.
 */
export function originOf(address: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i.exec(address);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i.exec(match[2]);
  if (!authority) return undefined;
  const host = authority[1].toLowerCase();
  const port =
    authority[2] === undefined || authority[2] === DEFAULT_PORTS[scheme] ? '' : `:${authority[2]}`;
  return `${scheme}://${host}${port}`;
}

/** A page the app opens itself: the store page by name, else an address over HTTP(S). */
export function plannedPage({ url, target }: PageRequest): WebPagePlan {
  if (target !== undefined) return { kind: 'store', target };
  if (url === undefined || url.trim() === '') return { kind: 'missing' };
  return url.startsWith('http') ? { kind: 'address', url } : { kind: 'missing' };
}

/**
 * A page rebuilt from a web address, which anyone can craft: only one of the store's own pages
 * that the app opens, an HTTPS page of the store's origin or a guide the store names. The title
 * is the app's, never the address's.
 */
export function pageFromAddress({ url, target }: PageRequest, store: StoreOrigin): WebPagePlan {
  if (target !== undefined) {
    const title = STORE_PAGE_TITLES[target];
    return title !== undefined ? { kind: 'store', target, title } : { kind: 'refused' };
  }
  if (url === undefined || url.trim() === '') return { kind: 'missing' };
  if (store.guideLinks.some((link) => link !== '' && link === url) && originOf(url)) {
    return { kind: 'address', url, title: 'guide' };
  }
  const storeOrigin = originOf(store.apiBase);
  if (storeOrigin?.startsWith('https:') && originOf(url) === storeOrigin) {
    return { kind: 'address', url };
  }
  return { kind: 'refused' };
}
