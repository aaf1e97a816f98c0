import type { JsonObject } from '../api/json';
import { readBool, readInt, readNumber, readText } from '../api/readers';
import { formatPrice } from '../i18n/format';
import { Strings } from '../i18n/strings';

const MB_PER_UNIT: Record<string, number> = { MB: 1 / 1024, GB: 1, TB: 1024 };

/** The plan's data in GB, when its amount and unit say it plainly. */
export function planGigabytes(plan: JsonObject): number | undefined {
  const perUnit = MB_PER_UNIT[readText(plan, 'data_unit').trim().toUpperCase()];
  const amount = Number(readText(plan, 'data_amount').trim().replace(',', '.'));
  if (perUnit === undefined || !Number.isFinite(amount) || amount <= 0) return undefined;
  return amount * perUnit;
}

/**
 * What the plan costs per GB, or per day when its data is unlimited, in the interface's number
 * format; empty when the record does not say enough.
 */
export function unitPriceText(plan: JsonObject, language: string): string {
  const price = readNumber(plan, 'price');
  if (!(price > 0)) return '';
  const currency = readText(plan, 'currency', 'EUR');
  const strings = new Strings(language);
  if (readBool(plan, 'unlimited')) {
    const days = readInt(plan, 'validity_days');
    if (days <= 0) return '';
    return strings.textWith('price_per_day', {
      price: formatPrice(price / days, currency, language),
    });
  }
  const gigabytes = planGigabytes(plan);
  if (gigabytes === undefined) return '';
  return strings.textWith('price_per_gb', {
    price: formatPrice(price / gigabytes, currency, language),
  });
}
