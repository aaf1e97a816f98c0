import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentProps } from 'react';

import { HomeShell } from './HomeShell';
import { currentTab, Tab } from '../core/currentTab';
import { abandonAwaitedPages, popToTop } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

/* eslint-disable @typescript-eslint/no-require-imports -- see below */
// Pages above the shell are required on their first visit, not at start: their modules, and
// libraries only they use (QR drawing, PNG encoding, drop-downs, web views), are not evaluated
// before the shop can show. Metro keeps each `require` inside the one bundle, so nothing loads
// over the network and the page draws at once.
const pages = {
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
} satisfies Record<Exclude<keyof RootStackParamList, 'Home'>, () => unknown>;
/* eslint-enable @typescript-eslint/no-require-imports */

function toShop() {
  popToTop();
  currentTab.set(Tab.shop);
}

type ScreenLayout = NonNullable<ComponentProps<typeof Stack.Navigator>['screenLayout']>;

// A page that throws while drawing fails alone; the shell's tabs have their own boundaries.
const pageLayout: ScreenLayout = ({ children, route, navigation }) =>
  route.name === 'Home' ? (
    <ScreenErrorBoundary name={route.name}>{children}</ScreenErrorBoundary>
  ) : (
    <ScreenErrorBoundary
      name={route.name}
      onBack={() => navigation.canGoBack() && navigation.goBack()}
      onShop={toShop}
    >
      {children}
    </ScreenErrorBoundary>
  );

// The stack draws no headers: every page renders its own Paper top bar (`PageAppBar`), so
// titles, actions and progress bars look the same on Android and on the web.
export function RootNavigator() {
  useEffect(() => abandonAwaitedPages, []);
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      screenLayout={pageLayout}
    >
      <Stack.Screen name="Home" component={HomeShell} />
      <Stack.Screen name="DestinationPlans" getComponent={pages.DestinationPlans} />
      <Stack.Screen name="PlanDetails" getComponent={pages.PlanDetails} />
      <Stack.Screen name="Checkout" getComponent={pages.Checkout} />
      <Stack.Screen name="PaymentPage" getComponent={pages.PaymentPage} />
      <Stack.Screen name="OrderOutcome" getComponent={pages.OrderOutcome} />
      <Stack.Screen name="EsimDetails" getComponent={pages.EsimDetails} />
      <Stack.Screen name="Topups" getComponent={pages.Topups} />
      <Stack.Screen name="InstallSteps" getComponent={pages.InstallSteps} />
      <Stack.Screen name="Orders" getComponent={pages.Orders} />
      <Stack.Screen name="Login" getComponent={pages.Login} />
      <Stack.Screen name="Register" getComponent={pages.Register} />
      <Stack.Screen name="ForgotPassword" getComponent={pages.ForgotPassword} />
      <Stack.Screen name="EditProfile" getComponent={pages.EditProfile} />
      <Stack.Screen name="Invoices" getComponent={pages.Invoices} />
      <Stack.Screen name="NewTicket" getComponent={pages.NewTicket} />
      <Stack.Screen name="TicketThread" getComponent={pages.TicketThread} />
      <Stack.Screen name="WebPage" getComponent={pages.WebPage} />
    </Stack.Navigator>
  );
}
