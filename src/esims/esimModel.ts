import { type JsonObject, readBool, readOptionalNumber, readText } from '../api';

/** How many network chips the details page shows at most. */
export const MAX_NETWORK_CHIPS = 40;

/** The code to type by hand: the third "$"-part of the LPA text, else the server's own code. */
export function activationCodeOf(install: JsonObject): string {
  const parts = readText(install, 'lpa').split('$');
  return parts.length >= 3 ? parts[2] : readText(install, 'activation_code');
}

/** Card title: `destination`, or `name` when the destination is absent or null. */
export function esimTitleOf(esim: JsonObject): string {
  return readText(esim, 'destination', readText(esim, 'name'));
}

export type UsageBlock =
  | { kind: 'unlimited' }
  | {
      kind: 'figures';
      percentUsed: number | undefined;
      allocatedMb: number;
      remainingMb: number | undefined;
      usedMb: number | undefined;
    }
  | { kind: 'unknown' };

/**
 * What the usage area shows. The list card trusts figures only when the server marks them
 * `known`; the details page shows them whenever an allowance is present.
 */
export function usageBlockOf(usage: JsonObject, where: 'card' | 'details'): UsageBlock {
  if (readBool(usage, 'unlimited')) return { kind: 'unlimited' };
  const allocatedMb = readOptionalNumber(usage, 'allocated_mb');
  const trusted = where === 'details' || readBool(usage, 'known');
  if (trusted && allocatedMb !== undefined && allocatedMb > 0) {
    return {
      kind: 'figures',
      percentUsed: readOptionalNumber(usage, 'percent_used'),
      allocatedMb,
      remainingMb: readOptionalNumber(usage, 'remaining_mb'),
      usedMb: readOptionalNumber(usage, 'used_mb'),
    };
  }
  return { kind: 'unknown' };
}

/** Statuses whose installation card starts open. */
export function installStartsOpen(status: string): boolean {
  return status === 'to_install' || status === 'created';
}

/** The QR picture to show: the LPA text drawn here, a secure network picture, or none. */
export type QrSource =
  { kind: 'lpa'; lpa: string } | { kind: 'image'; url: string } | { kind: 'none' };

export function qrSourceOf(install: JsonObject): QrSource {
  const lpa = readText(install, 'lpa');
  if (lpa !== '') return { kind: 'lpa', lpa };
  const url = readText(install, 'qr_image');
  return url.startsWith('https://') ? { kind: 'image', url } : { kind: 'none' };
}
