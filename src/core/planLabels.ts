// Texts of a plan record shared by the shop, checkout and top-ups.

import type { JsonObject } from '../api/json';
import { readBool, readNumber, readText } from '../api/readers';
import { formatPrice } from '../i18n/format';
import { Strings } from '../i18n/strings';

/** The data allowance of a plan, package or eSIM record. */
export function dataLabel(obj: JsonObject, language: string): string {
  if (readBool(obj, 'unlimited')) return new Strings(language).text('unlimited');
  const amount = `${readText(obj, 'data_amount')} ${readText(obj, 'data_unit')}`.trim();
  return amount !== '' ? amount : readText(obj, 'data_label');
}

export function planPriceText(plan: JsonObject, language: string): string {
  return formatPrice(readNumber(plan, 'price'), readText(plan, 'currency', 'EUR'), language);
}
