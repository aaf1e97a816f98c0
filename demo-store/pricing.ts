/*
 * Prices a catalogue plan for a store and currency, with an optional promo code. quotePlan takes
 * the subtotal from priceIn, which applies the store's factor in euro cents before converting,
 * then subtracts the discount and works out the tax.
 */
import { planById, roundPrice, type Plan } from './catalogue';
import { PROMO_CODES } from './fixtures';
import type { MessageKey } from './messages';
import { fromEuroCents, includedTaxCents } from './money';
import type { StoreDefinition } from './stores';

export interface Quote {
  valid: boolean;
  messageKey?: MessageKey;
  discountText?: { percent?: number; euroCents?: number };
  promoCode: string;
  currency: string;
  subtotalCents: number;
  discountCents: number;
  taxCents: number;
  totalCents: number;
}

interface Promo {
  percent?: number;
  fixedEuroCents?: number;
  expired?: boolean;
}

const PROMOS: Record<string, Promo> = {
  [PROMO_CODES.percent]: { percent: 10 },
  [PROMO_CODES.fixed]: { fixedEuroCents: 500 },
  [PROMO_CODES.expired]: { percent: 20, expired: true },
};

export function storePriceEuroCents(plan: Plan, store: StoreDefinition): number {
  // Factor 1 skips roundPrice, so the catalogue price stays exactly as listed.
  return store.priceFactor === 1
    ? plan.priceEuroCents
    : roundPrice(plan.priceEuroCents * store.priceFactor);
}

export function priceIn(plan: Plan, store: StoreDefinition, currency: string): number {
  return fromEuroCents(storePriceEuroCents(plan, store), currency);
}

/** Prices a plan with an optional promo code; an unusable code gives the full price and valid false. */
export function quotePlan(
  plan: Plan,
  store: StoreDefinition,
  currency: string,
  promoText: string,
): Quote {
  // Codes match whatever their case or outer spaces; blank text means no code and leaves the quote
  // valid, without a message.
  const promoCode = promoText.trim().toUpperCase();
  const subtotalCents = priceIn(plan, store, currency);
  let discountCents = 0;
  let valid = true;
  let messageKey: MessageKey | undefined;
  let discountText: Quote['discountText'];
  if (promoCode) {
    const promo = PROMOS[promoCode];
    if (!promo) {
      valid = false;
      messageKey = 'promo_invalid';
    } else if (promo.expired) {
      valid = false;
      messageKey = 'promo_expired';
    } else {
      // Ten percent of 999 is 99.9, rounded to 100. A fixed discount is converted, then capped at
      // the subtotal: 500 off a price of 300 takes 300, so the total stops at 0.
      discountCents = promo.percent
        ? Math.round((subtotalCents * promo.percent) / 100)
        : Math.min(subtotalCents, fromEuroCents(promo.fixedEuroCents ?? 0, currency));
      messageKey = 'promo_applied';
      discountText = promo.percent ? { percent: promo.percent } : { euroCents: discountCents };
    }
  }
  // Tax is taken from the discounted total: 899 includes 162.
  const totalCents = subtotalCents - discountCents;
  return {
    valid,
    messageKey,
    discountText,
    promoCode: valid ? promoCode : '',
    currency,
    subtotalCents,
    discountCents,
    taxCents: includedTaxCents(totalCents),
    totalCents,
  };
}

export function planOrThrow(id: number): Plan | undefined {
  return planById(id);
}
