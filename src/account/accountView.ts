import { readBool, readList, readNumber, readObject, readText, type JsonObject } from '../api';
import { readStoreContact, type StoreContact } from '../core/storeContact';
import { displayText, plainText } from '../i18n/displayText';

/** The last name, else what the full name has after the first name ("Emma Walker" → "Walker"). */
function lastNameOf(user: JsonObject, firstName: string): string {
  const lastName = readText(user, 'last_name').trim();
  if (lastName !== '') return lastName;
  const name = readText(user, 'name').trim();
  const rest = name.toLowerCase().startsWith(firstName.toLowerCase())
    ? name.slice(firstName.length)
    : '';
  return rest.trim().split(/\s+/).pop() ?? '';
}

/**
 * The initials of the first and last name in capitals ("EW"); without a last name, two
 * letters of the first name (the whole name when shorter); "?" without a first name.
 */
export function avatarInitials(user: JsonObject | undefined): string {
  const firstName = user ? plainText(readText(user, 'first_name')).trim() : '';
  if (!user || firstName === '') return '?';
  const first = Array.from(firstName);
  const last = Array.from(plainText(lastNameOf(user, firstName)));
  const letters = last.length > 0 ? [first[0], last[0]] : first.slice(0, 2);
  // One letter each, also where a capital is two ("ß" → "SS").
  return letters.map((letter) => Array.from(letter.toUpperCase())[0]).join('');
}

export interface AccountHolder {
  name: string;
  email: string;
  initials: string;
}

/** The header of the account tab; empty texts (and "?") for a guest. */
export function readAccountHolder(user: JsonObject | undefined): AccountHolder {
  return {
    name: user ? displayText(readText(user, 'name')) : '',
    email: user ? readText(user, 'email') : '',
    initials: avatarInitials(user),
  };
}

export interface WalletSummary {
  balance: number;
  currency: string;
}

export function readWallet(user: JsonObject | undefined): WalletSummary | undefined {
  if (!user || !readBool(user, 'wallet_enabled')) return undefined;
  return {
    balance: readNumber(user, 'wallet_balance'),
    currency: readText(user, 'wallet_currency', 'EUR'),
  };
}

export interface CurrencyOption {
  code: string;
  symbol: string;
  name: string;
}

export function readCurrencyOptions(storeInfo: JsonObject): CurrencyOption[] {
  return readList(storeInfo, 'currencies').map((entry) => ({
    code: readText(entry, 'code'),
    symbol: readText(entry, 'symbol'),
    name: readText(entry, 'name'),
  }));
}

export interface StoreLinks {
  guide: string;
  privacy: string;
  terms: string;
}

export function readStoreLinks(storeInfo: JsonObject): StoreLinks {
  const links = readObject(storeInfo, 'links');
  return {
    guide: readText(links, 'guide'),
    privacy: readText(links, 'privacy'),
    terms: readText(links, 'terms'),
  };
}

export interface Registration {
  /** New accounts can be made in the app. */
  open: boolean;
  /** Where to ask for an account when they cannot. */
  contact: StoreContact;
}

export function readRegistration(storeInfo: JsonObject): Registration {
  return {
    open: readBool(readObject(storeInfo, 'features'), 'registration', true),
    contact: readStoreContact(readObject(storeInfo, 'shop')),
  };
}
