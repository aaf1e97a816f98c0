// `npx expo export -p android`: the JavaScript bundle the phone build ships, compiled to Hermes
// bytecode. Shared by the check that it is bytecode and by whatever measures it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './prebuild';

/** The first eight bytes of every Hermes bytecode file (the format's magic number, little-endian). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface AndroidExport {
  ok: boolean;
  output: string;
  /** Absolute path of the bundle named by the export's metadata.json, when there is one. */
  bundle?: string;
}

interface ExportMetadata {
  fileMetadata?: { android?: { bundle?: string } };
}

/** Exports the Android bundle into `outputDir` (its contents are replaced). */
export function exportAndroid(outputDir: string): AndroidExport {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', outputDir, '--clear'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const output = `${result.stdout}\n${result.stderr}`;
  const metadataFile = path.join(outputDir, 'metadata.json');
  if (result.status !== 0 || !fs.existsSync(metadataFile)) return { ok: false, output };
  const metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8')) as ExportMetadata;
  const bundle = metadata.fileMetadata?.android?.bundle;
  return { ok: true, output, bundle: bundle ? path.join(outputDir, bundle) : undefined };
}

/** The bytecode format version a Hermes file was compiled for, or undefined when it is not one. */
export function hermesBytecodeVersion(file: string): number | undefined {
  const header = Buffer.alloc(12);
  const fd = fs.openSync(file, 'r');
  try {
    if (fs.readSync(fd, header, 0, header.length, 0) < header.length) return undefined;
  } finally {
    fs.closeSync(fd);
  }
  return header.subarray(0, 8).equals(HERMES_MAGIC) ? header.readUInt32LE(8) : undefined;
}
