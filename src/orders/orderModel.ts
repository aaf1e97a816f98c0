import type { JsonObject } from '../api/json';
import { readInt, readText } from '../api/readers';

const ORDER_STATUS_TONES: Record<string, 'success' | 'warning' | 'danger'> = {
  completed: 'success',
  pending_payment: 'warning',
  paid_pending_esim: 'warning',
  paid_wholesale_hold: 'warning',
  fulfilling: 'warning',
  api_failed: 'warning',
  payment_failed: 'danger',
  payment_expired: 'danger',
  cancelled: 'danger',
  refunded: 'danger',
};

export function orderStatusTone(status: string): 'success' | 'warning' | 'danger' | 'neutral' {
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS_TONES, status)
    ? ORDER_STATUS_TONES[status]
    : 'neutral';
}

/** What tapping an order does. */
export type OrderAction =
  { kind: 'resume'; reference: string } | { kind: 'open_esim'; esimId: number } | { kind: 'none' };

export function orderActionOf(order: JsonObject): OrderAction {
  const status = readText(order, 'status');
  if (status === 'pending_payment')
    return { kind: 'resume', reference: readText(order, 'reference') };
  if (status !== 'completed') return { kind: 'none' };
  const esimId =
    readText(order, 'type') === 'topup' ? readInt(order, 'parent_order_id') : readInt(order, 'id');
  return esimId > 0 ? { kind: 'open_esim', esimId } : { kind: 'none' };
}
