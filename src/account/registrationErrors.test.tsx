/*
 * Pins down when the general registration message stays visible. It goes away once a field in
 * FIELDS_SHOWING_ERRORS has an entry, while an error on another key, such as phone, keeps it,
 * since no field would show that text.
 */
import type { JsonObject } from '../api/json';
import { fieldError, readFieldErrors, showsGeneralError } from './registrationErrors';

describe('registration errors', () => {
  // The password row carries an empty text and still hides the general message, because the
  // presence of the key decides, not its content.
  it.each([
    [{}, true],
    [{ email: 'Taken', phone: 'Bad number' }, false],
    [{ country_code: 'Unknown country' }, true],
    [{ phone: 'Bad number' }, true],
    [{ accept_terms: 'Required' }, false],
    [{ password: '' }, false],
  ])('fields %j show the general message: %s', (fields, shown) => {
    const errors = readFieldErrors(fields as JsonObject);
    expect(showsGeneralError('The data is not valid', errors)).toBe(shown);
  });

  it('never shows an empty general message', () => {
    expect(showsGeneralError('', {})).toBe(false);
  });

  it('reads each message as text and leaves other fields empty', () => {
    const errors = readFieldErrors({ email: 'Taken', city: 5 } as unknown as JsonObject);
    expect(fieldError(errors, 'email')).toBe('Taken');
    expect(fieldError(errors, 'city')).toBe('5');
    expect(fieldError(errors, 'first_name')).toBe('');
  });
});
