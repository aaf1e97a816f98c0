/*
 * Checks the splash writer against real files: a small page goes into a fresh temporary folder,
 * addStartSplash rewrites it there, and the test reads it back from disk. A small inline SVG
 * serves as the logo, except in the test that relies on the default artwork.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addStartSplash, inlineLogo } from './startSplash';

/**
 * Holds the exact empty root element and closing head tag that addStartSplash searches for; even a
 * space inside the root element would make it return false.
 */
const HTML =
  '<html><head><title>x</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="620" height="180" viewBox="0 0 620 180">
  <!-- mark -->
  <rect x="14" y="14" width="152" height="152"/>
</svg>`;

function pageWith(html: string): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'splash-'));
  fs.writeFileSync(path.join(root, 'index.html'), html);
  return root;
}

describe('addStartSplash', () => {
  it('draws the splash inside the root element once, its style in the head', () => {
    const root = pageWith(HTML);
    expect(addStartSplash(root, SVG)).toBe(true);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    expect(html).toContain('<div id="root"><div id="start-splash"><svg role="img"');
    expect(html.indexOf('id="start-splash-style"')).toBeLessThan(html.indexOf('</head>'));
    // Again over the same page: left as it is.
    expect(addStartSplash(root, SVG)).toBe(false);
    expect(fs.readFileSync(path.join(root, 'index.html'), 'utf8')).toBe(html);
  });

  it("draws the outlined artwork the app's screens draw, with no text of its own", () => {
    const root = pageWith(HTML);
    addStartSplash(root);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    const outlined = fs.readFileSync(
      path.join(__dirname, '..', 'assets/brand/logo-horizontal.outlined.svg'),
      'utf8',
    );
    // The width follows from the height and the artwork's aspect: 64 × 620 / 180 is about 220.4,
    // rounded to 220.
    expect(html).toContain(inlineLogo(outlined, 220, 64, 'Corvana'));
    expect(html).not.toMatch(/<text\b/);
  });

  it('leaves a page without the root element as it is', () => {
    const html = HTML.replace('id="root"', 'id="app"');
    const root = pageWith(html);
    expect(addStartSplash(root, SVG)).toBe(false);
    expect(fs.readFileSync(path.join(root, 'index.html'), 'utf8')).toBe(html);
  });

  it('draws the logo at the size asked for, named, on one line', () => {
    // Only the outer width and height change. The viewBox stays 620 by 180, so the drawing scales,
    // and the comment and line breaks are gone.
    expect(inlineLogo(SVG, 220, 64, 'Corvana')).toBe(
      '<svg role="img" aria-label="Corvana" xmlns="http://www.w3.org/2000/svg" width="220" height="64" viewBox="0 0 620 180"><rect x="14" y="14" width="152" height="152"/></svg>',
    );
  });
});
