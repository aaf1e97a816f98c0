import type { QrShareOutcome, QrShareRequest } from './qrShare';

export type { QrShareOutcome, QrShareRequest, ShareAnchor } from './qrShare';

export function qrFileName(esimId: number): string {
  return `esim-qr-${esimId}.png`;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Shares the QR picture through the Web Share API where it takes files, else downloads it. */
export async function shareQrImage({ esimId, png, text }: QrShareRequest): Promise<QrShareOutcome> {
  const name = qrFileName(esimId);
  const file = new File([png.slice().buffer], name, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], text: text || undefined });
    } catch (error) {
      // Closing the share sheet is not a failure.
      if (!isAbort(error)) throw error;
    }
    return { kind: 'shared' };
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the browser a moment to start the download before the address goes away.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return { kind: 'downloaded', fileName: name };
}
