// The bundle the phone build ships is Hermes bytecode, not plain JavaScript.
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportAndroid, hermesBytecodeVersion } from '../scripts/android/exportBundle';

test('npx expo export -p android produces a Hermes bytecode bundle', () => {
  test.setTimeout(300_000);
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-android-export-'));
  try {
    const exported = exportAndroid(outputDir);
    expect(exported.ok, exported.output).toBe(true);
    expect(
      exported.bundle,
      `metadata.json names no Android bundle\n${exported.output}`,
    ).toBeTruthy();
    // The check above has already stopped a missing bundle; the fallback only narrows the type to
    // string.
    const bundle = exported.bundle ?? '';
    expect(path.extname(bundle), 'the bundle is not a .hbc file').toBe('.hbc');
    // The extension says nothing about the content, so the version is read from the file itself.
    expect(
      hermesBytecodeVersion(bundle),
      `${bundle} does not start with Hermes' magic number`,
    ).toBeGreaterThan(0);
  } finally {
    // Runs after a failed check too, so no export stays behind in the temporary folder.
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
});
