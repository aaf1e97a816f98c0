import { useEffect, useEffectEvent, useReducer, useState } from 'react';

import { ApiError, Endpoint, type JsonObject } from '../api';
import { CreateOnce, storeTakesIdempotencyKeys } from '../core/createOnce';
import { type RunAction, useAction } from '../core/useAction';
import { useAppState } from '../core/AppStateContext';
import { useShownRef } from '../core/useShownRef';
import { useStrings } from '../core/useStrings';
import { useNavigator } from '../navigation/navigation';
import type { CheckoutParams } from '../navigation/routes';
import { showMessage } from '../ui/showMessage';
import {
  checkoutReducer,
  initialCheckoutState,
  lostCreatedOrder,
  readCreatedOrder,
  readQuote,
  type CreatedOrder,
} from './checkout';
import { paymentGoesOn, readOrderAnswer, type OrderAnswer } from './orderModel';
import { PaymentCheck } from './paymentCheck';

/** After a payment page closed without an ending: the order being asked for, then its verdict. */
type PaymentCheckState = 'idle' | 'checking' | 'unpaid';

/** A failure after which the store may have taken the money: no answer, or "no longer payable". */
function mayHavePaid(failure: ApiError): boolean {
  return failure.status === 0 || failure.status === 409;
}

/**
 * The checkout's flows: the quote (silent at the start and on retry, or a promo code applied),
 * the order's creation, and its payment from the wallet or on the provider's page.
 */
export function useCheckout(params: CheckoutParams) {
  const app = useAppState();
  const strings = useStrings();
  const navigator = useNavigator<'Checkout'>();
  const shown = useShownRef();
  const [state, dispatch] = useReducer(checkoutReducer, params, initialCheckoutState);
  // The last quote request failed and none has arrived: the plan's own price stands in.
  const [quoteLost, setQuoteLost] = useState(false);
  const [creates] = useState(() => new CreateOnce());

  const quoteRequest = (code: string) =>
    params.kind === 'purchase'
      ? app.api.post(Endpoint.promoCheck, { bundle_id: params.planId, promo_code: code })
      : Promise.resolve({});

  const quoteArrived = (data: JsonObject, code: string) => {
    setQuoteLost(false);
    const received = readQuote(data);
    dispatch({ type: 'quoteReceived', quote: received, code });
    return received;
  };

  const checkPromo = (run: RunAction) => {
    if (params.kind !== 'purchase') return;
    const code = state.promoText.trim();
    void run(
      () => quoteRequest(code),
      (data) => quoteArrived(data, code),
      () => setQuoteLost(true),
    );
  };

  // The promo check, the order creation and the payment: one at a time, their refusal shown.
  const action = useAction();
  // The silent quote, at the start for the still empty code: busy like the others, its failure
  // shown nowhere.
  const quote = useAction(checkPromo);
  const busy = action.busy || quote.busy;

  /** The order an earlier attempt made, its answer lost, with the methods offered for it. */
  const findLostOrder = async (): Promise<CreatedOrder | undefined> => {
    const reference = lostCreatedOrder(await app.api.get(Endpoint.orders), params);
    if (reference === undefined) return undefined;
    const answer = await askOrder(reference);
    if (!answer.order) return undefined;
    return { order: answer.order, paymentMethods: answer.paymentMethods, notice: '' };
  };

  const sendCreate = async (code: string, idempotencyKey: string | undefined) => {
    const options = { idempotencyKey };
    const data =
      params.kind === 'purchase'
        ? await app.api.post(
            Endpoint.orderCreate,
            { bundle_id: params.planId, promo_code: code },
            options,
          )
        : await app.api.post(
            Endpoint.topupCreate,
            {
              esim_id: params.kind === 'topup' ? params.esimId : 0,
              bundle_code: params.kind === 'topup' ? params.bundleCode : '',
              promo_code: code,
            },
            options,
          );
    return readCreatedOrder(data);
  };

  const createOrder = () => {
    if (params.kind === 'resume') return;
    const code = state.promoText.trim();
    void action.run(
      async (): Promise<CreatedOrder | undefined> => {
        // Without a confirmed total the price is asked again first; a refused code stops here.
        if (params.kind === 'purchase' && state.quote === undefined) {
          try {
            const data = await quoteRequest(code);
            if (!shown.current) return undefined;
            if (!quoteArrived(data, code).valid) return undefined;
          } catch (failure) {
            if (!(failure instanceof ApiError)) throw failure;
            // The order's own totals are shown before any payment.
          }
        }
        return creates.run({
          keysSupported: storeTakesIdempotencyKeys(app.storeInfo),
          send: (key) => sendCreate(code, key),
          findFirst: findLostOrder,
        });
      },
      (created) => {
        if (created) dispatch({ type: 'orderCreated', created });
      },
    );
  };

  const askOrder = async (reference: string): Promise<OrderAnswer> =>
    readOrderAnswer(await app.api.get(Endpoint.order, { ref: reference }));

  const toOutcome = (reference: string) => navigator.replace('OrderOutcome', { reference });

  const payWithWallet = (reference: string) =>
    action.run(
      async () => {
        try {
          await app.api.post(Endpoint.orderPayWallet, { order_reference: reference });
        } catch (failure) {
          if (!(failure instanceof ApiError) || !mayHavePaid(failure)) throw failure;
          // The order's own status tells whether the money moved; the payment's message stays otherwise.
          const answer = await askOrder(reference).catch((asked: unknown) => {
            if (asked instanceof ApiError) return undefined;
            throw asked;
          });
          if (!answer?.order || !paymentGoesOn(answer.order)) throw failure;
        }
      },
      () => toOutcome(reference),
    );

  const [check, setCheck] = useState<PaymentCheckState>('idle');
  const [checkError, setCheckError] = useState('');
  const checkedReference = state.order?.reference ?? '';
  const checkEnded = useEffectEvent((settled: boolean) => {
    if (!shown.current) return;
    if (settled) toOutcome(checkedReference);
    else setCheck('unpaid');
  });
  const checkFailed = useEffectEvent((message: string) => {
    if (shown.current) setCheckError(message);
  });
  useEffect(() => {
    if (check !== 'checking') return;
    const checker = new PaymentCheck({
      fetchOrder: () => app.api.get(Endpoint.order, { ref: checkedReference }),
      onSettled: () => checkEnded(true),
      onUnpaid: () => checkEnded(false),
      onError: (message) => checkFailed(message),
    });
    checker.start();
    return () => checker.stop();
  }, [check, app, checkedReference]);

  const payOnPage = (reference: string, method: string) =>
    action.run(
      async () => {
        // A payment that arrived meanwhile (late, or from another device) opens no second page.
        const before = await askOrder(reference);
        if (before.order && paymentGoesOn(before.order)) return 'settled' as const;
        return navigator.pushForResult('PaymentPage', { reference, method });
      },
      (result) => {
        if (result === 'cancelled') showMessage(strings.text('payment_cancelled'));
        else if (result === 'settled' || result === 'done') toOutcome(reference);
        // Closed without an ending: providers often confirm some seconds after the payment.
        else setCheck('checking');
      },
    );

  const startPayment = () => {
    const { order, selectedMethod } = state;
    if (!order || selectedMethod === '' || check === 'checking') return;
    setCheck('idle');
    setCheckError('');
    void (selectedMethod === 'wallet'
      ? payWithWallet(order.reference)
      : payOnPage(order.reference, selectedMethod));
  };

  return {
    state,
    dispatch,
    busy,
    /** The last refusal of an action the customer started. */
    error: action.error,
    quoteLost,
    quoteRetrying: quote.busy,
    check,
    checkError,
    applyPromo: () => checkPromo(action.run),
    retryQuote: () => checkPromo(quote.run),
    createOrder,
    startPayment,
  };
}
