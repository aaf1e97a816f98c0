import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Text and font files, which shrink when compressed; images are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|map|xml|ttf|otf|ico|wasm)$/i;
/** Below this, the encoded answer is hardly smaller than its headers. */
const MIN_BYTES = 1024;

const ENCODINGS = [
  {
    suffix: '.br',
    encode: (data: Buffer) =>
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    decode: (data: Buffer) => zlib.brotliDecompressSync(data),
  },
  {
    suffix: '.gz',
    encode: (data: Buffer) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
    decode: (data: Buffer) => zlib.gunzipSync(data),
  },
] as const;

const ENCODED_SUFFIX = /\.(?:br|gz)$/;

/**
 * A content hash in the name: Expo's scripts (`index-<hash>.js`) and assets
 * (`name.<hash>.png`, `name.<hash>@2x.png`). Such a name never holds other bytes.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.test(file);
}

/** The file a served path stands for: `index.html` for `index.html.br`. */
export function sourceOf(servedPath: string): string {
  return servedPath.replace(ENCODED_SUFFIX, '');
}

/** Headers for a file of the web build, by its name. */
export function webFileHeaders(file: string): Record<string, string> {
  const name = path.basename(sourceOf(file));
  const headers: Record<string, string> = {
    'cache-control': HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (isCompressible(name)) headers.vary = 'accept-encoding';
  return headers;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

function holds(encodedFile: string, decode: (data: Buffer) => Buffer, content: Buffer): boolean {
  try {
    return decode(fs.readFileSync(encodedFile)).equals(content);
  } catch {
    return false;
  }
}

/**
 * Writes a brotli and a gzip copy beside every compressible file of a web build, for the
 * server to send as they are. Copies that already hold the file's bytes are kept, so running it
 * again over the same build is cheap; stale ones are rewritten, and removed when no longer
 * smaller or when their file is gone.
 */
export function precompressWebFiles(root: string): { written: number } {
  let written = 0;
  for (const file of filesUnder(root)) {
    if (ENCODED_SUFFIX.test(file)) {
      // A copy outliving its file would still be served under the file's name.
      if (!fs.existsSync(sourceOf(file))) fs.rmSync(file);
      continue;
    }
    if (!isCompressible(file)) continue;
    const content = fs.readFileSync(file);
    for (const { suffix, encode, decode } of ENCODINGS) {
      const target = file + suffix;
      if (content.length < MIN_BYTES) {
        fs.rmSync(target, { force: true });
        continue;
      }
      if (holds(target, decode, content)) continue;
      const encoded = encode(content);
      if (encoded.length < content.length) {
        // Renamed into place, so that a server already serving the folder never reads half.
        const partial = `${target}.${process.pid}.part`;
        fs.writeFileSync(partial, encoded);
        fs.renameSync(partial, target);
        written++;
      } else {
        fs.rmSync(target, { force: true });
      }
    }
  }
  return { written };
}
