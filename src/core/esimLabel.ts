import { readText } from '../api';
import { keptEsim, type OfflineCopy } from './offlineCopy';

const ICCID_TAIL = 4;

/**
 * How a traveller tells one of their eSIMs from another: its destination (else its plan), and
 * the last digits of its ICCID. Empty when the copy kept on the phone does not hold the eSIM.
 */
export function keptEsimLabel(copy: OfflineCopy | undefined, esimId: number): string {
  const summary = keptEsim(copy, esimId)?.summary;
  if (!summary) return '';
  const title = readText(summary, 'destination', readText(summary, 'name')).trim();
  const iccid = readText(summary, 'iccid').trim();
  const tail = iccid.length > ICCID_TAIL ? `…${iccid.slice(-ICCID_TAIL)}` : iccid;
  if (title === '') return tail;
  return tail === '' ? title : `${title} (${tail})`;
}
