/*
 * Sets up the app's page stack, with the tab shell as its first route and the other pages opening
 * above it. Those pages are given through `getComponent`, so a page's component is asked for only
 * when its route is drawn. The screen layout wraps each route in an error boundary; pages other
 * than Home also get a way back and a way to the shop.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentProps } from 'react';

import { HomeShell } from './HomeShell';
import { pages } from './screensOnDemand';
import { currentTab, Tab } from '../core/currentTab';
import { abandonAwaitedPages, popToTop } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';

/**
 * Created once, outside the component: a new navigator on each render would be a new component
 * type and remount the pages.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Both steps are needed: setting the tab alone would change the shell underneath while the failed
 * page still covered it.
 */
function toShop() {
  popToTop();
  currentTab.set(Tab.shop);
}

/**
 * The prop is optional; without `NonNullable` the layout's parameters could not be typed from it.
 */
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
  // The function is returned, not called, so it runs as the effect's cleanup when the stack
  // unmounts.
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
