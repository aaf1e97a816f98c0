// Text contrast of the screen in front, by WCAG AA (4.5:1, 3:1 for large text), computed from
// each text's colour over its ancestors' backgrounds. axe measures the same, but its stacking
// order is thrown by the `z-index: 0` react-native-web gives every view: it reports most of the
// app's texts as "overlapped by another element" and leaves them unchecked.
import type { Page } from '@playwright/test';

/**
 * One finding per text below its threshold; texts on images, hidden, disabled or inside one of
 * the `exclude` selectors are skipped.
 */
export async function weakContrast(page: Page, exclude: string[] = []): Promise<string[]> {
  return page.evaluate((excluded) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | undefined => {
      const match = /rgba?\(([^)]+)\)/.exec(css);
      if (!match) return undefined;
      const [r, g, b, a = 1] = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const alpha = top[3];
      const mix = (i: number) => top[i] * alpha + bottom[i] * (1 - alpha);
      return [mix(0), mix(1), mix(2), 1];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (channel: number) => {
        const s = channel / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y);
      return (light + 0.05) / (dark + 0.05);
    };

    const findings: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // Letters or digits only: icon glyphs and punctuation are not text to read.
      if (!/[\p{L}\p{N}]/u.test(text)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (element.closest('[aria-hidden="true"], [inert], [aria-disabled="true"], :disabled'))
        continue;
      if (excluded.some((selector) => element.closest(selector))) continue;

      const chain: HTMLElement[] = [];
      for (let e: HTMLElement | null = element; e; e = e.parentElement) chain.unshift(e);
      const styles = chain.map((e) => getComputedStyle(e));
      if (styles.some((style) => style.backgroundImage !== 'none')) continue;

      let opacity = 1;
      let under: Rgba = [255, 255, 255, 1];
      for (const style of styles) {
        opacity *= Number(style.opacity);
        const background = parse(style.backgroundColor);
        if (background && background[3] > 0) {
          under = over(
            [background[0], background[1], background[2], background[3] * opacity],
            under,
          );
        }
      }
      const own = styles[styles.length - 1];
      const colour = parse(own.color);
      if (!colour) continue;
      const shown = over([colour[0], colour[1], colour[2], colour[3] * opacity], under);
      const size = parseFloat(own.fontSize);
      const large = size >= 24 || (Number(own.fontWeight) >= 700 && size >= 18.66);
      const needed = large ? 3 : 4.5;
      const ratio = ratioOf(shown, under);
      if (ratio < needed - 0.005) {
        const where = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        const background = `rgb(${under.slice(0, 3).map(Math.round).join(', ')})`;
        findings.push(
          `contrast ${ratio.toFixed(2)}:1 under ${needed}:1: "${text.slice(0, 40)}"${where ? ` (${where})` : ''}, ${own.color} on ${background}`,
        );
      }
    }
    return findings;
  }, exclude);
}
