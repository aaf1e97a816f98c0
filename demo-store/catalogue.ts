// The catalogue is derived deterministically from the country list, so it needs no storage
// and stays identical across restarts (plan ids are stable).
import countries from 'i18n-iso-countries';

import { message, type Language, type MessageKey } from './messages';

export type PlanType = 'standard' | 'unlimited';
export type PlanScope = 'country' | 'region' | 'global';

/**
 * One sellable product. The fields are filled by addFamily inside buildCatalogue, which leaves the
 * numbering to add.
 */
export interface Plan {
  /**
   * Numbered from 1001 in the order the plans are built, so it depends on everything that comes
   * earlier in the catalogue.
   */
  id: number;
  /**
   * Joins the upper-cased scopeKey, the size or UNL, and the days: ITA-1GB-7D or EUROPE-UNL-3D. It
   * holds no running number, so unlike the id it survives a change in build order.
   */
  code: string;
  scope: PlanScope;
  /** Alpha-3 code, region key or "global". */
  scopeKey: string;
  type: PlanType;
  /** Megabytes; undefined for unlimited plans. */
  dataMb?: number;
  validityDays: number;
  /**
   * Whole cents after roundPrice, so 399 means 3.99 euros.
   */
  priceEuroCents: number;
  topup: boolean;
}

/**
 * A named group of countries. The key ends up in plan codes and is hashed for the price tier, so
 * renaming it changes both; the visible name comes from labelKey alone.
 */
export interface Region {
  key: string;
  labelKey: MessageKey;
  members: readonly string[];
}

/**
 * Taking a code out of this set or adding one changes how many plans are built, which shifts the
 * id of every plan that follows that country.
 */
const EXCLUDED = new Set(['AQ', 'BV', 'HM', 'UM', 'TF', 'IO', 'PN', 'GS']);

/** Alpha-2 codes of every country and territory sold, in a stable order. */
export const COUNTRY_CODES: readonly string[] = Object.keys(countries.getAlpha2Codes())
  .filter((code) => !EXCLUDED.has(code))
  .sort();

/**
 * Falls back from the requested language to English and then to the bare code, so callers always
 * have something to show.
 */
export function countryName(alpha2: string, language: Language): string {
  return countries.getName(alpha2, language) ?? countries.getName(alpha2, 'en') ?? alpha2;
}

export function alpha3Of(alpha2: string): string {
  return countries.alpha2ToAlpha3(alpha2) ?? alpha2;
}

/**
 * Accepts either letter case. Region keys and unknown codes give undefined, which callers have to
 * handle.
 */
export function alpha2Of(alpha3: string): string | undefined {
  return countries.alpha3ToAlpha2(alpha3.toUpperCase());
}

/**
 * Members are alpha-2 codes, whereas country plans carry alpha-3 in scopeKey. Regions may overlap:
 * BG, GR, HR, RO and SI are in both europe and balkans. The array order decides the ids of the
 * regional plans.
 */
export const REGIONS: readonly Region[] = [
  {
    key: 'europe',
    labelKey: 'region_europe',
    members:
      'AD AT BE BG CH CY CZ DE DK EE ES FI FR GB GR HR HU IE IS IT LI LT LU LV MC MT NL NO PL PT RO SE SI SK SM VA'.split(
        ' ',
      ),
  },
  {
    key: 'balkans',
    labelKey: 'region_balkans',
    members: 'AL BA BG GR HR ME MK RO RS SI XK'.split(' ').filter((c) => c !== 'XK'),
  },
  { key: 'north_america', labelKey: 'region_north_america', members: ['US', 'CA', 'MX'] },
  {
    key: 'latin_america',
    labelKey: 'region_latin_america',
    members: 'AR BO BR CL CO CR EC GT HN NI PA PE PY SV UY VE'.split(' '),
  },
  {
    key: 'asia',
    labelKey: 'region_asia',
    members: 'CN HK ID IN JP KH KR LA MO MY PH SG TH TW VN'.split(' '),
  },
  {
    key: 'middle_east',
    labelKey: 'region_middle_east',
    members: 'AE BH EG IL JO KW MA OM QA SA TN TR'.split(' '),
  },
  { key: 'africa', labelKey: 'region_africa', members: 'CI GH KE MG MU NG SN TZ UG ZA'.split(' ') },
  { key: 'oceania', labelKey: 'region_oceania', members: ['AU', 'NZ', 'FJ'] },
  {
    key: 'caribbean',
    labelKey: 'region_caribbean',
    members: 'AG BB BS DM DO GD JM KN LC TT VC'.split(' '),
  },
];

/** Countries covered by worldwide plans. */
export const GLOBAL_MEMBERS: readonly string[] = Array.from(
  new Set(REGIONS.filter((r) => r.key !== 'caribbean').flatMap((r) => r.members)),
).sort();

export function regionLabel(region: Region, language: Language): string {
  return message(region.labelKey, language);
}

/**
 * FNV-1a style 32-bit hash, used as a repeatable substitute for randomness. Tiers, the number of
 * sizes, unlimited offers and operators all derive from it, so altering it reshuffles prices and
 * ids alike.
 */
function hashOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) {
    hash ^= char.charCodeAt(0);
    // Math.imul keeps the low 32 bits exact where a plain product would lose precision. The shift
    // makes the result unsigned again, so that the remainders taken from it are never negative.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash;
}

/** Price level of a destination: 0 cheap … 3 expensive. */
function tierOf(key: string): number {
  const cheap = new Set(['IT', 'FR', 'ES', 'DE', 'GB', 'PT', 'NL', 'BE', 'AT', 'GR', 'TR']);
  if (cheap.has(key)) return 0;
  return 1 + (hashOf(key) % 3);
}

/**
 * Ordered from small to large because addFamily takes the first entries with slice: a count of 3
 * stops at 5 GB, a count of 4 at 10 GB.
 */
const STANDARD_SIZES: readonly [number, number, number][] = [
  // [megabytes, days, base price in cents]
  [1024, 7, 399],
  [3072, 15, 799],
  [5120, 30, 1199],
  [10240, 30, 1799],
  [20480, 30, 2699],
];

const UNLIMITED_DAYS: readonly [number, number][] = [
  [1, 499],
  [3, 1299],
  [7, 2299],
  [15, 3999],
];

function buildCatalogue(): Plan[] {
  const plans: Plan[] = [];
  let nextId = 1001;
  // The id is written after the spread and counts up with each push, so the order of the calls is
  // the numbering.
  const add = (plan: Omit<Plan, 'id'>) => plans.push({ ...plan, id: nextId++ });

  const addFamily = (scope: PlanScope, scopeKey: string, factor: number, sizes: number) => {
    const tier = tierOf(scopeKey);
    // Each tier adds 35 %. A region (factor 1.4) in tier 1 gets 1.4 × 1.35 = 1.89, so the 399 cent
    // plan becomes 754.11 and roundPrice turns it into 749.
    const multiplier = factor * (1 + tier * 0.35);
    STANDARD_SIZES.slice(0, sizes).forEach(([mb, days, cents]) =>
      add({
        code: `${scopeKey.toUpperCase()}-${mb >= 1024 ? `${mb / 1024}GB` : `${mb}MB`}-${days}D`,
        scope,
        scopeKey,
        type: 'standard',
        dataMb: mb,
        validityDays: days,
        priceEuroCents: roundPrice(cents * multiplier),
        topup: true,
      }),
    );
    // Not every destination sells unlimited plans, so that empty lists occur for real.
    if (scope !== 'country' || hashOf(scopeKey) % 4 !== 0 || tier === 0) {
      // dataMb is left out on purpose: its absence is how dataParts and dataLabelOf recognise an
      // unlimited plan.
      UNLIMITED_DAYS.forEach(([days, cents]) =>
        add({
          code: `${scopeKey.toUpperCase()}-UNL-${days}D`,
          scope,
          scopeKey,
          type: 'unlimited',
          validityDays: days,
          priceEuroCents: roundPrice(cents * multiplier),
          topup: false,
        }),
      );
    }
  };

  // Countries come first, then regions, then global; swapping the loops would renumber the plans.
  // The hash remainder of 0 to 2 gives a country three to five sizes.
  for (const alpha2 of COUNTRY_CODES) {
    addFamily('country', alpha3Of(alpha2), 1, 3 + (hashOf(alpha2) % 3));
  }
  for (const region of REGIONS) addFamily('region', region.key, 1.4, 4);
  addFamily('global', 'global', 2.2, 3);
  return plans;
}

/** Prices end in 9, the way shops print them. */
export function roundPrice(cents: number): number {
  // Rounds to the nearest ten and takes one off: 1204 becomes 1199 and 1205 becomes 1209. The
  // lower bound of 99 keeps tiny or zero amounts from going negative.
  return Math.max(99, Math.round(cents / 10) * 10 - 1);
}

/**
 * Runs while the module loads, so the constants buildCatalogue reads, such as REGIONS and
 * UNLIMITED_DAYS, must be declared above this line.
 */
export const PLANS: readonly Plan[] = buildCatalogue();

const PLANS_BY_ID = new Map(PLANS.map((plan) => [plan.id, plan]));
const PLANS_BY_CODE = new Map(PLANS.map((plan) => [plan.code, plan]));

export function planById(id: number): Plan | undefined {
  return PLANS_BY_ID.get(id);
}

export function planByCode(code: string): Plan | undefined {
  return PLANS_BY_CODE.get(code);
}

/**
 * Shared by the loop that fills PLANS_BY_FAMILY and by plansFor, so both sides agree on the key
 * format.
 */
const familyKey = (scope: PlanScope, scopeKey: string, type: PlanType) =>
  `${scope}|${scopeKey}|${type}`;

/** Plans by destination and family, built once: look-ups never scan the catalogue. */
const PLANS_BY_FAMILY = new Map<string, readonly Plan[]>();
for (const plan of PLANS) {
  const key = familyKey(plan.scope, plan.scopeKey, plan.type);
  // Makes a new array each time because the stored ones are readonly. Catalogue order is kept, so
  // a family runs from its smallest or shortest plan upwards.
  PLANS_BY_FAMILY.set(key, [...(PLANS_BY_FAMILY.get(key) ?? []), plan]);
}

/**
 * A destination without such plans yields an empty list, the same as an unknown key.
 */
export function plansFor(scope: PlanScope, scopeKey: string, type: PlanType): readonly Plan[] {
  return PLANS_BY_FAMILY.get(familyKey(scope, scopeKey, type)) ?? [];
}

/** Alpha-2 codes covered by a plan. */
export function coveredCountries(plan: Plan): readonly string[] {
  if (plan.scope === 'global') return GLOBAL_MEMBERS;
  if (plan.scope === 'region') return REGIONS.find((r) => r.key === plan.scopeKey)?.members ?? [];
  const alpha2 = alpha2Of(plan.scopeKey);
  return alpha2 ? [alpha2] : [];
}

const OPERATOR_NAMES = [
  'Aurora Mobile',
  'Nimbus Tel',
  'Vertex Wireless',
  'Helio Net',
  'Orbit Cellular',
  'Meridian Mobile',
  'Pulse Telecom',
  'Zenith Connect',
  'Lumen 5G',
  'Solano Mobile',
];

/** One to three invented operators per country, stable across restarts. */
export function networksOf(alpha2: string): { operator: string; country_code: string }[] {
  const hash = hashOf(alpha2);
  // A hash of 17 gives 1 + 2 = 3 operators at indexes 7, 0 and 3. Stepping by 3 through ten names
  // cannot repeat within three picks.
  const count = 1 + (hash % 3);
  return Array.from({ length: count }, (_, index) => ({
    operator: OPERATOR_NAMES[(hash + index * 3) % OPERATOR_NAMES.length],
    country_code: alpha3Of(alpha2),
  }));
}

export function scopeName(plan: Plan, language: Language): string {
  if (plan.scope === 'global') return message('worldwide', language);
  if (plan.scope === 'region') {
    const region = REGIONS.find((r) => r.key === plan.scopeKey);
    return region ? regionLabel(region, language) : plan.scopeKey;
  }
  const alpha2 = alpha2Of(plan.scopeKey);
  return alpha2 ? countryName(alpha2, language) : plan.scopeKey;
}

/**
 * 3072 gives "3" and "GB"; below 1024 the number stays in MB. Unlimited plans give two empty
 * strings.
 */
export function dataParts(plan: Plan): { amount: string; unit: string } {
  if (plan.dataMb === undefined) return { amount: '', unit: '' };
  return plan.dataMb >= 1024
    ? { amount: String(plan.dataMb / 1024), unit: 'GB' }
    : { amount: String(plan.dataMb), unit: 'MB' };
}

export function dataLabelOf(plan: Plan, language: Language): string {
  // Handled before dataParts, whose empty strings would otherwise leave a label of a single space.
  if (plan.dataMb === undefined) return message('unlimited', language);
  const { amount, unit } = dataParts(plan);
  return `${amount} ${unit}`;
}

export function planName(plan: Plan, language: Language): string {
  return `${scopeName(plan, language)} ${dataLabelOf(plan, language)} · ${message('days', language, { n: plan.validityDays })}`;
}

/** The country a plan is flagged with (empty for regions and worldwide). */
export function planIso2(plan: Plan): string {
  return plan.scope === 'country' ? (alpha2Of(plan.scopeKey) ?? '') : '';
}
