// Every data screen, fed arbitrary JSON in the answers it reads (and in the store information,
// the customer record and the records handed over from the previous page), through the app's
// own decoding and readers: it must render without throwing, and without a failure escaping
// from its loading code.
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AccountTab } from '../account/AccountTab';
import { EditProfileScreen } from '../account/EditProfileScreen';
import { InvoicesScreen } from '../account/InvoicesScreen';
import { LoginScreen } from '../account/LoginScreen';
import { RegisterScreen } from '../account/RegisterScreen';
import { CheckoutScreen } from '../orders/CheckoutScreen';
import { DestinationPlansScreen } from '../catalogue/DestinationPlansScreen';
import { OrderOutcomeScreen } from '../orders/OrderOutcomeScreen';
import { PlanDetailsScreen } from '../catalogue/PlanDetailsScreen';
import { ShopTab } from '../catalogue/ShopTab';
import { AppState } from '../core/AppState';
import { MemorySettingsStore, MemoryTokenStore } from '../core/storage';
import { EsimDetailsScreen } from '../esims/EsimDetailsScreen';
import { renderStack, type StackEntry } from '../testing/renderWithApp';
import { EsimsTab } from '../esims/EsimsTab';
import { OrdersScreen } from '../orders/OrdersScreen';
import { TopupsScreen } from '../esims/TopupsScreen';
import { NewTicketScreen } from '../support/NewTicketScreen';
import { SupportTab } from '../support/SupportTab';
import { TicketThreadScreen } from '../support/TicketThreadScreen';
import type { RouteName } from '../navigation/routes';
import { anyData, anyJsonBackend, asDecodedObject, mixedInto } from '../testing/anyJson';
import SAMPLES from '../testing/sampleAnswers.json';

/**
 * Runs per screen. All of them share a single `it`, as do the extra runs fast-check makes to
 * shrink a failing input, hence the timeout far above Jest's default of 5 seconds.
 */
const RUNS = 30;
jest.setTimeout(60_000);
const API_BASE = 'https://shop.test/stores/demoshop/esim/api/mobile/v2/';

/**
 * Real-looking records to start from. Their ids also serve as route parameters, so a screen asks
 * for a plausible record even when the answer is arbitrary.
 */
const listedPlan = SAMPLES['plans.php'].items[0];
const listedOrder = SAMPLES['orders.php'].items[0];
const paymentMethods = SAMPLES['order.php'].payment_methods;

/**
 * Taken from the sample file's keys, so a name in `reads` without a sample does not compile.
 */
type Sample = keyof typeof SAMPLES;

interface ScreenCase {
  name: string;
  route: RouteName;
  screen: ComponentType<never>;
  /** The answers the screen asks for and reads. */
  reads: Sample[];
  signedIn: boolean;
  /** Route parameters, possibly holding records read from an earlier answer. */
  params?: fc.Arbitrary<object>;
}

/**
 * Route parameters carry records an earlier page has already decoded, so the generated value goes
 * through `asDecodedObject` before a screen sees it.
 */
const record = (sample: unknown) => mixedInto(sample).map(asDecodedObject);

/**
 * Only records that come from the server are generated; ids, titles and flags are fixed, as the
 * app itself sets them. For plan details, for example, `planId` is the sample's id while `plan`
 * can be anything. An empty `reads` means no particular request is demanded of the screen, and the
 * unpaid order gets from zero to three generated payment methods.
 */
const CASES: ScreenCase[] = [
  {
    name: 'shop tab',
    route: 'Home',
    screen: ShopTab,
    reads: ['destinations.php'],
    signedIn: false,
  },
  {
    name: 'plan list',
    route: 'DestinationPlans',
    screen: DestinationPlansScreen,
    reads: ['plans.php'],
    signedIn: false,
    params: fc.constant({
      title: 'Italy',
      flagCode: 'it',
      planType: 'standard',
      destinationQuery: { country: 'ITA' },
    }),
  },
  {
    name: 'plan details',
    route: 'PlanDetails',
    screen: PlanDetailsScreen,
    reads: ['plan.php'],
    signedIn: false,
    params: record(listedPlan).map((plan) => ({ planId: listedPlan.id, plan })),
  },
  {
    name: 'checkout of a plan',
    route: 'Checkout',
    screen: CheckoutScreen,
    reads: ['promo_check.php'],
    signedIn: true,
    params: record(listedPlan).map((plan) => ({
      kind: 'purchase',
      planId: listedPlan.id,
      esimId: 0,
      bundleCode: '',
      plan,
      order: null,
      paymentMethods: [],
      promoEnabled: true,
    })),
  },
  {
    name: 'checkout of an unpaid order',
    route: 'Checkout',
    screen: CheckoutScreen,
    reads: [],
    signedIn: true,
    params: fc
      .tuple(record(listedOrder), fc.array(record(paymentMethods[2]), { maxLength: 3 }))
      .map(([order, methods]) => ({
        kind: 'resume',
        planId: 0,
        esimId: 0,
        bundleCode: '',
        plan: {},
        order,
        paymentMethods: methods,
        promoEnabled: false,
      })),
  },
  {
    name: 'order outcome',
    route: 'OrderOutcome',
    screen: OrderOutcomeScreen,
    reads: ['order.php'],
    signedIn: true,
    params: fc.constant({ reference: listedOrder.reference }),
  },
  { name: 'my eSIMs', route: 'Home', screen: EsimsTab, reads: ['esims.php'], signedIn: true },
  {
    name: 'eSIM details',
    route: 'EsimDetails',
    screen: EsimDetailsScreen,
    reads: ['esim.php'],
    signedIn: true,
    params: fc.constant({ esimId: SAMPLES['esim.php'].id }),
  },
  {
    name: 'top-ups',
    route: 'Topups',
    screen: TopupsScreen,
    reads: ['topups.php'],
    signedIn: true,
    params: fc.constant({ esimId: SAMPLES['esim.php'].id }),
  },
  { name: 'orders', route: 'Orders', screen: OrdersScreen, reads: ['orders.php'], signedIn: true },
  {
    name: 'invoices',
    route: 'Invoices',
    screen: InvoicesScreen,
    reads: ['invoices.php'],
    signedIn: true,
  },
  {
    name: 'support tab',
    route: 'Home',
    screen: SupportTab,
    reads: ['tickets.php'],
    signedIn: true,
  },
  {
    name: 'ticket thread',
    route: 'TicketThread',
    screen: TicketThreadScreen,
    reads: ['ticket.php'],
    signedIn: true,
    params: fc.constant({ ticketId: SAMPLES['ticket.php'].id }),
  },
  {
    name: 'new ticket',
    route: 'NewTicket',
    screen: NewTicketScreen,
    reads: ['esims.php'],
    signedIn: true,
    params: fc.constant({ relatedOrderId: SAMPLES['esims.php'].items[0].id }),
  },
  { name: 'account tab', route: 'Home', screen: AccountTab, reads: [], signedIn: true },
  { name: 'account tab of a guest', route: 'Home', screen: AccountTab, reads: [], signedIn: false },
  {
    name: 'edit profile',
    route: 'EditProfile',
    screen: EditProfileScreen,
    reads: [],
    signedIn: true,
  },
  { name: 'sign-in', route: 'Login', screen: LoginScreen, reads: [], signedIn: false },
  { name: 'registration', route: 'Register', screen: RegisterScreen, reads: [], signedIn: false },
];

/** Catches what a screen throws while rendering or in its effects. */
class Boundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  /**
   * Switches to the fallback, so React does not try to show the failed screen again.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  /**
   * Hands the error to the test. Without it the fallback would hide the failure and the run would
   * pass. A boundary does not see rejected promises, which is why the test also listens for those.
   */
  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

/**
 * Called once per run, so each component is tied to that run's own failure list. The boundary sits
 * inside the route, which keeps the navigator itself standing when the screen throws.
 */
function guarded(screen: ComponentType<never>, onError: (error: unknown) => void) {
  const Screen = screen as ComponentType<object>;
  return function Guarded(props: object) {
    return (
      <Boundary onError={onError}>
        <Screen {...props} />
      </Boundary>
    );
  };
}

/**
 * Stands in for Home under the tested page. It makes no requests and reads no data, so a failure
 * or a recorded request cannot come from the page below.
 */
function Below() {
  return <Text>below</Text>;
}

/**
 * Fills the state by hand instead of calling `initialize`, so no start-up request is needed and
 * the generated store information and customer record reach the screen directly.
 */
function appWith(
  fetch: ReturnType<typeof anyJsonBackend>['fetch'],
  input: Input,
  signedIn: boolean,
) {
  const app = new AppState({
    openSettings: async () => new MemorySettingsStore(),
    tokenStore: new MemoryTokenStore(),
    fetch,
    deviceLanguage: 'en',
    defaultApiBase: API_BASE,
  });
  app.api.baseUrl = API_BASE;
  app.language = 'en';
  app.hasStore = true;
  app.shopCode = 'DEMOSHOP';
  app.storeInfo = asDecodedObject(input.storeInfo);
  // A guest gets neither token nor customer record; the generated `user` is then ignored.
  if (signedIn) {
    app.token = 'test-token';
    app.user = asDecodedObject(input.user);
  }
  return app;
}

/**
 * Everything that varies in one run. Generated as a single value, so fast-check reports and
 * shrinks a failure as a whole.
 */
interface Input {
  answers: Record<string, unknown>;
  storeInfo: unknown;
  user: unknown;
  params: object | undefined;
}

/**
 * Arbitrary data offers no common element to wait for, so this gives the screen a fixed number of
 * turns instead. Each zero timeout lets the pending promise callbacks run first, so a chain such
 * as request, decoding and state update can move on; `act` applies the updates.
 */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 8; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe.each(CASES)('$name', ({ route, screen, reads, signedIn, params }) => {
  it('renders any answer without throwing', async () => {
    // `answers` gets one entry for each file in `reads`: `['esims.php']` gives an object with that
    // single key, and an empty list gives `{}`. Store information and customer record are
    // generated for every case, since any screen may read them from the state.
    const input: fc.Arbitrary<Input> = fc.record({
      answers: fc.record(Object.fromEntries(reads.map((file) => [file, anyData(SAMPLES[file])]))),
      storeInfo: anyData(SAMPLES['health.php']),
      user: anyData(SAMPLES['me.php'].user),
      params: params ?? fc.constant(undefined),
    });
    await fc.assert(
      fc.asyncProperty(input, async (value) => {
        // New for each run, so that an input is not blamed for a failure left by an earlier one.
        const failures: unknown[] = [];
        const onFailure = (error: unknown) => failures.push(error);
        // Registered before rendering, because a screen can start loading as soon as it mounts. A
        // rejection nobody handles ends up in the same list as the errors caught by the boundary.
        process.on('unhandledRejection', onFailure);
        const backend = anyJsonBackend(value.answers);
        const app = appWith(backend.fetch, value, signedIn);
        const Screen = guarded(screen, onFailure);
        // Tabs are shown as Home itself, with no parameters. Other screens are opened above a stub
        // Home, as they would be in the app. For a tab, both keys of the screen map below are
        // `Home` and hold the same component.
        const entries: StackEntry[] =
          route === 'Home'
            ? [{ name: 'Home' }]
            : [{ name: 'Home' }, { name: route, params: value.params as never }];
        const view = renderStack(app, entries, {
          Home: (route === 'Home' ? Screen : Below) as never,
          [route]: Screen as never,
        });
        // The cleanup runs even if settling throws: a screen left mounted could disturb the next
        // run, and listeners would pile up over the runs. `off` needs the same function that was
        // passed to `on`.
        try {
          await settle();
        } finally {
          view.unmount();
          process.off('unhandledRejection', onFailure);
        }
        // Comparing with an empty list makes the message show the caught errors rather than just a
        // count.
        expect(failures).toEqual([]);
        // Guards against an empty success: a screen that never asked for its data would render
        // without trouble and prove nothing about reading it.
        for (const file of reads) expect(backend.asked).toContain(file);
      }),
      { numRuns: RUNS },
    );
  });
});
