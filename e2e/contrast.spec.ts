// The contrast check on small pages whose colours are known.
import { expect, test } from '@playwright/test';

import { weakContrast } from './contrast';

/**
 * `weak` is the expected verdict. #777 on white gives about 4.48:1, just under 4.5, so it is weak;
 * #808080 gives only 3.95:1 but passes, because bold 19px counts as large and needs 3:1. Black at
 * 0.4 opacity turns into grey 153, about 2.85:1.
 */
const CASES: { name: string; html: string; weak: boolean }[] = [
  { name: 'dark text on white', html: '<p style="color:#595959">Text</p>', weak: false },
  { name: 'grey text on white', html: '<p style="color:#777">Text</p>', weak: true },
  {
    name: 'blue on its own 15% tint over a tinted card',
    html: '<div style="background:#e4edf8"><span style="color:#0060a8;background:#0060a826;font:700 12px sans-serif">7 days left</span></div>',
    weak: true,
  },
  {
    name: 'the same grey as large bold text',
    html: '<p style="color:#808080;font:700 19px sans-serif">Title</p>',
    weak: false,
  },
  {
    name: 'dark text faded by an ancestor',
    html: '<div style="opacity:0.4"><p style="color:#000">Text</p></div>',
    weak: true,
  },
  {
    name: 'white text on a dark background of an ancestor',
    html: '<div style="background:#1d1d1d"><div><p style="color:#fff">Text</p></div></div>',
    weak: false,
  },
  {
    name: 'a disabled button',
    html: '<button disabled style="color:#ccc">Pay</button>',
    weak: false,
  },
  {
    name: 'an icon glyph',
    html: '<span aria-hidden="true" style="color:#eee">A</span>',
    weak: false,
  },
  { name: 'punctuation only', html: '<span style="color:#eee">·</span>', weak: false },
];

test('texts below the WCAG AA contrast are found, and only those', async ({ page }) => {
  // Verdicts are collected by name and compared in one go, so a failure shows every wrong case at
  // once. Names must be unique, or a later case would overwrite an earlier one.
  const found: Record<string, boolean> = {};
  for (const { name, html } of CASES) {
    await page.setContent(`<body style="margin:0;background:#fff">${html}</body>`);
    found[name] = (await weakContrast(page)).length > 0;
  }
  expect(found).toEqual(Object.fromEntries(CASES.map(({ name, weak }) => [name, weak])));
});
