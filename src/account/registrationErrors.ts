import { readText } from '../api/readers';
import type { JsonObject } from '../api/json';

/** Registration fields that show the server's message under themselves. */
export const FIELDS_SHOWING_ERRORS = [
  'first_name',
  'last_name',
  'email',
  'city',
  'password',
  'accept_terms',
] as const;

export type FieldWithError = (typeof FIELDS_SHOWING_ERRORS)[number];

export type FieldErrors = Readonly<Record<string, string>>;

export function readFieldErrors(fields: JsonObject): FieldErrors {
  const errors: Record<string, string> = {};
  for (const key of Object.keys(fields)) errors[key] = readText(fields, key);
  return errors;
}

/** The general message is left out when a field that is shown already carries an error. */
export function showsGeneralError(error: string, fieldErrors: FieldErrors): boolean {
  if (error === '') return false;
  return !FIELDS_SHOWING_ERRORS.some((key) => Object.hasOwn(fieldErrors, key));
}

export function fieldError(fieldErrors: FieldErrors, key: FieldWithError): string {
  return fieldErrors[key] ?? '';
}
