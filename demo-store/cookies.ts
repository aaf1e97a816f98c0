/*
 * Reads a named cookie from a request and writes or clears one through the Set-Cookie header,
 * percent-encoding values on the way out and decoding them on the way in.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

// Cookie handling kept local: @fastify/cookie loads its parser with a dynamic ESM import,
// which the project's Jest setup cannot run, and the store needs only one session cookie.

export interface CookieOptions {
  path: string;
  httpOnly: boolean;
  secure: boolean;
  sameSite: 'lax' | 'strict';
  maxAgeSeconds?: number;
}

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    // Splits at the first equals sign only, so a value may contain more of them; parts without one
    // are skipped.
    const index = part.indexOf('=');
    if (index < 0 || part.slice(0, index).trim() !== name) continue;
    try {
      return decodeURIComponent(part.slice(index + 1).trim());
    } catch {
      // A malformed escape such as %zz makes decodeURIComponent throw; it counts as no cookie.
      return undefined;
    }
  }
  return undefined;
}

function serialise(name: string, value: string, options: CookieOptions): string {
  const parts = [`${name}=${encodeURIComponent(value)}`, `Path=${options.path}`];
  if (options.maxAgeSeconds !== undefined)
    parts.push(`Max-Age=${Math.floor(options.maxAgeSeconds)}`);
  if (options.httpOnly) parts.push('HttpOnly');
  if (options.secure) parts.push('Secure');
  parts.push(`SameSite=${options.sameSite === 'lax' ? 'Lax' : 'Strict'}`);
  return parts.join('; ');
}

export function setCookie(
  reply: FastifyReply,
  name: string,
  value: string,
  options: CookieOptions,
): void {
  reply.header('set-cookie', serialise(name, value, options));
}

export function clearCookie(reply: FastifyReply, name: string, options: CookieOptions): void {
  // Max-Age=0 makes the browser drop the cookie, provided the path equals the one used when
  // setting it.
  reply.header('set-cookie', serialise(name, '', { ...options, maxAgeSeconds: 0 }));
}
