import { readBool, readList, readNumber, readText } from '../api/readers';
import type { JsonObject } from '../api/json';
import { formatPrice } from '../i18n/format';
import type { PlanType } from './destinations';

/** Only this many networks are listed on the plan page. */
export const MAX_NETWORKS_SHOWN = 30;

export function plansQuery(
  destinationQuery: Readonly<Record<string, string>>,
  planType: PlanType,
): Record<string, string> {
  return { ...destinationQuery, type: planType };
}

export function readPlans(data: JsonObject): JsonObject[] {
  return readList(data, 'items');
}

export function planPriceText(plan: JsonObject, language: string): string {
  return formatPrice(readNumber(plan, 'price'), readText(plan, 'currency', 'EUR'), language);
}

export function shownNetworks(plan: JsonObject): JsonObject[] {
  return readList(plan, 'networks').slice(0, MAX_NETWORKS_SHOWN);
}

/** A reseller store may suspend sales; other stores always sell. */
export function salesOpen(isReseller: boolean, shopObject: JsonObject): boolean {
  return !isReseller || readBool(shopObject, 'sales_open', true);
}
