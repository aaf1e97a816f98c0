/*
 * Provides the password, token and comparison helpers on top of Node's crypto. A password is
 * stored as one string holding its scrypt settings, salt and hash, so verifyPassword can repeat
 * the calculation with the settings used at the time, even after SCRYPT changes.
 */
import crypto from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function scrypt(password: string, salt: Buffer, length: number, options: crypto.ScryptOptions) {
  // The asynchronous form runs on the thread pool: a sign-in never holds up other requests.
  return new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, length, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, SCRYPT.keyLength, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  // Base64 never contains a dollar sign, so splitting on it gives back exactly these six parts.
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    hash.toString('base64'),
  ].join('$');
}

// Checked against when the e-mail is unknown, so that both cases take the same time.
let decoyHash: Promise<string> | undefined;

export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  decoyHash ??= hashPassword(crypto.randomBytes(12).toString('hex'));
  const parts = (stored || (await decoyHash)).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scrypt(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // Even a match with the decoy must fail, hence the test of stored. timingSafeEqual throws on
  // unequal lengths, which deriving expected.length bytes rules out.
  return crypto.timingSafeEqual(actual, expected) && !!stored;
}

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** Tokens are high-entropy, so a plain digest is enough to keep them out of storage. */
export function digest(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomReference(prefix: string, length = 8): string {
  const bytes = crypto.randomBytes(length);
  let text = '';
  // The alphabet has 32 characters and 256 is a multiple of 32, so the remainder favours none of
  // them: byte 37 gives index 5, an F.
  for (const byte of bytes) text += REFERENCE_ALPHABET[byte % REFERENCE_ALPHABET.length];
  return `${prefix}-${text}`;
}

export function randomDigits(length: number): string {
  let text = '';
  // Built as text because leading zeros count: a number would lose them.
  while (text.length < length) text += crypto.randomInt(0, 10).toString();
  return text;
}
