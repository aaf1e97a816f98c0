/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module inside isolateModules */
import { isLanguage, localeFor, Strings } from './strings';

describe('Strings.text', () => {
  it('returns the text of the language, then English, then the key itself', () => {
    expect(new Strings('it').text('retry')).toBe('Riprova');
    expect(new Strings('de').text('retry')).toBe('Erneut versuchen');
    expect(new Strings('pt').text('retry')).toBe('Retry');
    expect(new Strings('IT').text('retry')).toBe('Retry');
    const unknownKey: string = 'status_suspended';
    expect(new Strings('it').text(unknownKey)).toBe('status_suspended');
  });

  it('takes keys built at run time and never reads inherited members', () => {
    const status: string = 'customer_reply';
    expect(new Strings('it').text(`ticket_status_${status}`)).toBe('In attesa del supporto');
    expect(new Strings('en').text('order_status_' + 'paid')).toBe('Paid');
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(new Strings('en').text(key)).toBe(key);
    }
  });
});

describe('Strings.textWith', () => {
  it('fills the placeholder in the language', () => {
    expect(new Strings('it').textWith('plans_count', { n: 3 })).toBe('3 piani');
    expect(new Strings('de').textWith('pay_amount', { amount: '12,50 €' })).toBe(
      '12,50 € bezahlen',
    );
  });

  it('replaces a placeholder held by its own value once, and inserts values literally', () => {
    expect(new Strings('en').textWith('from_price', { price: '{price}' })).toBe('from {price}');
    expect(new Strings('en').textWith('pay_amount', { amount: "$& $' $1" })).toBe("Pay $& $' $1");
  });

  it('applies the values in order, each on the result of the previous one', () => {
    const strings = new Strings('en');
    expect(strings.textWith('updated_at', { when: '{amount}', amount: 'now' })).toBe('Updated now');
    expect(strings.textWith('updated_at', { amount: 'now', when: '{amount}' })).toBe(
      'Updated {amount}',
    );
  });

  it('leaves placeholders without a value and fills unknown keys too', () => {
    expect(new Strings('en').textWith('wallet_balance', { n: 1 })).toBe('Balance {amount}');
    const unknownKey: string = '{n}{n}';
    expect(new Strings('en').textWith(unknownKey, { n: 7 })).toBe('77');
  });
});

describe('loadLanguage', () => {
  it('reads a language as English until its texts are loaded, then in the language', async () => {
    let fresh = {} as typeof import('./strings');
    jest.isolateModules(() => {
      fresh = require('./strings');
    });
    const german = new fresh.Strings('de');
    expect([german.text('retry'), fresh.isLanguageLoaded('de')]).toEqual(['Retry', false]);

    await Promise.all([
      fresh.loadLanguage('de'),
      fresh.loadLanguage('de'),
      fresh.loadLanguage('pt'),
    ]);
    expect([german.text('retry'), fresh.isLanguageLoaded('de')]).toEqual([
      'Erneut versuchen',
      true,
    ]);
    expect(new fresh.Strings('it').text('retry')).toBe('Retry');
    expect(new fresh.Strings('pt').text('retry')).toBe('Retry');
  });
});

describe('localeFor and isLanguage', () => {
  it.each([
    ['it', 'it_IT'],
    ['en', 'en_GB'],
    ['es', 'es_ES'],
    ['fr', 'fr_FR'],
    ['de', 'de_DE'],
    ['IT', 'en_GB'],
    ['it_IT', 'en_GB'],
    ['pt', 'en_GB'],
    ['', 'en_GB'],
  ])('%p → %s', (language, locale) => {
    expect(localeFor(language)).toBe(locale);
  });

  it('knows exactly the five interface languages', () => {
    expect(['it', 'en', 'es', 'fr', 'de'].every(isLanguage)).toBe(true);
    expect(['', 'EN', 'pt', 'en-GB', 'toString'].some(isLanguage)).toBe(false);
  });
});
