import type { ComponentType } from 'react';

import { requiredOnFirstRender } from '../core/requiredOnFirstRender';
import type { RootStackParamList } from '../navigation/routes';

/* eslint-disable @typescript-eslint/no-require-imports -- see below */
// Every module the first screens do not show, each required on its first use (a page on its
// first visit, a tab when created): their modules, and libraries only they use (QR drawing,
// PNG encoding, drop-downs, web views), are not evaluated before the shop can show. On the
// phone this module is in the bundle and each draws at once; the web build fetches this module,
// with all it alone uses, as one chunk after the first screen (`screensOnDemand.web.ts`).
export const pages = {
  DestinationPlans: () =>
    (
      require('../catalogue/DestinationPlansScreen') as typeof import('../catalogue/DestinationPlansScreen')
    ).DestinationPlansScreen,
  PlanDetails: () =>
    (require('../catalogue/PlanDetailsScreen') as typeof import('../catalogue/PlanDetailsScreen'))
      .PlanDetailsScreen,
  Checkout: () =>
    (require('../orders/CheckoutScreen') as typeof import('../orders/CheckoutScreen'))
      .CheckoutScreen,
  PaymentPage: () =>
    (require('../orders/PaymentPageScreen') as typeof import('../orders/PaymentPageScreen'))
      .PaymentPageScreen,
  OrderOutcome: () =>
    (require('../orders/OrderOutcomeScreen') as typeof import('../orders/OrderOutcomeScreen'))
      .OrderOutcomeScreen,
  EsimDetails: () =>
    (require('../esims/EsimDetailsScreen') as typeof import('../esims/EsimDetailsScreen'))
      .EsimDetailsScreen,
  Topups: () =>
    (require('../esims/TopupsScreen') as typeof import('../esims/TopupsScreen')).TopupsScreen,
  InstallSteps: () =>
    (require('../esims/InstallStepsScreen') as typeof import('../esims/InstallStepsScreen'))
      .InstallStepsScreen,
  Orders: () =>
    (require('../orders/OrdersScreen') as typeof import('../orders/OrdersScreen')).OrdersScreen,
  Login: () =>
    (require('../account/LoginScreen') as typeof import('../account/LoginScreen')).LoginScreen,
  Register: () =>
    (require('../account/RegisterScreen') as typeof import('../account/RegisterScreen'))
      .RegisterScreen,
  ForgotPassword: () =>
    (require('../account/ForgotPasswordScreen') as typeof import('../account/ForgotPasswordScreen'))
      .ForgotPasswordScreen,
  EditProfile: () =>
    (require('../account/EditProfileScreen') as typeof import('../account/EditProfileScreen'))
      .EditProfileScreen,
  Invoices: () =>
    (require('../account/InvoicesScreen') as typeof import('../account/InvoicesScreen'))
      .InvoicesScreen,
  NewTicket: () =>
    (require('../support/NewTicketScreen') as typeof import('../support/NewTicketScreen'))
      .NewTicketScreen,
  TicketThread: () =>
    (require('../support/TicketThreadScreen') as typeof import('../support/TicketThreadScreen'))
      .TicketThreadScreen,
  WebPage: () =>
    (require('../ui/WebPageScreen') as typeof import('../ui/WebPageScreen')).WebPageScreen,
} satisfies Record<Exclude<keyof RootStackParamList, 'Home'>, () => ComponentType<never>>;

// The tabs a first screen does not show, evaluated when created (the hidden tabs one by one
// after the first frame).
export const SupportTab = requiredOnFirstRender(
  () => (require('../support/SupportTab') as typeof import('../support/SupportTab')).SupportTab,
);
export const AccountTab = requiredOnFirstRender(
  () => (require('../account/AccountTab') as typeof import('../account/AccountTab')).AccountTab,
);
// Created when the store first asks for a newer build.
export const UpdateAlert = requiredOnFirstRender(
  () => (require('./UpdateAlert') as typeof import('./UpdateAlert')).UpdateAlert,
);
/* eslint-enable @typescript-eslint/no-require-imports */

/** Nothing to fetch ahead on the phone. Returns a function that stops. */
export function prefetchScreens(): () => void {
  return () => {};
}
