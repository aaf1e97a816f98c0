/*
 * Serves a customer's account: store details, sign-in, registration, profile changes, sign-out and
 * deletion. registerAccount ties each address to its handler and body schema, and signed-in
 * handlers receive the customer in the context. Validators do not throw but write into a shared
 * `fields` object, so one answer reports every bad field; handlers must check it before using the
 * values. Sign-in, registration and password reset first consult counters kept in the store state,
 * keyed by store and client address.
 */
import {
  anonymiseCustomer,
  checkCredentials,
  createCustomer,
  customerById,
  findCustomerByEmail,
  issueToken,
  normaliseEmail,
  revokeToken,
  userJson,
} from '../customers';
import { ApiFailure, invalidFields, type JsonObject } from '../envelope';
import { originOf, type ApiContext, type EndpointRegistry, type SignedInContext } from '../http';
import { LANGUAGES, isLanguage, type MessageKey } from '../messages';
import { CURRENCIES, currencyByCode } from '../money';
import { bodySchema, flag, text } from '../schemas';
import { refuseWhenSpent, tooMany } from '../limits';
import { hashPassword, verifyPassword } from '../security';
import { storeSitePath } from '../stores';
import { cleanLine, hasUnsafeCharacters } from '../text';
import countries from 'i18n-iso-countries';

const EMAIL_PATTERN = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;
/**
 * After an optional plus sign, 6 to 24 characters are needed, and spaces and punctuation count:
 * `12345` is too short, `123 45` passes.
 */
const PHONE_PATTERN = /^\+?[0-9 ()./-]{6,24}$/;
const MIN_PASSWORD = 10;

/**
 * Flags travel in different forms: text for `is_reseller`, a number for `registration`, a boolean
 * for `promo_codes`. Clients depend on these forms, and the text `'0'` counts as true in
 * JavaScript, so changing or testing one carelessly flips its meaning.
 */
function healthData(ctx: ApiContext): JsonObject {
  const { store, language } = ctx;
  const site = `${originOf(ctx)}${storeSitePath(store)}`;
  return {
    shop: {
      code: store.code,
      name: store.name,
      is_reseller: store.isReseller ? '1' : '0',
      logo_url: `${site}logo.png`,
      sales_open: store.salesOpen,
      support_email: store.supportEmail,
      support_phone: store.supportPhone,
      country: 'IT',
    },
    features: {
      registration: store.registration ? 1 : 0,
      wallet: store.wallet,
      promo_codes: true,
      invoices: !store.isReseller,
      // Creates answer a repeated `Idempotency-Key` with their first answer.
      idempotency_keys: true,
    },
    // The app opens these without its headers: the address carries the language.
    links: {
      privacy: `${site}privacy.php?lang=${language}`,
      terms: `${site}terms.php?lang=${language}`,
      guide: `${site}guide.php?lang=${language}`,
    },
    currencies: CURRENCIES.map((c) => ({
      code: c.code,
      symbol: c.symbol,
      name: c.names[language],
    })),
    min_app_build: store.minAppBuild,
    languages: [...LANGUAGES],
    server_time: new Date(ctx.state.now()).toISOString(),
  };
}

/**
 * Maps a field name of the request to the message key of its error. An empty object means that the
 * input passed.
 */
type Fields = Record<string, MessageKey>;

/**
 * Returns the cleaned text even when it records an error, so the result may be used only once
 * `fields` is known to be empty. A missing value, a non-string and text that is empty after
 * cleaning all count as required. The length is measured after cleaning: with the default limit,
 * 80 characters pass and 81 do not.
 */
function requireText(
  body: Record<string, unknown>,
  name: string,
  fields: Fields,
  max = 80,
): string {
  const value = typeof body[name] === 'string' ? cleanLine(body[name] as string) : '';
  if (!value) fields[name] = 'field_required';
  else if (value.length > max) fields[name] = 'value_invalid';
  return value;
}

/**
 * An empty phone is accepted, which also lets a customer remove a saved number.
 */
function optionalPhone(body: Record<string, unknown>, fields: Fields): string {
  const value = typeof body.phone === 'string' ? body.phone.trim() : '';
  if (value && !PHONE_PATTERN.test(value)) fields.phone = 'phone_invalid';
  return value;
}

/**
 * The library also accepts three-letter and numeric codes, so the length check keeps this to two
 * letters: ` it ` becomes `IT` and passes, while `ITA` is a valid code but refused.
 */
function countryCode(body: Record<string, unknown>, fields: Fields): string {
  const value = typeof body.country_code === 'string' ? body.country_code.trim().toUpperCase() : '';
  if (!countries.isValid(value) || value.length !== 2) fields.country_code = 'country_invalid';
  return value;
}

export function registerAccount(api: EndpointRegistry): void {
  api.open('GET', 'health.php', (ctx) => healthData(ctx));

  api.signedIn('GET', 'me.php', (ctx) => ({ user: userJson(ctx.customer, ctx.store) }));

  // No field is listed as required, so a client may send just the ones it wants to change.
  api.signedIn('POST', 'me.php', (ctx) => updateMe(ctx), {
    body: bodySchema({
      language: text(5),
      currency: text(5),
      first_name: text(200),
      last_name: text(200),
      phone: text(200),
      city: text(200),
      country_code: text(5),
    }),
  });

  api.open(
    'POST',
    'auth_login.php',
    async (ctx) => {
      const body = ctx.request.body as { email: string; password: string; device_name?: string };
      // Throws on a refused sign-in, so no token is issued unless the password matched.
      const customer = await signInChecked(ctx, body.email, body.password);
      const token = issueToken(ctx.state.db, customer.id, body.device_name ?? '');
      return { access_token: token, token_type: 'Bearer', user: userJson(customer, ctx.store) };
    },
    {
      body: bodySchema({ email: text(254), password: text(1024), device_name: text(200) }, [
        'email',
        'password',
      ]),
    },
  );

  api.open('POST', 'auth_register.php', (ctx) => register(ctx), {
    body: bodySchema({
      first_name: text(200),
      last_name: text(200),
      email: text(254),
      phone: text(200),
      city: text(200),
      country_code: text(5),
      password: text(1024),
      currency: text(5),
      accept_terms: flag,
      device_name: text(200),
      language: text(5),
    }),
  });

  api.open(
    'POST',
    'auth_forgot.php',
    (ctx) => {
      const email = (ctx.request.body as { email: string }).email.trim();
      if (!EMAIL_PATTERN.test(email)) throw invalidFields({ email: 'email_invalid' });
      const resets = ctx.state.counters.passwordReset;
      // A malformed address was turned away above and does not count. The limit is checked before
      // recording, so a refused request does not add to the count either.
      refuseWhenSpent([[resets, addressKey(ctx)]], 'too_many_resets');
      resets.record(addressKey(ctx));
      // Same answer whether or not the address is registered.
      return { sent: true };
    },
    { body: bodySchema({ email: text(254) }, ['email']) },
  );

  api.open(
    'POST',
    'auth_logout.php',
    (ctx) => {
      // The endpoint is open, so a call without a valid token also succeeds and a client can
      // repeat a sign-out without handling an error.
      if (ctx.tokenId !== undefined) revokeToken(ctx.state.db, ctx.tokenId);
      return { logged_out: true };
    },
    { body: bodySchema({}) },
  );

  api.signedIn(
    'POST',
    'account_delete.php',
    async (ctx) => {
      const { password } = ctx.request.body as { password: string };
      // Holding a token is not enough to delete the account; the password is asked for again.
      if (!(await verifyPassword(password, ctx.customer.password_hash))) {
        throw new ApiFailure(422, 'password_wrong', { password: 'password_wrong' });
      }
      anonymiseCustomer(ctx.state.db, ctx.customer);
      return { deleted: true };
    },
    { body: bodySchema({ password: text(1024) }, ['password']) },
  );
}

/**
 * Checks a sign-in against the failures of this account from this client address, which slow
 * down rather than lock (someone else's guesses never keep the owner out), and against a looser
 * ceiling for the address across accounts; both counted per store. An attempt counts while it
 * runs, so parallel guesses cannot slip past; a right password takes its attempt back.
 */
async function signInChecked(ctx: ApiContext, email: string, password: string) {
  const { signInAccount, signInAddress } = ctx.state.counters;
  const address = addressKey(ctx);
  const pair = `${address}|${normaliseEmail(email)}`;
  refuseWhenSpent([[signInAddress, address]], 'too_many_sign_ins');
  const wait = signInAccount.waitMs(pair);
  // A wait of 30,000 ms gives the short `sign_in_wait` message; from 60,000 ms on it is
  // `too_many_sign_ins`. The wait itself is passed along in both cases.
  if (wait > 0) throw tooMany(wait < 60_000 ? 'sign_in_wait' : 'too_many_sign_ins', wait);
  // No await stands between the checks above and these two records. Adding one would let parallel
  // requests all pass the checks before any of them is counted.
  signInAccount.record(pair);
  signInAddress.record(address);
  const customer = await checkCredentials(ctx.state.db, ctx.store.slug, email, password);
  if (!customer) throw new ApiFailure(401, 'login_failed');
  // Clears the whole history of this account and address pair, whereas the address-wide count gets
  // back only this attempt, so failures against other accounts still weigh.
  signInAccount.reset(pair);
  signInAddress.forgive(address);
  return customer;
}

/** A client address as one store sees it: stores on one process keep separate counts. */
function addressKey(ctx: ApiContext): string {
  return `${ctx.store.slug}|${ctx.request.ip}`;
}

async function register(ctx: ApiContext): Promise<JsonObject> {
  const { store, state } = ctx;
  if (!store.registration) throw new ApiFailure(403, 'registration_closed');
  const registrations = state.counters.registration;
  refuseWhenSpent([[registrations, addressKey(ctx)]], 'too_many_registrations');
  // Recorded before the form is checked, so attempts that fail validation use up the allowance
  // too.
  registrations.record(addressKey(ctx));
  const body = ctx.request.body as Record<string, unknown>;
  const fields: Fields = {};
  const firstName = requireText(body, 'first_name', fields);
  const lastName = requireText(body, 'last_name', fields);
  const email = requireText(body, 'email', fields, 254).toLowerCase();
  // An address is refused, not mended: a character taken out would make it another address.
  const hidesCharacters = typeof body.email === 'string' && hasUnsafeCharacters(body.email.trim());
  // Runs only when no error is set yet, so a missing address keeps `field_required` and is not
  // overwritten by `email_invalid`.
  if (email && !fields.email && (!EMAIL_PATTERN.test(email) || hidesCharacters))
    fields.email = 'email_invalid';
  const phone = optionalPhone(body, fields);
  const city = requireText(body, 'city', fields);
  const country = countryCode(body, fields);
  const password = typeof body.password === 'string' ? body.password : '';
  // The password is neither trimmed nor cleaned: spaces count towards the length and are hashed as
  // typed.
  if (password.length < MIN_PASSWORD) fields.password = 'password_short';
  if (body.accept_terms !== true) fields.accept_terms = 'terms_required';
  // The lookup is skipped for an address already found bad, which also keeps the first error in
  // place.
  if (!fields.email && findCustomerByEmail(state.db, store.slug, email))
    fields.email = 'email_taken';
  if (Object.keys(fields).length > 0) throw invalidFields(fields);
  const passwordHash = await hashPassword(password);
  // Checked again after hashing: the same e-mail may have been registered meanwhile.
  if (findCustomerByEmail(state.db, store.slug, email))
    throw invalidFields({ email: 'email_taken' });
  // Follows the second lookup with no await between, so no other request in this process can take
  // the address in the gap. An unknown language falls back to the request's and an unknown
  // currency to EUR. A store with a wallet starts it at 1000 cents, which is 10.00.
  const customer = createCustomer(state.db, store, {
    email,
    passwordHash,
    firstName,
    lastName,
    phone,
    city,
    countryCode: country,
    language: isLanguage(body.language) ? body.language : ctx.language,
    currency: currencyByCode(body.currency)?.code ?? 'EUR',
    walletCents: store.wallet ? 1000 : 0,
  });
  const token = issueToken(
    state.db,
    customer.id,
    typeof body.device_name === 'string' ? body.device_name : '',
  );
  return { access_token: token, token_type: 'Bearer', user: userJson(customer, store) };
}

/**
 * Collects accepted values in `changes` and writes only after every field has passed, so one bad
 * field leaves the whole profile untouched. `undefined` means not sent and is left alone, while an
 * empty string is a value and gets validated.
 */
function updateMe(ctx: SignedInContext): JsonObject {
  const { state, customer, store } = ctx;
  const body = ctx.request.body as Record<string, unknown>;
  const fields: Fields = {};
  const changes: Record<string, string> = {};
  if (body.language !== undefined) {
    if (isLanguage(body.language)) changes.language = body.language;
    else fields.language = 'language_invalid';
  }
  if (body.currency !== undefined) {
    const currency = currencyByCode(body.currency);
    if (currency) changes.currency = currency.code;
    else fields.currency = 'currency_invalid';
  }
  const profileKeys = ['first_name', 'last_name', 'phone', 'city', 'country_code'];
  if (profileKeys.some((key) => body[key] !== undefined)) {
    if (body.first_name !== undefined) changes.first_name = requireText(body, 'first_name', fields);
    if (body.last_name !== undefined) changes.last_name = requireText(body, 'last_name', fields);
    if (body.phone !== undefined) changes.phone = optionalPhone(body, fields);
    if (body.city !== undefined) changes.city = requireText(body, 'city', fields);
    if (body.country_code !== undefined) changes.country_code = countryCode(body, fields);
  }
  if (Object.keys(fields).length > 0) throw invalidFields(fields);
  const columns = [
    'language',
    'currency',
    'first_name',
    'last_name',
    'phone',
    'city',
    'country_code',
  ];
  for (const column of columns) {
    if (changes[column] === undefined) continue;
    // Column names come from the fixed list above, never from the request.
    state.db
      .prepare(`UPDATE customers SET ${column} = ? WHERE id = ?`)
      .run(changes[column], customer.id);
  }
  // Read again from the database, because the customer in the context was loaded before these
  // updates.
  return { user: userJson(customerById(state.db, customer.id)!, store) };
}
