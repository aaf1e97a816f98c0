/** Letters that lose nothing by being spelt the plain way a traveller types them. */
const PLAIN_SPELLING: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ı: 'i',
};

/**
 * The form in which names and queries are compared: lower case, without accents ("Curaçao"
 * → "curacao"), apostrophes, hyphens and dots as spaces ("Côte d’Ivoire" → "cote d ivoire"),
 * single spaces.
 */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[ßæœøłđı]/g, (letter) => PLAIN_SPELLING[letter] ?? letter)
    .replace(/['’ʼ‘`´.\-‐‑–]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const UMLAUT = /[äöüÄÖÜ]/;
const UMLAUT_SPELLING: Record<string, string> = { ä: 'ae', ö: 'oe', ü: 'ue' };

/**
 * A name with its umlauts spelt as German writes them without them ("Türkei" → "tuerkei"),
 * folded; undefined when it has none.
 */
export function umlautSpelling(text: string): string | undefined {
  const lower = text.normalize('NFC').toLowerCase();
  if (!UMLAUT.test(lower)) return undefined;
  return foldText(lower.replace(/[äöü]/g, (letter) => UMLAUT_SPELLING[letter] ?? letter));
}

/** An abbreviation as compared: folded, without dots or spaces ("U.S.A." → "usa"). */
export function compactAbbreviation(text: string): string {
  return foldText(text).replace(/\s/g, '');
}
