/*
 * Maps route names to page components on a single native stack that opens on Home. The names and
 * their params are typed by RootStackParamList, so a screen name missing from that type fails to
 * compile here. The component holds no state of its own; its one side effect ties the pages still
 * being awaited to the life of the navigator.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { EditProfileScreen } from '../../account/EditProfileScreen';
import { ForgotPasswordScreen } from '../../account/ForgotPasswordScreen';
import { InvoicesScreen } from '../../account/InvoicesScreen';
import { LoginScreen } from '../../account/LoginScreen';
import { RegisterScreen } from '../../account/RegisterScreen';
import { CheckoutScreen } from '../../catalogue/CheckoutScreen';
import { DestinationPlansScreen } from '../../catalogue/DestinationPlansScreen';
import { OrderOutcomeScreen } from '../../catalogue/OrderOutcomeScreen';
import { PaymentPageScreen } from '../../catalogue/PaymentPageScreen';
import { PlanDetailsScreen } from '../../catalogue/PlanDetailsScreen';
import { EsimDetailsScreen } from '../../esims/EsimDetailsScreen';
import { OrdersScreen } from '../../esims/OrdersScreen';
import { TopupsScreen } from '../../esims/TopupsScreen';
import { NewTicketScreen } from '../../support/NewTicketScreen';
import { TicketThreadScreen } from '../../support/TicketThreadScreen';
import { HomeShell } from '../HomeShell';
import { WebPageScreen } from '../WebPageScreen';
import { abandonAwaitedPages } from './navigation';
import type { RootStackParamList } from './routes';

/**
 * Created once at module level: making the navigator inside RootNavigator would yield new
 * component types on each render, and React would unmount the whole stack and lose the state of
 * its pages.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// The stack draws no headers: every page renders its own Paper top bar (`PageAppBar`), so
// titles, actions and progress bars look the same on Android and on the web.
export function RootNavigator() {
  // The arrow function returns abandonAwaitedPages without calling it, so React keeps it as the
  // effect's cleanup. Nothing happens on mount; the call comes when the navigator goes away, and
  // the empty dependency list keeps re-renders from triggering it earlier.
  useEffect(() => abandonAwaitedPages, []);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeShell} />
      <Stack.Screen name="DestinationPlans" component={DestinationPlansScreen} />
      <Stack.Screen name="PlanDetails" component={PlanDetailsScreen} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} />
      <Stack.Screen name="PaymentPage" component={PaymentPageScreen} />
      <Stack.Screen name="OrderOutcome" component={OrderOutcomeScreen} />
      <Stack.Screen name="EsimDetails" component={EsimDetailsScreen} />
      <Stack.Screen name="Topups" component={TopupsScreen} />
      <Stack.Screen name="Orders" component={OrdersScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} />
      <Stack.Screen name="Invoices" component={InvoicesScreen} />
      <Stack.Screen name="NewTicket" component={NewTicketScreen} />
      <Stack.Screen name="TicketThread" component={TicketThreadScreen} />
      <Stack.Screen name="WebPage" component={WebPageScreen} />
    </Stack.Navigator>
  );
}
