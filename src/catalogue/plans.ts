import { readBool, readInt, readList, readNumber, readText } from '../api/readers';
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

export interface CoveredCountry {
  iso2: string;
  name: string;
}

export interface PlanNetwork {
  operator: string;
  countryCode: string;
}

/** One plan as its details page shows it; `record` is what the checkout is given. */
export interface PlanDetails {
  record: JsonObject;
  name: string;
  unlimited: boolean;
  /** The data amount with its unit, else the store's data label (when not unlimited). */
  dataAmount: string;
  validityDays: number;
  price: number;
  currency: string;
  topupAvailable: boolean;
  countries: CoveredCountry[];
  /** The first `MAX_NETWORKS_SHOWN` networks only. */
  networks: PlanNetwork[];
}

export function readPlanDetails(plan: JsonObject): PlanDetails {
  const amount = `${readText(plan, 'data_amount')} ${readText(plan, 'data_unit')}`.trim();
  return {
    record: plan,
    name: readText(plan, 'name'),
    unlimited: readBool(plan, 'unlimited'),
    dataAmount: amount !== '' ? amount : readText(plan, 'data_label'),
    validityDays: readInt(plan, 'validity_days'),
    price: readNumber(plan, 'price'),
    currency: readText(plan, 'currency', 'EUR'),
    topupAvailable: readBool(plan, 'topup_available'),
    countries: readList(plan, 'countries').map((country) => ({
      iso2: readText(country, 'iso2'),
      name: readText(country, 'name'),
    })),
    networks: readList(plan, 'networks')
      .slice(0, MAX_NETWORKS_SHOWN)
      .map((network) => ({
        operator: readText(network, 'operator'),
        countryCode: readText(network, 'country_code'),
      })),
  };
}

/** A reseller store may suspend sales; other stores always sell. */
export function salesOpen(isReseller: boolean, shopObject: JsonObject): boolean {
  return !isReseller || readBool(shopObject, 'sales_open', true);
}
