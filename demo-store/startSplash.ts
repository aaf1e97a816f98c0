import fs from 'node:fs';
import path from 'node:path';

import { SEED_COLOR } from '../src/ui/schemeRoles';

/**
 * The app's splash (`src/app/SplashScreen.tsx`) drawn by the page itself, inside the element
 * the app renders into, so that a browser on a slow link shows it while the script is still on
 * its way; React replaces it with its first render. Like the app's, it is white in both themes.
 */
export const START_SPLASH = {
  background: '#FFFFFF',
  logoHeight: 64,
  /** Width ÷ height of the logo artwork. */
  logoAspect: 620 / 180,
  logoLabel: 'Corvana',
  padding: 32,
  /** Paper's small activity indicator: its size, ring width and colour. */
  spinnerSize: 24,
  spinnerColor: SEED_COLOR,
  spinnerGap: 28,
} as const;

const ROOT = '<div id="root"></div>';
const MARK = 'id="start-splash"';
// The wordmark as outlines (scripts/brand/outline-logo.ts): the same on every browser, with no font.
const LOGO_SVG = path.join(__dirname, '..', 'assets', 'brand', 'logo-horizontal.outlined.svg');

/**
 * The logo's own artwork (the source of its pictures) drawn in the page, at the splash's size:
 * no request that would share a slow link with the script.
 */
export function inlineLogo(svg: string, width: number, height: number, label: string): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .replace(
      /<svg ([^>]*?)width="\d+" height="\d+"/,
      `<svg role="img" aria-label="${label}" $1width="${width}" height="${height}"`,
    )
    .trim();
}

/** The splash's style and markup, its logo drawn from `logoSvg`. */
export function startSplashHtml(logoSvg: string): { style: string; body: string } {
  const s = START_SPLASH;
  const width = Math.round(s.logoHeight * s.logoAspect);
  const ring = s.spinnerSize / 10;
  const style = [
    `#start-splash{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:${s.padding}px;background:${s.background}}`,
    `#start-splash svg{max-width:100%}`,
    `#start-splash div{width:${s.spinnerSize}px;height:${s.spinnerSize}px;margin-top:${s.spinnerGap}px;box-sizing:border-box;border:${ring}px solid transparent;border-top-color:${s.spinnerColor};border-left-color:${s.spinnerColor};border-radius:50%;animation:start-splash-turn 1.2s linear infinite}`,
    `@keyframes start-splash-turn{to{transform:rotate(360deg)}}`,
    `@media (prefers-reduced-motion:reduce){#start-splash div{animation-duration:4.8s}}`,
  ].join('\n');
  const body =
    `<div ${MARK}>` +
    inlineLogo(logoSvg, width, s.logoHeight, s.logoLabel) +
    `<div role="progressbar"></div>` +
    `</div>`;
  return { style, body };
}

/**
 * Writes the splash into a web export's `index.html` (once: a page that has it is left as it
 * is). Returns whether it was written; a page without the root element is left.
 */
export function addStartSplash(
  webRoot: string,
  logoSvg = fs.readFileSync(LOGO_SVG, 'utf8'),
): boolean {
  const indexFile = path.join(webRoot, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(MARK) || !html.includes(ROOT) || !html.includes('</head>')) return false;
  const { style, body } = startSplashHtml(logoSvg);
  const withSplash = html
    .replace('</head>', `<style id="start-splash-style">\n${style}\n</style>\n</head>`)
    .replace(ROOT, `<div id="root">${body}</div>`);
  fs.writeFileSync(indexFile, withSplash);
  return true;
}
