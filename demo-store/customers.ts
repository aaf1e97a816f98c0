/*
 * Stores customers and their sign-in tokens, and shapes a customer for API answers. A sign-in
 * checks the password, then issues a token whose digest alone is stored; later requests turn the
 * token back into its customer through that digest. Deleting an account keeps its row with the
 * personal data blanked, so lookups by e-mail and by token skip rows with `deleted_at` set, while
 * the lookup by id does not.
 */
import type { Db } from './db';
import type { JsonObject } from './envelope';
import { centsToAmount } from './money';
import { digest, randomToken, verifyPassword } from './security';
import { nowIso } from './state';
import type { StoreDefinition } from './stores';
import { cleanLine } from './text';

export interface CustomerRow {
  id: number;
  store: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string;
  city: string;
  country_code: string;
  language: string;
  currency: string;
  wallet_cents: number;
  deleted_at: string | null;
  created_at: string;
}

export interface NewCustomer {
  email: string;
  /** From `hashPassword`, made before the write so that no hashing happens inside it. */
  passwordHash: string;
  firstName: string;
  lastName: string;
  phone?: string;
  city?: string;
  countryCode?: string;
  language?: string;
  currency?: string;
  walletCents?: number;
}

/**
 * Used for both storing and searching, because the SQL comparison is exact: a different case or a
 * stray space would otherwise miss the row.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * An address is unique within one store only, so the same e-mail in two stores means two
 * customers.
 */
export function findCustomerByEmail(db: Db, store: string, email: string): CustomerRow | undefined {
  return db
    .prepare('SELECT * FROM customers WHERE store = ? AND email = ? AND deleted_at IS NULL')
    .get(store, normaliseEmail(email)) as CustomerRow | undefined;
}

export function customerById(db: Db, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

/**
 * A second account with the same store and e-mail breaks the table's UNIQUE rule and throws. A
 * store without a wallet starts at 0 whatever `walletCents` says.
 */
export function createCustomer(db: Db, store: StoreDefinition, input: NewCustomer): CustomerRow {
  const result = db
    .prepare(
      `INSERT INTO customers (store, email, password_hash, first_name, last_name, phone, city,
         country_code, language, currency, wallet_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      store.slug,
      normaliseEmail(input.email),
      input.passwordHash,
      input.firstName,
      input.lastName,
      input.phone ?? '',
      input.city ?? '',
      input.countryCode ?? 'IT',
      input.language ?? 'en',
      input.currency ?? 'EUR',
      store.wallet ? (input.walletCents ?? 0) : 0,
      nowIso(),
    );
  const id = Number(result.lastInsertRowid);
  // An opening balance also gets a move, so the history explains it: 500 cents give a balance of
  // 500 and one move of 500, and 0 gives none.
  if (store.wallet && (input.walletCents ?? 0) > 0) {
    db.prepare(
      'INSERT INTO wallet_moves (customer_id, amount_cents, label_key, created_at) VALUES (?, ?, ?, ?)',
    ).run(id, input.walletCents, 'wallet_move_gift', nowIso());
  }
  return customerById(db, id)!;
}

/** Returns the customer when the password matches; always spends the same hashing time. */
export async function checkCredentials(
  db: Db,
  store: string,
  email: string,
  password: string,
): Promise<CustomerRow | undefined> {
  const customer = findCustomerByEmail(db, store, email);
  // Runs even when no customer was found; returning early would let the response time tell which
  // addresses have accounts.
  const matches = await verifyPassword(password, customer?.password_hash);
  return matches ? customer : undefined;
}

/**
 * The plain token exists only in this return value and cannot be read back from the database.
 */
export function issueToken(db: Db, customerId: number, deviceName: string): string {
  const token = randomToken();
  // The device name is cleaned before it is cut, so removed characters do not use up the 120.
  db.prepare(
    'INSERT INTO tokens (customer_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(customerId, digest(token), cleanLine(deviceName).slice(0, 120), nowIso());
  return token;
}

export interface Session {
  customer: CustomerRow;
  tokenId: number;
}

export function sessionForToken(db: Db, store: string, token: string): Session | undefined {
  if (!token) return undefined;
  // Both tables have an `id`, so the token's is renamed. A token of another store finds no row
  // here.
  const row = db
    .prepare(
      `SELECT tokens.id AS token_id, customers.* FROM tokens
       JOIN customers ON customers.id = tokens.customer_id
       WHERE tokens.token_hash = ? AND customers.store = ? AND customers.deleted_at IS NULL`,
    )
    .get(digest(token), store) as (CustomerRow & { token_id: number }) | undefined;
  if (!row) return undefined;
  // Takes the token's id out again, leaving a plain customer row.
  const { token_id: tokenId, ...customer } = row;
  return { customer, tokenId };
}

export function revokeToken(db: Db, tokenId: number): void {
  db.prepare('DELETE FROM tokens WHERE id = ?').run(tokenId);
}

/**
 * False means that no such token was stored.
 */
export function revokeTokenText(db: Db, token: string): boolean {
  return db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(digest(token)).changes > 0;
}

export function revokeAllTokens(db: Db, customerId: number): number {
  return db.prepare('DELETE FROM tokens WHERE customer_id = ?').run(customerId).changes;
}

/** Deactivates the account and anonymises its personal data; orders and invoices stay. */
export function anonymiseCustomer(db: Db, customer: CustomerRow): void {
  // Tokens and personal data go together or not at all. The new address contains the id, as in
  // `deleted-7@invalid`, so it stays unique and frees the old one for a new account.
  db.transaction(() => {
    revokeAllTokens(db, customer.id);
    db.prepare(
      `UPDATE customers SET email = ?, first_name = '', last_name = '', phone = '', city = '',
         password_hash = '', deleted_at = ? WHERE id = ?`,
    ).run(`deleted-${customer.id}@invalid`, nowIso(), customer.id);
  })();
}

/**
 * Names and city are cleaned here too, for rows stored with unwanted characters. The password hash
 * is left out, and the wallet is in EUR whatever the customer's currency.
 */
export function userJson(customer: CustomerRow, store: StoreDefinition): JsonObject {
  return {
    id: customer.id,
    email: customer.email,
    first_name: cleanLine(customer.first_name),
    last_name: cleanLine(customer.last_name),
    name: cleanLine(`${customer.first_name} ${customer.last_name}`),
    phone: customer.phone,
    city: cleanLine(customer.city),
    country_code: customer.country_code,
    language: customer.language,
    currency: customer.currency,
    wallet_enabled: store.wallet,
    wallet_balance: centsToAmount(customer.wallet_cents),
    wallet_currency: 'EUR',
    created_at: customer.created_at,
  };
}
