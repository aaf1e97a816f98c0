// Every form keeps the field being typed into above the keyboard. Edge to edge (forced from
// Android 15) the window is not resized for the keyboard: the page's root pads its bottom by
// the part the keyboard covers, the scroll view above shrinks and keeps the focused field in
// sight, and bars at the bottom sit on the keyboard.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginScreen } from '../account/LoginScreen';
import { RegisterScreen } from '../account/RegisterScreen';
import { EditProfileScreen } from '../account/EditProfileScreen';
import { NewTicketScreen } from '../support/NewTicketScreen';
import { TicketThreadScreen } from '../support/TicketThreadScreen';
import { CheckoutScreen } from '../orders/CheckoutScreen';
import type { RouteName, RootStackParamList } from '../navigation/routes';
import { FakeBackend } from '../testing/fakeBackend';
import { renderAboveHome, signedInAppState, stubScreen } from '../testing/renderWithApp';

const SCREEN = { width: 320, height: 640 };
const KEYBOARD_HEIGHT = 300;
const NAVIGATION_BAR = 24;

interface FormCase<N extends RouteName = RouteName> {
  name: N;
  params: RootStackParamList[N];
  component: ComponentType<never>;
  field: string;
  /** The field sits in a bar at the page's bottom, not in a scroll view. */
  inBottomBar?: boolean;
  /** The page pads the navigation bar's inset itself; the keyboard covers it too. */
  padsBottomInset?: boolean;
}

const PLAN = { id: 42, name: 'Italia 5 GB', data_amount: 5, data_unit: 'GB', validity_days: 30 };

const FORMS: [string, FormCase][] = [
  [
    'sign-in',
    { name: 'Login', params: undefined, component: LoginScreen, field: 'login-password' },
  ],
  [
    'registration',
    { name: 'Register', params: undefined, component: RegisterScreen, field: 'register-city' },
  ],
  [
    'profile',
    { name: 'EditProfile', params: undefined, component: EditProfileScreen, field: 'profile-city' },
  ],
  [
    'new request',
    {
      name: 'NewTicket',
      params: { relatedOrderId: 0 },
      component: NewTicketScreen,
      field: 'ticket-message',
    },
  ],
  [
    'thread reply',
    {
      name: 'TicketThread',
      params: { ticketId: 7 },
      component: TicketThreadScreen,
      field: 'thread-reply',
      inBottomBar: true,
      padsBottomInset: true,
    },
  ],
  [
    'checkout promo',
    {
      name: 'Checkout',
      params: { kind: 'purchase', planId: 42, plan: PLAN },
      component: CheckoutScreen,
      field: 'checkout-promo',
      padsBottomInset: true,
    },
  ],
];

function backend() {
  return new FakeBackend()
    .on('esims.php', () => ({ data: { items: [] } }))
    .on('ticket.php', () => ({
      data: { id: 7, subject: 'No data', status: 'open', can_reply: true, messages: [] },
    }))
    .on('promo_check.php', () => ({ data: { valid: true, currency: 'EUR', total: 12.5 } }));
}

type Element = ReturnType<typeof screen.getByTestId>;

function ancestors(node: Element): Element[] {
  const found: Element[] = [];
  for (let parent = node.parent; parent; parent = parent.parent) found.push(parent);
  return found;
}

/** Android's keyboard events: a hidden keyboard is reported at the screen's bottom, 0 high. */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  const height = event === 'keyboardDidShow' ? KEYBOARD_HEIGHT : 0;
  act(() => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: SCREEN.height - height, width: SCREEN.width, height },
    });
  });
}

beforeEach(() => {
  jest
    .mocked(useSafeAreaInsets)
    .mockReturnValue({ top: 24, left: 0, right: 0, bottom: NAVIGATION_BAR });
});

it.each(FORMS)('the %s field stays above the keyboard', async (_form, form) => {
  renderAboveHome(
    signedInAppState(backend()),
    { name: form.name, params: form.params },
    {
      [form.name]: form.component,
      OrderOutcome: stubScreen('OrderOutcome'),
    },
  );
  const field = await screen.findByTestId(form.field);
  const page = screen.getByTestId('keyboard-avoiding-page');
  expect(within(page).getByTestId(form.field)).toBe(field);
  // The page is the screen's root, so its layout is its place on screen.
  fireEvent(page, 'layout', {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } },
  });

  keyboard('keyboardDidShow');
  const covered = KEYBOARD_HEIGHT - (form.padsBottomInset ? NAVIGATION_BAR : 0);
  await waitFor(() => expect(page).toHaveStyle({ paddingBottom: covered }));
  if (!form.inBottomBar) {
    const scroll = ancestors(field).find((node) => node.type === ScrollView);
    // Taps on the next field or the button while the keyboard is up reach them.
    expect(scroll?.props.keyboardShouldPersistTaps).toBe('handled');
  }

  keyboard('keyboardDidHide');
  await waitFor(() => expect(page).toHaveStyle({ paddingBottom: 0 }));
});
