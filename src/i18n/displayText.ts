// Texts written by people (customer names, support messages) reach the screen as given: control
// characters and bidirectional overrides in them could hide or reorder what is shown (U+202E
// makes "gnp.exe" read "exe.png"). These make such a text plain and isolate it from its
// surroundings, so it keeps its own direction and cannot turn the text around it.

const FSI = '\u2068';
const PDI = '\u2069';

/** Embeddings, overrides, their terminator and the isolates: U+202A–U+202E, U+2066–U+2069. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
/** C0 and C1 controls and DEL (line breaks and tabs are dealt with first). */
const CONTROLS = /[\u0000-\u001F\u007F-\u009F]/g;
/** Line ends of any kind: CR LF, CR, LF, next line, line and paragraph separators. */
const LINE_BREAKS = /\r\n|[\r\n\u0085\u2028\u2029]/g;

function stripped(text: string): string {
  return text.replace(/\t/g, ' ').replace(CONTROLS, '').replace(BIDI_CONTROLS, '');
}

function isolated(text: string): string {
  return text === '' ? '' : `${FSI}${text}${PDI}`;
}

/** A one-line text without controls or overrides (line breaks become spaces), not isolated. */
export function plainText(text: string): string {
  return stripped(text.replace(LINE_BREAKS, ' '));
}

/** A one-line text to show: plain, then isolated; "" stays "". */
export function displayText(text: string): string {
  return isolated(plainText(text));
}

/** A text of several lines to show: line breaks kept as "\n", each line plain and isolated. */
export function displayLines(text: string): string {
  return text
    .replace(LINE_BREAKS, '\n')
    .split('\n')
    .map((line) => isolated(stripped(line)))
    .join('\n');
}
