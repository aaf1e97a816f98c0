// The reminders before an eSIM ends are the phone's: the web build schedules none and offers no
// switch for them, and nothing asks the browser for notifications.
import { expect, test } from './fixtures';
import { deliveredEsim, openStore, shown, signInOnAccountTab } from './session';

test('the web build has no reminders switch and asks for no notification permission', async ({
  page,
  request,
  store,
  customer,
}) => {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { notificationAsks: string[] }).notificationAsks = asked;
    if ('Notification' in window) {
      Notification.requestPermission = () => {
        asked.push('requestPermission');
        return Promise.resolve('denied');
      };
    }
  });
  const esimId = await deliveredEsim(request, store, customer);
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await expect(shown(page, 'account-language')).toBeVisible();
  await expect(shown(page, 'account-reminders')).toHaveCount(0);

  await shown(page, 'tab-esims').click();
  await expect(shown(page, `esim-card-${esimId}`)).toBeVisible();
  await expect(page.getByTestId('reminders-ask')).toHaveCount(0);
  expect(
    await page.evaluate(
      () => (window as unknown as { notificationAsks: string[] }).notificationAsks,
    ),
  ).toEqual([]);
});
