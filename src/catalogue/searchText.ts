/** Letters that lose nothing by being spelt the plain way a traveller types them. */
const PLAIN_SPELLING: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ı: 'i',
  '’': "'",
  ʼ: "'",
};

/**
 * The form in which names and queries are compared: lower case, without accents ("Curaçao"
 * → "curacao"), hyphens as spaces, single spaces.
 */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[ßæœøłđı’ʼ]/g, (letter) => PLAIN_SPELLING[letter] ?? letter)
    .replace(/[-‐‑–]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** An abbreviation as compared: folded, without dots or spaces ("U.S.A." → "usa"). */
export function compactAbbreviation(text: string): string {
  return foldText(text).replace(/[.\s]/g, '');
}
