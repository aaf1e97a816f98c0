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
/** The light logo as the web export writes it: `logo-horizontal.<hash>.png` and its variants. */
const LOGO_FILE = /^logo-horizontal\.([0-9a-f]{32})\.png$/;

function findLogo(dir: string): string | undefined {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findLogo(full);
      if (found) return found;
    } else if (LOGO_FILE.test(entry.name)) {
      return full;
    }
  }
  return undefined;
}

/** The splash's markup and style for the logo at `logoUrl` (its 1x file). */
export function startSplashHtml(logoUrl: string): { style: string; body: string } {
  const s = START_SPLASH;
  const variant = (scale: number) => logoUrl.replace(/\.png$/, `@${scale}x.png`);
  const width = Math.round(s.logoHeight * s.logoAspect);
  const ring = s.spinnerSize / 10;
  const style = [
    `#start-splash{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;padding:${s.padding}px;background:${s.background}}`,
    `#start-splash img{max-width:100%;object-fit:contain}`,
    `#start-splash div{width:${s.spinnerSize}px;height:${s.spinnerSize}px;margin-top:${s.spinnerGap}px;box-sizing:border-box;border:${ring}px solid transparent;border-top-color:${s.spinnerColor};border-left-color:${s.spinnerColor};border-radius:50%;animation:start-splash-turn 1.2s linear infinite}`,
    `@keyframes start-splash-turn{to{transform:rotate(360deg)}}`,
    `@media (prefers-reduced-motion:reduce){#start-splash div{animation-duration:4.8s}}`,
  ].join('\n');
  const body =
    `<div ${MARK}>` +
    `<img src="${logoUrl}" srcset="${logoUrl} 1x, ${variant(2)} 2x, ${variant(3)} 3x" width="${width}" height="${s.logoHeight}" alt="${s.logoLabel}">` +
    `<div role="progressbar"></div>` +
    `</div>`;
  return { style, body };
}

/**
 * Writes the splash into a web export's `index.html` (once: a build that has it is left as it
 * is). Returns whether it was written; a build without the logo or the root element is left.
 */
export function addStartSplash(webRoot: string): boolean {
  const indexFile = path.join(webRoot, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(MARK) || !html.includes(ROOT) || !html.includes('</head>')) return false;
  const logo = findLogo(webRoot);
  if (!logo) return false;
  const logoUrl = `/${path.relative(webRoot, logo).split(path.sep).join('/')}`;
  const { style, body } = startSplashHtml(logoUrl);
  const withSplash = html
    .replace('</head>', `<style id="start-splash-style">\n${style}\n</style>\n</head>`)
    .replace(ROOT, `<div id="root">${body}</div>`);
  fs.writeFileSync(indexFile, withSplash);
  return true;
}
