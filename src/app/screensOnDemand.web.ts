import { createElement, Fragment, type ComponentType } from 'react';

import { requiredOnFirstRender } from '../core/requiredOnFirstRender';
import { fetchedOnce, onDemand } from './onDemand';
import type * as ScreenModules from './screensOnDemand.native';
import { sharedScriptsLoaded } from './sharedScripts';
import { whenSettled } from './whenSettled';

// In the browser the pages, the hidden tabs and the update alert come in one chunk, with the
// libraries only they use (QR drawing, SVG, PNG encoding, drop-downs, the clipboard, web
// views): the first script carries the first screens. One chunk, not one per page: the bundler
// would put every module two pages share into a common chunk loaded with the first script.
// The chunk is fetched once the first screen is shown and the page is idle (`prefetchScreens`),
// or when one of its screens is shown first; each module in it is still evaluated on first use.
const chunk = fetchedOnce(() =>
  sharedScriptsLoaded().then(() => import('./screensOnDemand.native')),
);

type Modules = typeof ScreenModules;

function source<Props extends object>(pick: (modules: Modules) => () => ComponentType<Props>) {
  return {
    arrived: () => {
      const modules = chunk.value();
      return modules && pick(modules)();
    },
    fetch: chunk.fetch,
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- see below */
// The loading states' modules (Paper's top bar among them) are evaluated when one is first
// drawn, not with the shell.
const LoadingView = requiredOnFirstRender(
  () => (require('../ui/LoadingView') as typeof import('../ui/LoadingView')).LoadingView,
);
const PageAppBar = requiredOnFirstRender(
  () => (require('../ui/PageAppBar') as typeof import('../ui/PageAppBar')).PageAppBar,
);
/* eslint-enable @typescript-eslint/no-require-imports */

function PageLoading() {
  return createElement(Fragment, null, createElement(PageAppBar), createElement(LoadingView));
}

const NoView = () => null;

type PageName = keyof Modules['pages'];
type PageComponent<Name extends PageName> = ReturnType<Modules['pages'][Name]>;
type PageProps<Name extends PageName> =
  PageComponent<Name> extends ComponentType<infer Props> ? Props & object : never;

function page<Name extends PageName>(name: Name): () => ComponentType<PageProps<Name>> {
  const Page = onDemand(
    source((modules) => modules.pages[name] as () => ComponentType<PageProps<Name>>),
    PageLoading,
  );
  return () => Page;
}

export const pages = {
  DestinationPlans: page('DestinationPlans'),
  PlanDetails: page('PlanDetails'),
  Checkout: page('Checkout'),
  PaymentPage: page('PaymentPage'),
  OrderOutcome: page('OrderOutcome'),
  EsimDetails: page('EsimDetails'),
  Topups: page('Topups'),
  InstallSteps: page('InstallSteps'),
  Orders: page('Orders'),
  Login: page('Login'),
  Register: page('Register'),
  ForgotPassword: page('ForgotPassword'),
  EditProfile: page('EditProfile'),
  Invoices: page('Invoices'),
  NewTicket: page('NewTicket'),
  TicketThread: page('TicketThread'),
  WebPage: page('WebPage'),
} satisfies Record<PageName, unknown>;

export const SupportTab = onDemand(
  source((modules) => () => modules.SupportTab),
  LoadingView,
);
export const AccountTab = onDemand(
  source((modules) => () => modules.AccountTab),
  LoadingView,
);
// An alert that cannot be fetched is not shown, rather than taking the shell down with it.
export const UpdateAlert = onDemand(
  source((modules) => () => modules.UpdateAlert),
  NoView,
  NoView,
);

/**
 * Fetches the chunk once the first screen is settled (`whenSettled`), so that every page opens
 * at once later and still opens after the connection is lost; if it fails, a screen shown later
 * fetches it again. Returns a function that stops.
 */
export function prefetchScreens(): () => void {
  return whenSettled(() => chunk.fetch().catch(() => {}));
}
