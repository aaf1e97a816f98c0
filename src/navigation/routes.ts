import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { JsonObject } from '../api/json';
import type { DestinationQuery, PlanType } from '../api/catalogue';

/** How the payment page was left: the store's success or cancel page, or closed without either. */
export type PaymentResult = 'done' | 'cancelled' | 'unknown';

export interface DestinationPlansParams {
  title: string;
  /** ISO alpha-2 code for the flag, or "". */
  flagCode: string;
  planType: PlanType;
  /** Exactly one of `country` (alpha-3), `region` (name) or `scope` ("global"). */
  destinationQuery: DestinationQuery;
}

export interface PlanDetailsParams {
  planId: number;
  /** The record from the list, shown until the full record arrives. */
  plan: JsonObject;
}

/** What the checkout pays: a new plan, a top-up of an eSIM, or an unpaid order of the history. */
export type CheckoutParams =
  | {
      kind: 'purchase';
      planId: number;
      /** The plan record of the plan details page. */
      plan: JsonObject;
    }
  | {
      kind: 'topup';
      esimId: number;
      /** The bundle's `bundle_code`. */
      bundleCode: string;
      /** The top-up bundle record. */
      plan: JsonObject;
      /** Whether the store takes promo codes for top-ups. */
      promoEnabled: boolean;
    }
  | {
      kind: 'resume';
      /** `order` of the `order.php` answer. */
      order: JsonObject;
      /** `payment_methods` of the same answer. */
      paymentMethods: JsonObject[];
    };

export interface WebPageParams {
  title: string;
  /** Address to open; ignored when `target` is given. */
  url?: string;
  /** A page of the store's own web area, opened through the store with the API headers. */
  target?: string;
  /**
   * Rebuilt from a web address (a reload, a typed or followed link): the page checks the address
   * against the store and names itself; `title` is then empty.
   */
  fromAddress?: true;
}

/** Every page of the app's one stack and its parameters. */
export type RootStackParamList = {
  /** The home shell with the four tabs. */
  Home: undefined;
  DestinationPlans: DestinationPlansParams;
  PlanDetails: PlanDetailsParams;
  Checkout: CheckoutParams;
  PaymentPage: { reference: string; method: string };
  OrderOutcome: { reference: string };
  EsimDetails: {
    esimId: number;
    /** The eSIM list's item, shown until the eSIM's own answer arrives; absent from a link. */
    summary?: JsonObject;
  };
  Topups: { esimId: number };
  /** The app's own installation steps, when the store's guide page cannot be reached. */
  InstallSteps: undefined;
  Orders: undefined;
  /** `purpose` "purchase": opened by the buy button, for a customer who may be new. */
  Login: { purpose?: 'purchase' } | undefined;
  Register: undefined;
  ForgotPassword: { initialEmail: string };
  EditProfile: undefined;
  Invoices: undefined;
  /** `relatedOrderId` 0 means no related eSIM order. */
  NewTicket: { relatedOrderId: number };
  TicketThread: { ticketId: number };
  WebPage: WebPageParams;
};

export type RouteName = keyof RootStackParamList;

export type CheckoutKind = CheckoutParams['kind'];

/** What a page hands back when it closes itself with `pop(result)`. */
export interface RouteResults {
  PaymentPage: PaymentResult;
  /** true after a successful sign-in or registration. */
  Login: true;
  /** true after a successful registration. */
  Register: true;
  /** true after the request was sent. */
  NewTicket: true;
}

export type ResultOf<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : never;

export type AnyRouteResult = RouteResults[keyof RouteResults];

/** Arguments of `push` / `replace` / `pushForResult`: the params may be left out only when a route has none. */
export type RouteArgs<N extends RouteName> = RootStackParamList[N] extends undefined
  ? [name: N, params?: undefined]
  : [name: N, params: RootStackParamList[N]];

/** Props every stack screen receives (`navigation`, `route` with typed `params`). */
export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
