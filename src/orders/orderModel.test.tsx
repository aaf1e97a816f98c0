/*
 * Checks two decisions taken from an order's status: the tone it is drawn in and what tapping it
 * in the history does. The second starts from JSON text and passes through readOrderSummary, so
 * the defaults for absent fields take part in the result.
 */
import { decodeJson, type JsonObject } from '../api';
import { orderActionOf, orderStatusTone, readOrderSummary } from './orderModel';

const json = (text: string) => decodeJson(text) as JsonObject;

describe('orders', () => {
  // 'toString' is inherited by plain objects; the own-property check keeps it from being found as
  // a tone.
  it.each([
    ['completed', 'success'],
    ['pending_payment', 'warning'],
    ['api_failed', 'warning'],
    ['refunded', 'danger'],
    ['paid', 'neutral'],
    ['processing', 'neutral'],
    ['toString', 'neutral'],
    ['mystery', 'neutral'],
  ])('status %s has tone %s', (status, tone) => {
    expect(orderStatusTone(status)).toBe(tone);
  });

  // A top-up must open the eSIM it was added to, so a missing parent and parent 0 both end in
  // 'none', not in the top-up's own id 42.
  it.each([
    [
      'unpaid order resumes',
      '{"status":"pending_payment","reference":"R-1","id":5}',
      { kind: 'resume', reference: 'R-1' },
    ],
    [
      'completed purchase opens its own id',
      '{"status":"completed","type":"esim","id":41,"parent_order_id":7}',
      { kind: 'open_esim', esimId: 41 },
    ],
    [
      'completed top-up opens its parent',
      '{"status":"completed","type":"topup","id":42,"parent_order_id":41}',
      { kind: 'open_esim', esimId: 41 },
    ],
    ['top-up without parent', '{"status":"completed","type":"topup","id":42}', { kind: 'none' }],
    [
      'top-up with parent 0',
      '{"status":"completed","type":"topup","id":42,"parent_order_id":0}',
      { kind: 'none' },
    ],
    ['failed order', '{"status":"payment_failed","id":43}', { kind: 'none' }],
    ['refunded order', '{"status":"refunded","id":44}', { kind: 'none' }],
  ])('%s', (_case, order, action) => {
    expect(orderActionOf(readOrderSummary(json(order)))).toEqual(action);
  });
});
