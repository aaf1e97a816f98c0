import { openExternalUrl } from '../platform/externalLinks';

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s;

interface ParsedAddress {
  scheme: string;
  /** The path alone: no authority, query or fragment. */
  path: string;
}

// Parsed by hand: React Native's URL class does not expose the parts of an address.
export function parseAddress(address: string): ParsedAddress | undefined {
  const match = SCHEME.exec(address.trim());
  if (!match || /\s/.test(address.trim())) return undefined;
  const scheme = match[1].toLowerCase();
  let rest = match[2];
  if (rest.startsWith('//')) {
    const authorityEnd = rest.slice(2).search(/[/?#]/);
    if ((scheme === 'http' || scheme === 'https') && authorityEnd === 0) return undefined;
    rest = authorityEnd < 0 ? '' : rest.slice(2 + authorityEnd);
  } else if (scheme === 'http' || scheme === 'https') {
    return undefined;
  }
  const pathEnd = rest.search(/[?#]/);
  return { scheme, path: pathEnd < 0 ? rest : rest.slice(0, pathEnd) };
}

/**
 * Opens `address` in an external application (browser, mail, phone, PDF viewer). Empty or
 * unparsable addresses, and a missing application, are silently ignored.
 */
export async function openExternalLink(address: string): Promise<void> {
  if (address === '' || parseAddress(address) === undefined) return;
  try {
    await openExternalUrl(address.trim());
  } catch {
    // No application for it: nothing to tell the customer.
  }
}

/**
 * The in-app page's navigation rule: web pages stay inside; PDF documents and other schemes
 * (mailto, tel, app links) leave through an external application. Returns whether the web
 * view may navigate.
 */
export function handleWebNavigation(
  address: string,
  openExternally: (address: string) => unknown = openExternalLink,
): boolean {
  const parsed = parseAddress(address);
  if (!parsed) return false;
  const web = parsed.scheme === 'http' || parsed.scheme === 'https';
  if (web && !parsed.path.toLowerCase().endsWith('.pdf')) return true;
  try {
    const launched = openExternally(address);
    if (launched instanceof Promise) launched.catch(() => undefined);
  } catch {
    // Ignored, like a missing application.
  }
  return false;
}
