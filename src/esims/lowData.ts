import type { UsageBlock } from './esimModel';

/** From this share of the allowance used on, the eSIM is low on data. */
export const LOW_DATA_PERCENT = 80;

/**
 * The whole percent of the allowance used when it is `LOW_DATA_PERCENT` or more, else undefined.
 * Without the server's share, the data left tells it.
 */
export function lowDataPercent(usage: UsageBlock): number | undefined {
  if (usage.kind !== 'figures') return undefined;
  const { percentUsed, remainingMb, allocatedMb } = usage;
  const used =
    percentUsed !== undefined && Number.isFinite(percentUsed)
      ? percentUsed
      : remainingMb !== undefined
        ? 100 - (remainingMb / allocatedMb) * 100
        : undefined;
  if (used === undefined || !Number.isFinite(used) || used < LOW_DATA_PERCENT) return undefined;
  return Math.min(100, Math.floor(used));
}
