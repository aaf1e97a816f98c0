import { readDate, readObject } from '../api';
import { keptEsim, type OfflineCopy } from '../core/offlineCopy';
import { formatDateTime } from '../i18n/format';
import type { Strings } from '../i18n/strings';
import { type EsimDetails, type EsimSummary, readEsimDetails, readEsimSummary } from './esimModel';

/** When the kept usage figures were seen: the store's own time, else when they were received. */
function usageTime(copy: OfflineCopy, details: OfflineCopy['esims'][number]): Date | undefined {
  const synced = details.details ? readDate(details.details, 'last_sync_at') : undefined;
  const received = details.detailsAt ?? copy.listAt;
  return synced ?? (received ? new Date(received) : undefined);
}

export interface KeptSummary {
  esim: EsimSummary;
  usageAt: Date | undefined;
}

export function keptSummaries(copy: OfflineCopy | undefined): KeptSummary[] {
  if (!copy) return [];
  return copy.esims.map((kept) => ({
    esim: readEsimSummary(kept.summary),
    usageAt: usageTime(copy, kept),
  }));
}

export interface KeptDetails {
  esim: EsimDetails;
  usageAt: Date | undefined;
  /** When this eSIM was last received from the store. */
  keptAt: Date | undefined;
}

/** The kept details of one eSIM, or its list entry read as details when none were kept. */
export function keptDetails(
  copy: OfflineCopy | undefined,
  esimId: number,
): KeptDetails | undefined {
  const kept = copy && keptEsim(copy, esimId);
  if (!copy || !kept) return undefined;
  const source = kept.details ?? { ...kept.summary, install: readObject(kept.summary, 'install') };
  const received = kept.detailsAt ?? copy.listAt;
  return {
    esim: readEsimDetails(source),
    usageAt: usageTime(copy, kept),
    keptAt: received ? new Date(received) : undefined,
  };
}

/** When the kept list was received. */
export function listTime(copy: OfflineCopy | undefined): Date | undefined {
  return copy?.listAt ? new Date(copy.listAt) : undefined;
}

/** "Offline · last updated …", or "Offline" when nothing says when. */
export function offlineLine(at: Date | undefined, strings: Strings): string {
  if (!at || Number.isNaN(at.getTime())) return strings.text('offline_short');
  return strings.textWith('offline_updated', { when: formatDateTime(at, strings.language) });
}
