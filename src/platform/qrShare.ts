import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface QrShareRequest {
  esimId: number;
  png: Uint8Array;
  /** Accompanies the picture; Android shows it as the share sheet's title. */
  text: string;
  anchor?: ShareAnchor;
}

export function qrFileName(esimId: number): string {
  return `esim-qr-${esimId}.png`;
}

/** `downloaded`: no share sheet here, the picture was saved as `fileName` instead. */
export type QrShareOutcome = { kind: 'shared' } | { kind: 'downloaded'; fileName: string };

/** Writes the QR picture to the temporary directory (replacing an earlier one) and shares it. */
export async function shareQrImage({
  esimId,
  png,
  text,
  anchor,
}: QrShareRequest): Promise<QrShareOutcome> {
  const file = new File(Paths.cache, qrFileName(esimId));
  file.create({ overwrite: true });
  file.write(png);
  await shareAsync(file.uri, {
    mimeType: 'image/png',
    UTI: 'public.png',
    dialogTitle: text || undefined,
    anchor,
  });
  return { kind: 'shared' };
}
