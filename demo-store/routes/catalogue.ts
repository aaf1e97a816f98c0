/*
 * Answers what the store sells: destinations, the plans for one of them, a single plan and a price
 * check with a promo code. The JSON builders turn plans and quotes into the app's format, using
 * the language, currency and store of the request. Prices are computed in cents and become amounts
 * only on the way out. The destination list is the costly answer, so it is kept in a map shared by
 * all requests.
 */
import {
  COUNTRY_CODES,
  GLOBAL_MEMBERS,
  REGIONS,
  alpha2Of,
  alpha3Of,
  countryName,
  coveredCountries,
  dataLabelOf,
  dataParts,
  networksOf,
  planById,
  planIso2,
  planName,
  plansFor,
  regionLabel,
  scopeName,
  type Plan,
  type PlanType,
} from '../catalogue';
import { ApiFailure, invalidFields, type JsonObject } from '../envelope';
import { PreparedAnswer, queryText, type ApiContext, type EndpointRegistry } from '../http';
import { message, type Language } from '../messages';
import { centsToAmount, formatMoney, localeOf } from '../money';
import { priceIn, quotePlan, type Quote } from '../pricing';
import { bodySchema, integer, text } from '../schemas';
import type { StoreDefinition } from '../stores';

/**
 * A missing type means `standard`; any other unknown text is refused, so callers can rely on one
 * of two values.
 */
function planTypeOf(ctx: ApiContext): PlanType {
  const type = queryText(ctx.request, 'type') || 'standard';
  if (type !== 'standard' && type !== 'unlimited') throw invalidFields({ type: 'value_invalid' });
  return type;
}

/**
 * The short form serves lists. The detailed form adds countries and networks, which would make a
 * long list heavy for a plan that covers many countries.
 */
export function planJson(plan: Plan, ctx: ApiContext, detailed: boolean): JsonObject {
  const { amount, unit } = dataParts(plan);
  const record: JsonObject = {
    id: plan.id,
    code: plan.code,
    name: planName(plan, ctx.language),
    destination: scopeName(plan, ctx.language),
    country_iso2: planIso2(plan),
    type: plan.type,
    unlimited: plan.dataMb === undefined,
    // Amounts travel as text, as the store's older clients expect.
    data_amount: amount,
    data_unit: unit,
    data_label: dataLabelOf(plan, ctx.language),
    validity_days: plan.validityDays,
    price: centsToAmount(priceIn(plan, ctx.store, ctx.currency)),
    currency: ctx.currency,
    topup_available: plan.topup ? 1 : 0,
  };
  if (detailed) {
    const covered = coveredCountries(plan);
    // Sorted by translated name with the language's own rules, so the order differs between
    // languages.
    record.countries = covered
      .map((iso2) => ({ iso2, code: alpha3Of(iso2), name: countryName(iso2, ctx.language) }))
      .sort((a, b) => a.name.localeCompare(b.name, localeOf(ctx.language)));
    // Follows the order of `covered`, not the sorted country list, so the two arrays must not be
    // matched by position.
    record.networks = covered.flatMap((iso2) => networksOf(iso2));
  }
  return record;
}

/**
 * The message names the discount as a percentage where there is one, such as `10%`, and otherwise
 * as the formatted amount. Without a message key the text stays empty.
 */
export function quoteJson(quote: Quote, ctx: ApiContext): JsonObject {
  let text = '';
  if (quote.messageKey) {
    const amount = quote.discountText?.percent
      ? `${quote.discountText.percent}%`
      : formatMoney(quote.discountCents, quote.currency, ctx.language);
    text = message(quote.messageKey, ctx.language, { amount });
  }
  return {
    valid: quote.valid,
    message: text,
    promo_code: quote.promoCode,
    currency: quote.currency,
    subtotal: centsToAmount(quote.subtotalCents),
    discount: centsToAmount(quote.discountCents),
    tax: centsToAmount(quote.taxCents),
    total: centsToAmount(quote.totalCents),
  };
}

/**
 * Entries have no expiry and stay as long as the process runs, so a change to plans or prices at
 * run time would not show up here.
 */
const destinationAnswers = new Map<string, PreparedAnswer>();

/** With a store and currency, each country carries the lowest price of its plans in it. */
export interface DestinationPricing {
  store: StoreDefinition;
  currency: string;
}

/**
 * Needs at least one plan: `Math.min` of nothing is Infinity. The caller checks the count first.
 */
function lowestPrice(plans: readonly Plan[], pricing: DestinationPricing): number {
  return centsToAmount(
    Math.min(...plans.map((plan) => priceIn(plan, pricing.store, pricing.currency))),
  );
}

/**
 * Without pricing, both `currency` and every `from_price` are left out. Countries and regions with
 * no plan of this type are dropped.
 */
export function destinationsData(
  type: PlanType,
  language: Language,
  pricing?: DestinationPricing,
): JsonObject {
  const collator = new Intl.Collator(localeOf(language));
  const countries = COUNTRY_CODES.map((iso2) => {
    const plans = plansFor('country', alpha3Of(iso2), type);
    return {
      iso2,
      code: alpha3Of(iso2),
      name: countryName(iso2, language),
      plans: plans.length,
      ...(pricing && plans.length > 0 ? { from_price: lowestPrice(plans, pricing) } : {}),
    };
  })
    .filter((country) => country.plans > 0)
    .sort((a, b) => collator.compare(a.name, b.name));
  // The count is already text when filtered, hence the comparison with `'0'`; a numeric zero would
  // never match and empty regions would stay.
  const regions = REGIONS.map((region) => ({
    name: region.key,
    label: regionLabel(region, language),
    // Counts as text on purpose: the app must read them leniently.
    plans: String(plansFor('region', region.key, type).length),
    countries: region.members.length,
  })).filter((region) => region.plans !== '0');
  return {
    type,
    ...(pricing ? { currency: pricing.currency } : {}),
    countries,
    regions,
    global_plans: String(plansFor('global', 'global', type).length),
    global_countries: GLOBAL_MEMBERS.length,
  };
}

export function registerCatalogue(api: EndpointRegistry): void {
  api.open('GET', 'destinations.php', (ctx) => {
    // Runs before the lookup, so an invalid type is refused and never becomes a key.
    const type = planTypeOf(ctx);
    // The answer depends on nothing but these four, so each is built and serialised once.
    const key = `${type}|${ctx.language}|${ctx.currency}|${ctx.store.slug}`;
    let answer = destinationAnswers.get(key);
    if (!answer) {
      answer = new PreparedAnswer(
        destinationsData(type, ctx.language, { store: ctx.store, currency: ctx.currency }),
      );
      destinationAnswers.set(key, answer);
    }
    return answer;
  });

  api.open('GET', 'plans.php', (ctx) => {
    const type = planTypeOf(ctx);
    const country = queryText(ctx.request, 'country').toUpperCase();
    const region = queryText(ctx.request, 'region');
    const scope = queryText(ctx.request, 'scope');
    let plans: readonly Plan[];
    // The first filter given wins: country, then region, then scope. A two-letter code is
    // converted, so `it` is looked up as `ITA`. An unknown country gives an empty list, while
    // naming no destination at all is an error.
    if (country) {
      const alpha3 = country.length === 2 ? alpha3Of(country) : country;
      plans = alpha2Of(alpha3) ? plansFor('country', alpha3, type) : [];
    } else if (region) {
      plans = plansFor('region', region, type);
    } else if (scope === 'global') {
      plans = plansFor('global', 'global', type);
    } else {
      throw new ApiFailure(422, 'destination_required');
    }
    return { items: plans.map((plan) => planJson(plan, ctx, false)) };
  });

  api.open('GET', 'plan.php', (ctx) => {
    const id = Number(queryText(ctx.request, 'id'));
    // `abc` becomes NaN and `1.5` is no integer, so both end in the same 404 as an unknown id.
    const plan = Number.isInteger(id) ? planById(id) : undefined;
    if (!plan) throw new ApiFailure(404, 'plan_not_found');
    return planJson(plan, ctx, true);
  });

  api.open(
    'POST',
    'promo_check.php',
    (ctx) => {
      const body = ctx.request.body as { bundle_id: number; promo_code?: string };
      const plan = planById(body.bundle_id);
      if (!plan) throw new ApiFailure(404, 'plan_not_found');
      // A quote that is not valid still goes out as a normal answer; the app reads `valid` and
      // `message` to tell the customer.
      return quoteJson(quotePlan(plan, ctx.store, ctx.currency, body.promo_code ?? ''), ctx);
    },
    { body: bodySchema({ bundle_id: integer, promo_code: text(40) }, ['bundle_id']) },
  );
}
