// Browser only: used by the widgets' `.web` renderings.
import type { MD3Theme } from 'react-native-paper';

type Font = MD3Theme['fonts']['titleMedium'];

/** A Paper font as declarations: family, size, line height and letter spacing. */
export function fontRules(font: Font): string {
  return [
    `font-family:${font.fontFamily}`,
    `font-size:${font.fontSize}px`,
    `line-height:${font.lineHeight}px`,
    `letter-spacing:${font.letterSpacing}px`,
  ].join(';');
}

let sheet: HTMLStyleElement | undefined;
const counters = new Map<string, number>();

/**
 * A look as class rules, made once per theme and glyph font and added to one style element of
 * the page: elements then carry shared class names instead of styles resolved one by one.
 * `make` gets a class name prefix of its own for each theme and font.
 */
export function classRules<Classes>(
  name: string,
  make: (
    prefix: string,
    theme: MD3Theme,
    glyphFont: string,
  ) => { rules: string[]; classes: Classes },
): (theme: MD3Theme, glyphFont: string) => Classes {
  const byTheme = new WeakMap<MD3Theme, Map<string, Classes>>();
  return (theme, glyphFont) => {
    let byFont = byTheme.get(theme);
    if (!byFont) {
      byFont = new Map();
      byTheme.set(theme, byFont);
    }
    const known = byFont.get(glyphFont);
    if (known) return known;

    const count = (counters.get(name) ?? 0) + 1;
    counters.set(name, count);
    const { rules, classes } = make(`${name}-${count}`, theme, glyphFont);
    if (!sheet) {
      sheet = document.createElement('style');
      sheet.id = 'plain-element-styles';
      document.head.appendChild(sheet);
    }
    sheet.appendChild(document.createTextNode(rules.join('\n')));
    byFont.set(glyphFont, classes);
    return classes;
  };
}
