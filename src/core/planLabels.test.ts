/*
 * Checks which plan fields dataLabel prefers: unlimited first, then amount and unit, then the
 * ready-made label, else empty text.
 */
import { decodeJson, type JsonObject } from '../api/json';
import { dataLabel } from './planLabels';

describe('dataLabel', () => {
  const record = (json: string) => decodeJson(json) as JsonObject;

  // Rows are JSON text because a JavaScript literal 5.0 would print as "5", losing the "5.0 GB"
  // case.
  it.each([
    ['{"unlimited": true, "data_amount": 5, "data_unit": "GB"}', 'it', 'Illimitati'],
    ['{"unlimited": "1", "data_amount": 5, "data_unit": "GB"}', 'en', 'Unlimited'],
    ['{"unlimited": false, "data_amount": 5, "data_unit": "GB"}', 'en', '5 GB'],
    ['{"data_amount": 5.0, "data_unit": "GB", "data_label": "x"}', 'en', '5.0 GB'],
    ['{"data_amount": "500", "data_label": "x"}', 'en', '500'],
    ['{"data_unit": " GB "}', 'en', 'GB'],
    ['{"data_amount": "", "data_unit": "", "data_label": "3 GB/day"}', 'en', '3 GB/day'],
    ['{}', 'en', ''],
  ])('%s in %s', (json, language, expected) => {
    expect(dataLabel(record(json), language)).toBe(expected);
  });
});
