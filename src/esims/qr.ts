import { create as createQr } from 'qrcode';

import { encodeGreyPng } from './png';

/** The dark/light grid of one QR symbol, row by row. */
export interface QrMatrix {
  size: number;
  isDark(row: number, col: number): boolean;
}

/** Side of the shared QR picture, in pixels. */
export const QR_PNG_SIZE = 900;

/** Light border around the shared picture, in modules (the standard quiet zone). */
const PNG_QUIET_MODULES = 4;

/**
 * Encodes `text` as a QR symbol with error correction L and the smallest version that fits.
 * Returns undefined when there is nothing to encode or the text does not fit any version.
 */
export function qrMatrixOf(text: string): QrMatrix | undefined {
  if (text === '') return undefined;
  try {
    const { modules } = createQr(text, { errorCorrectionLevel: 'L' });
    return {
      size: modules.size,
      isDark: (row, col) => modules.get(row, col) !== 0,
    };
  } catch {
    return undefined;
  }
}

/** Horizontal runs of dark modules, one `[row, startCol, length]` per run. */
export function darkRuns(matrix: QrMatrix): [number, number, number][] {
  const runs: [number, number, number][] = [];
  for (let row = 0; row < matrix.size; row++) {
    let col = 0;
    while (col < matrix.size) {
      if (!matrix.isDark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < matrix.size && matrix.isDark(row, col)) col++;
      runs.push([row, start, col - start]);
    }
  }
  return runs;
}

/**
 * An 8-bit greyscale PNG, `QR_PNG_SIZE` pixels square, of the QR symbol of `text`:
 * black square modules on white, centred, with at least the standard quiet zone.
 * Built in plain JavaScript so that every target produces the same bytes.
 */
export function qrPngOf(text: string): Uint8Array | undefined {
  const matrix = qrMatrixOf(text);
  if (!matrix) return undefined;
  const side = QR_PNG_SIZE;
  const scale = Math.floor(side / (matrix.size + 2 * PNG_QUIET_MODULES));
  if (scale < 1) return undefined;
  const offset = Math.floor((side - scale * matrix.size) / 2);
  const pixels = new Uint8Array(side * side).fill(255);
  for (const [row, startCol, length] of darkRuns(matrix)) {
    const x0 = offset + startCol * scale;
    const x1 = x0 + length * scale;
    for (let y = offset + row * scale; y < offset + (row + 1) * scale; y++) {
      pixels.fill(0, y * side + x0, y * side + x1);
    }
  }
  return encodeGreyPng(side, side, pixels);
}
