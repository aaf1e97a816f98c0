import { readBool, readList } from '../api/readers';
import type { JsonObject } from '../api/json';
import type { DestinationQuery, PlanType } from '../api/catalogue';

/** Only this many networks are listed on the plan page. */
export const MAX_NETWORKS_SHOWN = 30;

export function plansQuery(
  destinationQuery: DestinationQuery,
  planType: PlanType,
): Record<string, string> {
  return { ...destinationQuery, type: planType };
}

export function readPlans(data: JsonObject): JsonObject[] {
  return readList(data, 'items');
}

export function shownNetworks(plan: JsonObject): JsonObject[] {
  return readList(plan, 'networks').slice(0, MAX_NETWORKS_SHOWN);
}

/** A reseller store may suspend sales; other stores always sell. */
export function salesOpen(isReseller: boolean, shopObject: JsonObject): boolean {
  return !isReseller || readBool(shopObject, 'sales_open', true);
}
