/*
 * Renders the eSIM list and the account tab on one screen with the web variant of the reminders
 * module swapped in, and checks that neither tab offers reminders and that the notification
 * library is left alone. The backend supplies one active eSIM expiring in five days, so there is
 * an expiry a reminder could be about.
 */
import { screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { AccountTab } from '../account/AccountTab';
import { remindersOf } from '../core/reminders';
import { FakeBackend } from '../testing/fakeBackend';
import { renderStack, signedInAppState } from '../testing/renderWithApp';
import { EsimsTab } from './EsimsTab';

// The web build's twin of the device service in place of the phone's.
jest.mock('../platform/reminders', () => jest.requireActual('../platform/reminders.web'));

function Home() {
  return (
    <>
      <EsimsTab />
      <AccountTab />
    </>
  );
}

it('the web build offers no reminders: no switch, no explanation, nothing scheduled', async () => {
  const backend = new FakeBackend().on('esims.php', () => ({
    data: {
      items: [
        {
          id: 41,
          destination: 'Japan',
          status: 'active',
          expiry_date: new Date(Date.now() + 5 * 24 * 3600 * 1000).toISOString(),
        },
      ],
    },
  }));
  const app = signedInAppState(backend);
  app.ready = true;
  renderStack(app, [{ name: 'Home' }], { Home: Home as never });
  expect(await screen.findByTestId('esim-card-41')).toBeTruthy();
  // Awaited before the negative checks, because a scheduling call still pending would slip past
  // them.
  await remindersOf(app).settled();
  // Proves the account tab is rendered, so the missing switch below is not just a missing tab.
  expect(screen.getByTestId('account-language')).toBeTruthy();
  expect(screen.queryByTestId('account-reminders')).toBeNull();
  expect(screen.queryByTestId('reminders-ask')).toBeNull();
  expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
});
