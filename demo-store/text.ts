// Customers' texts as the store keeps and shows them: without control characters, and without
// the invisible marks that reorder what follows them on screen ("gnp.exe" shown as "exe.png").

// C0 and C1 controls, and the bidirectional embeddings, overrides and isolates.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const UNSAFE_KEEPING_LINES = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** A one-line text (a name, a city, a subject): line breaks and tabs become spaces. */
export function cleanLine(value: string): string {
  return value
    .replace(/[\t\n\r\u2028\u2029]+/g, ' ')
    .replace(UNSAFE, '')
    .trim();
}

/** A text of several lines (a message): its line breaks and tabs stay. */
export function cleanMessage(value: string): string {
  return value.replace(/\r\n?/g, '\n').replace(UNSAFE_KEEPING_LINES, '').trim();
}

/** Removes the unsafe characters only, spacing and line breaks as they are (for markup). */
export function withoutUnsafe(value: string): string {
  return value.replace(UNSAFE_KEEPING_LINES, '');
}

export function hasUnsafeCharacters(value: string): boolean {
  return new RegExp(UNSAFE.source).test(value);
}
