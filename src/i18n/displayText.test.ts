/*
 * Checks that control and direction-changing characters are dropped from a text and that whatever
 * remains is wrapped in one isolate pair per line.
 */
import { displayLines, displayText, plainText } from './displayText';

const FSI = '\u2068';
const PDI = '\u2069';

describe('texts written by people, as shown', () => {
  it.each([
    ['an override that turns a name around', 'invoice\u202Egnp.exe', `${FSI}invoicegnp.exe${PDI}`],
    [
      'embeddings, isolates and their ends',
      '\u202Ba\u202C\u2066b\u2069\u2067c\u2068d',
      `${FSI}abcd${PDI}`,
    ],
    [
      'C0 and C1 controls and DEL',
      'Ma\u0000r\u0007i\u001Bo\u007F\u0085\u009B',
      `${FSI}Mario ${PDI}`,
    ],
    ['line breaks and tabs, as spaces', 'Anna\r\nMaria\tRossi', `${FSI}Anna Maria Rossi${PDI}`],
    ['a right-to-left name, kept', 'שרה כהן', `${FSI}שרה כהן${PDI}`],
    ['marks and joiners, kept', 'a\u200Fb\u200Dc', `${FSI}a\u200Fb\u200Dc${PDI}`],
    ['nothing', '', ''],
    ['only controls', '\u202E\u0000', ''],
  ])('%s', (_, text, shown) => {
    // U+0085 is both a C1 control and a line break; breaks are replaced first, hence the space
    // after "Mario".
    expect(displayText(text)).toBe(shown);
  });

  it('keeps the lines of a message, each isolated, and strips the rest', () => {
    // CR LF is one break; the lone CR, U+2028 and the last LF are one each. Four breaks give five
    // lines, the last two empty and so without marks.
    expect(displayLines('Hello\r\n\u202Eevil\u0000\rbye\u2028\n')).toBe(
      `${FSI}Hello${PDI}\n${FSI}evil${PDI}\n${FSI}bye${PDI}\n\n`,
    );
  });

  it('gives the plain text without isolation, for initials and labels', () => {
    expect(plainText('\u202EAnna\u0000')).toBe('Anna');
  });
});
