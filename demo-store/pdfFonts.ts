// Fonts for the store's PDFs. pdfkit's built-in fonts know only Latin-1, so the system's fonts
// are embedded where they are installed (Debian's fonts-dejavu-core for Latin, Greek and
// Cyrillic, fonts-droid-fallback for Chinese, Japanese and Korean), each character set in the
// first font that has it. Without them the built-in font prints what it can and "?" for the rest.
import fs from 'node:fs';

export const PDF_FONT_FILES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf',
];

const BUILT_IN = 'Helvetica';

// What the built-in font prints beyond Latin-1 (its Windows encoding): dashes, quotes, €, ….
const BUILT_IN_EXTRAS = new Set([
  0x152, 0x153, 0x160, 0x161, 0x178, 0x17d, 0x17e, 0x192, 0x2c6, 0x2dc, 0x2013, 0x2014, 0x2018,
  0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2020, 0x2021, 0x2022, 0x2026, 0x2030, 0x2039, 0x203a,
  0x20ac, 0x2122,
]);

export function installedPdfFonts(files: readonly string[] = PDF_FONT_FILES): string[] {
  return files.filter((file) => fs.existsSync(file));
}

interface GlyphSource {
  hasGlyphForCodePoint(codePoint: number): boolean;
}

/** The parts of pdfkit's document that choose a font; its font object is not in the types. */
interface FontDocument {
  registerFont(name: string, src: string): unknown;
  font(name: string): unknown;
  _font?: { font?: GlyphSource };
}

export interface TextRun {
  font: string;
  text: string;
}

/** Registers the fonts with a document and splits texts into runs that each font can print. */
export class PdfFonts {
  private readonly names: string[] = [];
  private readonly sources: GlyphSource[] = [];

  constructor(doc: FontDocument, files: readonly string[] = installedPdfFonts()) {
    files.forEach((file, index) => {
      const name = `text-${index}`;
      doc.registerFont(name, file);
      doc.font(name);
      const source = doc._font?.font;
      if (source) {
        this.names.push(name);
        this.sources.push(source);
      }
    });
    doc.font(this.names[0] ?? BUILT_IN);
  }

  runs(text: string): TextRun[] {
    const runs: TextRun[] = [];
    for (const char of text) {
      const [font, printed] = this.fontFor(char);
      const last = runs[runs.length - 1];
      if (last && last.font === font) last.text += printed;
      else runs.push({ font, text: printed });
    }
    return runs;
  }

  private fontFor(char: string): [string, string] {
    const codePoint = char.codePointAt(0)!;
    if (this.names.length === 0) {
      // French amounts put a narrow space before the currency.
      if (codePoint === 0x202f) return [BUILT_IN, '\u00a0'];
      return [BUILT_IN, codePoint <= 0xff || BUILT_IN_EXTRAS.has(codePoint) ? char : '?'];
    }
    const index = this.sources.findIndex((source) => source.hasGlyphForCodePoint(codePoint));
    return [this.names[Math.max(0, index)], char];
  }
}
