// Decisions of the embedded payment page: which navigations stay inside it, and which
// store page ends the payment with which result.

import type { PaymentResult } from '../navigation/routes';
import { parseAddress } from '../ui/webNavigation';

/**
 * The navigation rule: http(s) pages load inside the web view; any other scheme
 * (intent:, mailto:, a bank app link…) is handed to the system and blocked here.
 * Returns whether the web view may load the URL.
 */
export function handlePaymentNavigation(
  url: string,
  openExternal: (url: string) => Promise<unknown> | unknown,
): boolean {
  const parsed = parseAddress(url);
  if (!parsed) return false;
  if (parsed.scheme === 'http' || parsed.scheme === 'https') return true;
  try {
    Promise.resolve(openExternal(url)).catch(() => undefined);
  } catch {
    // The system could not open it: nothing to tell the customer.
  }
  return false;
}

const RESULT_BY_PAGE: readonly (readonly [string, PaymentResult])[] = [
  ['/payment_success.php', 'done'],
  ['/payment_cancel.php', 'cancelled'],
  ['/paypal_cancel.php', 'cancelled'],
  ['/checkout.php', 'cancelled'],
  ['/orders.php', 'unknown'],
  ['/login.php', 'unknown'],
  ['/shop.php', 'unknown'],
  ['/my_esim.php', 'unknown'],
];

/** The result a finished page stands for, or undefined while the customer is still paying. */
export function paymentResultForPage(url: string): PaymentResult | undefined {
  const path = parseAddress(url)?.path ?? '';
  for (const [ending, result] of RESULT_BY_PAGE) {
    if (path.endsWith(ending)) return result;
  }
  return undefined;
}

/**
 * The decision of one payment page: the first store return page reached while the page
 * is shown, or the close button, closes it; every later event is ignored.
 */
export class PaymentPageDecision {
  private finished = false;

  constructor(
    private readonly isShown: () => boolean,
    private readonly close: (result: PaymentResult) => void,
  ) {}

  readonly handlePaymentPageFinished = (url: string): void => {
    const result = paymentResultForPage(url);
    if (result) this.decide(result);
  };

  decide(result: PaymentResult): void {
    if (this.finished || !this.isShown()) return;
    this.finished = true;
    this.close(result);
  }
}
