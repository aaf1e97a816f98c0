/*
 * Feeds `readAccountHolder` a user whose names carry invisible characters.
 */
import { readAccountHolder } from './accountView';

describe('the account holder as shown', () => {
  it('drops controls and direction overrides from the name and its initials, isolating the name', () => {
    const holder = readAccountHolder({
      name: 'Ada \u202Eecalevol\u0007',
      first_name: '\u202E\u0000ada',
      email: 'ada@example.test',
    });
    // With no `last_name`, "ada" is cut from `name` ignoring case, leaving "ecalevol" for the E.
    expect(holder).toEqual({
      name: '\u2068Ada ecalevol\u2069',
      email: 'ada@example.test',
      initials: 'AE',
    });
  });
});
