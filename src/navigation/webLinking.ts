import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { DestinationQuery, PlanType } from '../api/catalogue';
import type { RootStackParamList, RouteName } from './routes';

/** The four tabs of the home shell, in bar order, as they appear in the address. */
export const HOME_TAB_NAMES = ['shop', 'esims', 'support', 'account'] as const;
export type HomeTabName = (typeof HOME_TAB_NAMES)[number];

type UrlParams = Record<string, string>;
type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/**
 * How a page's params travel in the address. `toUrl` names what the address shows; `fromUrl`
 * rebuilds the params from it, or gives undefined when a reload cannot rebuild the page (its
 * params hold whole records), and `fallback` names the page shown instead.
 */
interface PageAddress<N extends RouteName> {
  path: string;
  toUrl?: (params: RootStackParamList[N]) => UrlParams;
  fromUrl?: (url: UrlParams) => RootStackParamList[N] | undefined;
  fallback?: RouteName;
}

type PageAddresses = { [N in Exclude<RouteName, 'Home'>]: PageAddress<N> };

const PLAN_TYPES: readonly PlanType[] = ['standard', 'unlimited'];

function positiveInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,12}$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}

function destinationFromUrl(url: UrlParams): DestinationQuery | undefined {
  if (url.country) return { country: url.country };
  if (url.region) return { region: url.region };
  if (url.scope === 'global') return { scope: 'global' };
  return undefined;
}

const PAGES: PageAddresses = {
  DestinationPlans: {
    path: 'plans/:planType',
    toUrl: ({ title, flagCode, planType, destinationQuery }) => ({
      planType,
      title,
      ...(flagCode !== '' ? { flag: flagCode } : {}),
      ...destinationQuery,
    }),
    fromUrl: (url) => {
      const planType = PLAN_TYPES.find((type) => type === url.planType);
      const destinationQuery = destinationFromUrl(url);
      if (planType === undefined || destinationQuery === undefined) return undefined;
      return { planType, destinationQuery, title: url.title ?? '', flagCode: url.flag ?? '' };
    },
  },
  // The listed record is only shown until the page's own answer arrives, which it loads by id.
  PlanDetails: {
    path: 'plan/:planId',
    toUrl: ({ planId }) => ({ planId: String(planId) }),
    fromUrl: (url) => {
      const planId = positiveInt(url.planId);
      return planId === undefined ? undefined : { planId, plan: {} };
    },
  },
  // Holds the quote's records: a reload returns to the shop.
  Checkout: { path: 'checkout', toUrl: () => ({}), fromUrl: () => undefined },
  // Nobody awaits the payment page's result after a reload: the order list can resume the order.
  PaymentPage: {
    path: 'payment',
    toUrl: () => ({}),
    fromUrl: () => undefined,
    fallback: 'Orders',
  },
  OrderOutcome: {
    path: 'order/:reference',
    toUrl: ({ reference }) => ({ reference }),
    fromUrl: (url) => (url.reference ? { reference: url.reference } : undefined),
  },
  EsimDetails: {
    path: 'esims/:esimId',
    toUrl: ({ esimId }) => ({ esimId: String(esimId) }),
    fromUrl: (url) => {
      const esimId = positiveInt(url.esimId);
      return esimId === undefined ? undefined : { esimId };
    },
  },
  Topups: {
    path: 'esims/:esimId/top-ups',
    toUrl: ({ esimId }) => ({ esimId: String(esimId) }),
    fromUrl: (url) => {
      const esimId = positiveInt(url.esimId);
      return esimId === undefined ? undefined : { esimId };
    },
  },
  InstallSteps: { path: 'install-steps' },
  Orders: { path: 'orders' },
  Login: { path: 'sign-in' },
  Register: { path: 'register' },
  // The e-mail address stays out of the address bar and the browser's history.
  ForgotPassword: {
    path: 'reset-password',
    toUrl: () => ({}),
    fromUrl: () => ({ initialEmail: '' }),
  },
  EditProfile: { path: 'profile' },
  Invoices: { path: 'invoices' },
  NewTicket: {
    path: 'new-request',
    toUrl: ({ relatedOrderId }): UrlParams =>
      relatedOrderId > 0 ? { order: String(relatedOrderId) } : {},
    fromUrl: (url) => ({ relatedOrderId: positiveInt(url.order) ?? 0 }),
  },
  TicketThread: {
    path: 'request/:ticketId',
    toUrl: ({ ticketId }) => ({ ticketId: String(ticketId) }),
    fromUrl: (url) => {
      const ticketId = positiveInt(url.ticketId);
      return ticketId === undefined ? undefined : { ticketId };
    },
  },
  // Anyone can write such an address: it carries no title, and the page checks what it names.
  WebPage: {
    path: 'page',
    toUrl: ({ url, target }): UrlParams =>
      target !== undefined ? { target } : url !== undefined ? { url } : {},
    fromUrl: (url) =>
      url.target !== undefined
        ? { title: '', target: url.target, fromAddress: true }
        : { title: '', url: url.url, fromAddress: true },
  },
};

function pageOf(name: string): PageAddress<RouteName> | undefined {
  return name === 'Home'
    ? undefined
    : (PAGES[name as keyof PageAddresses] as PageAddress<RouteName>);
}

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

const config: LinkingConfig = {
  initialRouteName: 'Home',
  screens: {
    Home: {
      path: '',
      screens: Object.fromEntries(HOME_TAB_NAMES.map((tab) => [tab, tab])),
    },
    ...Object.fromEntries(Object.entries(PAGES).map(([name, page]) => [name, page.path])),
  } as LinkingConfig['screens'],
};

function asUrlParams(params: object | undefined): UrlParams {
  return Object.fromEntries(
    Object.entries(params ?? {}).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** The page a route of an address opens, or what stands in for it when it cannot be rebuilt. */
function rebuiltRoute(route: AnyRoute): AnyRoute | undefined {
  const page = pageOf(route.name);
  if (page?.fromUrl === undefined) return route;
  const params = page.fromUrl(asUrlParams(route.params));
  if (params !== undefined) return { ...route, params };
  return page.fallback !== undefined ? { name: page.fallback } : undefined;
}

/** The app's stack for an address: readable paths in, typed params (or a fallback page) out. */
export function stateFromPath(path: string): PartialState<NavigationState> | undefined {
  // The start address opens the stack's own first page; matching it would build the whole
  // address table before the first screen.
  if (path === '/' || path === '') return undefined;
  const state = defaultStateFromPath<RootStackParamList>(path, config) as
    PartialState<NavigationState> | undefined;
  if (state === undefined) return undefined;
  const routes = state.routes.flatMap((route) => {
    const rebuilt = rebuiltRoute(route);
    return rebuilt === undefined ? [] : [rebuilt];
  });
  if (routes[0]?.name !== 'Home') routes.unshift({ name: 'Home' });
  return { ...state, routes, index: routes.length - 1 } as PartialState<NavigationState>;
}

/** The address of a stack: each page shows only the params its address names. */
export function pathFromState(state: AnyState): string {
  const routes = state.routes.map((route) => {
    const page = pageOf(route.name);
    if (page === undefined) return route;
    const params = page.toUrl ? page.toUrl(route.params as never) : undefined;
    return { ...route, params };
  });
  return defaultPathFromState<RootStackParamList>({ ...state, routes } as AnyState, config);
}

/** Browser history for the web build: Back and Forward step through pages and tabs. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
