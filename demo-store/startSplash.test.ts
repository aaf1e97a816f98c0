import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addStartSplash } from './startSplash';

const HTML =
  '<html><head><title>x</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';
const LOGO = `logo-horizontal.${'0a'.repeat(16)}.png`;

function exportWith(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'splash-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe('addStartSplash', () => {
  it('draws the splash inside the root element once, with the exported logo', () => {
    const root = exportWith({ 'index.html': HTML, [`assets/assets/brand/${LOGO}`]: 'png' });
    expect(addStartSplash(root)).toBe(true);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    expect(html).toMatch(
      /<div id="root"><div id="start-splash"><img src="\/assets\/assets\/brand\/logo-horizontal\.[0-9a-f]{32}\.png"/,
    );
    expect(html.indexOf('id="start-splash-style"')).toBeLessThan(html.indexOf('</head>'));
    // Again over the same build: left as it is.
    expect(addStartSplash(root)).toBe(false);
    expect(fs.readFileSync(path.join(root, 'index.html'), 'utf8')).toBe(html);
  });

  it('leaves a page without the logo or the root element as it is', () => {
    for (const files of [
      { 'index.html': HTML },
      { 'index.html': HTML.replace('id="root"', 'id="app"'), [`assets/${LOGO}`]: 'png' },
    ]) {
      const root = exportWith(files);
      expect(addStartSplash(root)).toBe(false);
      expect(fs.readFileSync(path.join(root, 'index.html'), 'utf8')).toBe(files['index.html']);
    }
  });
});
