import type { FastifyReply, FastifyRequest } from 'fastify';

import { clearCookie, readCookie, setCookie } from './cookies';
import { sessionForToken, type CustomerRow } from './customers';
import type { Db } from './db';
import { tokenFromHeaders } from './http';
import { supportedLanguage, type Language } from './messages';
import { digest, randomToken, sameText } from './security';
import { nowIso } from './state';
import { storeSitePath, type StoreDefinition } from './stores';

export const SESSION_COOKIE = 'store_session';

export interface WebSession {
  customer: CustomerRow;
  tokenId: number;
  csrf: string;
  /** The app's interface language, sent with the load that opened (or last reopened) the session. */
  language: Language | undefined;
}

function cookieOptions(store: StoreDefinition) {
  return { path: storeSitePath(store), httpOnly: true, secure: true, sameSite: 'lax' as const };
}

function cookieSession(
  db: Db,
  request: FastifyRequest,
  store: StoreDefinition,
): WebSession | undefined {
  const secret = readCookie(request, SESSION_COOKIE);
  if (!secret) return undefined;
  const row = db
    .prepare(
      `SELECT web_sessions.csrf AS csrf, web_sessions.language AS session_language,
         tokens.id AS token_id, customers.* FROM web_sessions
       JOIN tokens ON tokens.id = web_sessions.token_id
       JOIN customers ON customers.id = tokens.customer_id
       WHERE web_sessions.session_hash = ? AND customers.store = ? AND customers.deleted_at IS NULL`,
    )
    .get(digest(secret), store.slug) as
    (CustomerRow & { csrf: string; session_language: string; token_id: number }) | undefined;
  if (!row) return undefined;
  const { csrf, session_language: language, token_id: tokenId, ...customer } = row;
  return { customer, tokenId, csrf, language: supportedLanguage(language) };
}

/**
 * The customer of a store web page. A token in the request headers (the app's first load)
 * opens a cookie session bound to that token, one per token: a load whose cookie already
 * belongs to the token keeps it, any other replaces it. Later loads and form posts use the
 * cookie. Revoking the token deletes its session with it. The session keeps the app's language
 * from the loads that carry it, so that the pages reached later (or a browser frame, which
 * cannot send headers) speak the app's language rather than the account's saved one.
 */
export function webSession(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  store: StoreDefinition,
): WebSession | undefined {
  const token = tokenFromHeaders(request);
  if (!token) return cookieSession(db, request, store);
  const session = sessionForToken(db, store.slug, token);
  if (!session) {
    clearCookie(reply, SESSION_COOKIE, cookieOptions(store));
    return undefined;
  }
  const language = supportedLanguage(request.headers['x-app-language']);
  const current = cookieSession(db, request, store);
  if (current?.tokenId === session.tokenId) {
    if (language && language !== current.language) {
      db.prepare('UPDATE web_sessions SET language = ? WHERE token_id = ?').run(
        language,
        session.tokenId,
      );
    }
    return { ...current, language: language ?? current.language };
  }
  const secret = randomToken();
  const csrf = randomToken(16);
  db.prepare(
    `INSERT INTO web_sessions (session_hash, token_id, csrf, language, created_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token_id) DO UPDATE SET session_hash = excluded.session_hash,
       csrf = excluded.csrf, language = excluded.language, created_at = excluded.created_at`,
  ).run(digest(secret), session.tokenId, csrf, language ?? '', nowIso());
  setCookie(reply, SESSION_COOKIE, secret, cookieOptions(store));
  return { ...session, csrf, language };
}

export function csrfMatches(session: WebSession, sent: unknown): boolean {
  return typeof sent === 'string' && sameText(session.csrf, sent);
}
