import jsQR from 'jsqr';

import { QR_PNG_SIZE, qrMatrixOf, qrPngOf } from './qr';

// An independent decoder (Node's zlib underneath) reads the bytes back to RGBA pixels.
interface DecodedPng {
  width: number;
  height: number;
  data: Uint8Array;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: { sync: { read(bytes: Buffer): DecodedPng } } };

function decodePng(png: Uint8Array): DecodedPng {
  return PNG.sync.read(Buffer.from(png));
}

function scan(png: Uint8Array): string | undefined {
  const image = decodePng(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

describe('shared QR picture', () => {
  it.each([
    ['usual LPA text', 'LPA:1$smdp.example-esim.com$K2-4FJ7Q-1AB2CD'],
    ['LPA with confirmation part', 'LPA:1$rsp.truphone.example$JQ-1X2Y3Z-ABCDEF$1.3.6.1$1'],
    ['long activation text', `LPA:1$smdp.example.net$${'A1B2C3D4'.repeat(40)}`],
  ])('decodes back to the %s', (_case, lpa) => {
    const png = qrPngOf(lpa);
    expect(png).toBeDefined();
    const image = decodePng(png!);
    expect([image.width, image.height]).toEqual([QR_PNG_SIZE, QR_PNG_SIZE]);
    expect(scan(png!)).toBe(lpa);
  });

  it('is the same bytes for the same text', () => {
    expect(qrPngOf('LPA:1$a.example$X')).toEqual(qrPngOf('LPA:1$a.example$X'));
  });

  it('yields nothing for an empty text or one too long for any version', () => {
    expect(qrPngOf('')).toBeUndefined();
    expect(qrMatrixOf('x'.repeat(3000))).toBeUndefined();
  });

  it('chooses the smallest version for error correction L', () => {
    // 25 bytes fit version 2 (25x25 modules) at level L but not at M.
    expect(qrMatrixOf('LPA:1$smdp.example$ABCDEF')?.size).toBe(25);
  });
});
