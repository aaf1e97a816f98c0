/*
 * Draws a two-colour logo pixel by pixel and packs it as a PNG in memory. logoPng parses both
 * colours with rgb, fills one RGBA buffer row by row, compresses it, and has chunk frame each
 * section of the output.
 */
import zlib from 'node:zlib';

// A tiny PNG writer for the generated store logos (solid shapes, no text).

function chunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

function rgb(hex: string): [number, number, number] {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** A 480 × 120 horizontal logo: a rounded band with a mark and three bars. */
export function logoPng(background: string, accent: string): Buffer {
  const width = 480;
  const height = 120;
  const [br, bg, bb] = rgb(background);
  const [ar, ag, ab] = rgb(accent);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const offset = y * (width * 4 + 1);
    // Filter byte 0 means an unfiltered row, which is why a row takes 480 * 4 + 1 = 1921 bytes.
    raw[offset] = 0;
    for (let x = 0; x < width; x++) {
      const corner = 24;
      // Distance past the inner rectangle, 0 within it: (24, 0) gives 0 and 24, still opaque; (0,
      // 0) gives 24 and 24, transparent.
      const dx = Math.max(corner - x, x - (width - 1 - corner), 0);
      const dy = Math.max(corner - y, y - (height - 1 - corner), 0);
      const inside = dx * dx + dy * dy <= corner * corner;
      const inMark = (x - 60) ** 2 + (y - 60) ** 2 <= 36 ** 2;
      const inBar = [0, 1, 2].some(
        (i) => x >= 130 && x <= 130 + 300 - i * 80 && Math.abs(y - (36 + i * 24)) <= 7,
      );
      const color = inMark || inBar ? [ar, ag, ab] : [br, bg, bb];
      const p = offset + 1 + x * 4;
      raw[p] = color[0];
      raw[p + 1] = color[1];
      raw[p + 2] = color[2];
      raw[p + 3] = inside ? 255 : 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 6, RGBA.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
