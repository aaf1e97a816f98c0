/*
 * Drives the account tab in a browser and checks that a change made there reaches the rest of the
 * app: language and currency, profile, invoices and wallet, signing out, changing store and
 * deleting the account. Every test opens the store and signs in on the account tab before it uses
 * these features. The store fixture creates customers and makes requests fail on purpose, while
 * direct API requests prepare eSIMs and tickets, which therefore have to exist before the screens
 * showing them are opened.
 */
import { STORE_CODES, expect, test } from './fixtures';
import {
  deliveredEsim,
  openStore,
  pickFromMenu,
  shown,
  signIn,
  signInOnAccountTab,
} from './session';

test('language and currency change every text at once and the store answers in them', async ({
  page,
  customer,
}) => {
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await shown(page, 'tab-shop').click();
  // "germ" begins both Germany and Germania, so the same search finds the country again once the
  // store answers in Italian.
  await shown(page, 'shop-search').fill('germ');
  await expect(shown(page, 'country-DEU')).toContainText('Germany');
  await shown(page, 'country-DEU').click();
  // A locator is looked up anew at each use, so this one reads the euro price here and the dollar
  // price from the list opened after the currency change.
  const firstPrice = shown(page, 'plan-list').locator('[data-testid$="-price"]').first();
  await expect(firstPrice).toContainText('€');
  await shown(page, 'appbar-back').click();

  await shown(page, 'tab-account').click();
  await shown(page, 'account-language').click();
  await shown(page, 'language-sheet-it').click();
  // The interface switches before any answer arrives…
  await expect(page.getByText('Il mio account')).toBeVisible();
  // Texts on the tab bar and on the account tab are both checked, so a switch that reached only
  // the current screen would fail.
  await expect(shown(page, 'tab-shop')).toContainText('Negozio');
  await expect(shown(page, 'account-language')).toContainText('Italiano');
  await expect(shown(page, 'account-logout')).toContainText('Esci');
  // …and the store's next answers are Italian too.
  await shown(page, 'tab-shop').click();
  await shown(page, 'shop-search').fill('germ');
  await expect(shown(page, 'country-DEU')).toContainText('Germania');

  await shown(page, 'tab-account').click();
  await shown(page, 'account-currency').click();
  await expect(shown(page, 'currency-sheet-EUR')).toBeVisible();
  await shown(page, 'currency-sheet-USD').click();
  await expect(shown(page, 'account-currency')).toContainText('USD');
  await shown(page, 'tab-shop').click();
  await shown(page, 'country-DEU').click();
  // The dollar may be written as a code or as a sign, depending on how the language formats it, so
  // either is accepted; the next check rules out a euro price.
  await expect(firstPrice).toContainText(/USD|\$/);
  await expect(firstPrice).not.toContainText('€');

  // Both choices survive a restart (the app opened anew at its address, not this page reloaded).
  await page.goto('/');
  await expect(shown(page, 'tab-shop')).toContainText('Negozio');
  await shown(page, 'tab-account').click();
  await expect(shown(page, 'account-currency')).toContainText('USD');
});

test('a customer edits the profile, opens an invoice and the wallet page', async ({
  page,
  store,
  request,
}) => {
  // This test creates its own customer because it asserts the name and the balance: Ada gives the
  // initials AT, and 25 is shown as €25.00 further down.
  const customer = await store.createCustomer({ first_name: 'Ada', wallet_balance: 25 });
  await deliveredEsim(request, store, customer);
  await openStore(page);
  await signInOnAccountTab(page, customer);
  // A name from the store is shown isolated from the text around it.
  await expect(shown(page, 'account-name')).toHaveText('\u2068Ada Traveller\u2069');
  await expect(shown(page, 'account-avatar')).toHaveText('AT');

  await shown(page, 'account-edit-profile').click();
  // Waiting for a saved value ensures that the form has been filled from the profile before the
  // test types into it.
  await expect(shown(page, 'profile-city')).toHaveValue('Torino');
  // The outer spaces must be trimmed. toHaveText collapses runs of spaces, but a space kept right
  // after the opening isolate mark would still make the name check fail.
  await shown(page, 'profile-firstName').fill('  Grace ');
  await shown(page, 'profile-lastName').fill('Hopper');
  await pickFromMenu(page, 'profile-country', 'CH');
  await shown(page, 'profile-save').click();
  await expect(page.getByText('Saved')).toBeVisible();
  await expect(shown(page, 'account-name')).toHaveText('\u2068Grace Hopper\u2069');
  await expect(shown(page, 'account-avatar')).toHaveText('GH');
  // Opening the form again shows that the country was kept as well, since the account tab checks
  // cover only the name and initials.
  await shown(page, 'account-edit-profile').click();
  await expect(shown(page, 'profile-country')).toContainText(/Schweiz/);
  await shown(page, 'appbar-back').click();

  await shown(page, 'account-invoices').click();
  const invoice = shown(page, 'invoice-0');
  await expect(invoice).toBeVisible();
  // The wait for the new tab is started before the click; started afterwards, it could miss a tab
  // that opens at once.
  const [pdfPage] = await Promise.all([page.context().waitForEvent('page'), invoice.click()]);
  expect(pdfPage.url()).toContain('invoice.php');
  // The same address is fetched a second time outside the tab, so that the content type can be
  // read from the response headers.
  const pdf = await request.get(pdfPage.url());
  expect(pdf.headers()['content-type']).toContain('application/pdf');
  await pdfPage.close();
  await shown(page, 'appbar-back').click();

  await expect(shown(page, 'account-wallet-balance')).toHaveText('€25.00');
  await shown(page, 'account-wallet').click();
  // The wallet is a web page inside a frame, so its elements are found only through the frame; the
  // last one in the document is taken.
  const wallet = page.frameLocator('iframe').last();
  await expect(wallet.getByTestId('wallet-balance')).toContainText('25');
});

test('signing out empties the eSIM and support tabs; signing in fills them again', async ({
  page,
  store,
  request,
  customer,
}) => {
  await deliveredEsim(request, store, customer);
  // The answer is not checked here: a ticket that was not created shows up as a missing text on
  // the support tab.
  await request.post(`${customer.api_url}ticket_create.php`, {
    headers: { authorization: `Bearer ${customer.token}`, 'x-api-token': customer.token },
    data: { subject: 'Roaming question', message: 'Does it work in Monaco?', order_id: 0 },
  });
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await shown(page, 'tab-esims').click();
  await expect(
    shown(page, 'esims-list').locator('[data-testid^="esim-card-"]').first(),
  ).toBeVisible();
  await shown(page, 'tab-support').click();
  await expect(page.getByText('Roaming question')).toBeVisible();

  // The server is unreachable: the sign-out still happens locally.
  await store.injectFault({ path: 'auth_logout.php', failure: 'drop' });
  // The fault is lifted even when a step fails, so it does not outlast the sign-out it is meant
  // for.
  try {
    await shown(page, 'tab-account').click();
    await shown(page, 'account-logout').click();
    await expect(shown(page, 'shop-tab')).toBeVisible();
  } finally {
    await store.clearFaults('auth_logout.php');
  }
  await shown(page, 'tab-account').click();
  await expect(shown(page, 'account-name')).toHaveText('Guest');
  await shown(page, 'tab-esims').click();
  await expect(shown(page, 'login-required-view')).toBeVisible();
  await shown(page, 'tab-support').click();
  await expect(shown(page, 'login-required-view')).toBeVisible();
  // A count of zero requires the ticket's text to be gone from the document, not merely covered by
  // the sign-in view.
  await expect(page.getByText('Roaming question')).toHaveCount(0);

  // Signing in starts from the support tab, and the ticket is expected without another tab press,
  // so the app has to return there and load it again.
  await shown(page, 'login-required-sign-in').click();
  await signIn(page, customer);
  await expect(page.getByText('Roaming question')).toBeVisible();
  await shown(page, 'tab-esims').click();
  await expect(
    shown(page, 'esims-list').locator('[data-testid^="esim-card-"]').first(),
  ).toBeVisible();
});

test('a customer changes store and binds another one', async ({ page, customer }) => {
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await expect(shown(page, 'account-change-shop')).toContainText(STORE_CODES.ordinary);

  // Cancelling comes first and must leave the customer signed in; only the confirmed change leads
  // back to the code entry.
  await shown(page, 'account-change-shop').click();
  await shown(page, 'change-shop-dialog-cancel').click();
  await expect(shown(page, 'account-email')).toHaveText(customer.email);

  await shown(page, 'account-change-shop').click();
  await shown(page, 'change-shop-dialog-confirm').click();
  await expect(page.getByTestId('store-code-screen')).toBeVisible();

  await openStore(page, STORE_CODES.reseller);
  await shown(page, 'tab-account').click();
  // The session does not carry over: in the other store the same person starts as a guest.
  await expect(shown(page, 'account-name')).toHaveText('Guest');
  await expect(shown(page, 'account-change-shop')).toContainText(
    `Travel Hub Milano · ${STORE_CODES.reseller}`,
  );
});

test('a customer deletes the account with the password and is left a guest', async ({
  page,
  customer,
}) => {
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await shown(page, 'tab-account').click();

  await shown(page, 'account-delete').click();
  // A wrong password must delete nothing: a message appears and the customer's email stays on the
  // account tab.
  await shown(page, 'delete-account-password').fill('not my password');
  await shown(page, 'delete-account-confirm').click();
  await expect(page.getByTestId('message-bar')).toBeVisible();
  await expect(shown(page, 'account-email')).toHaveText(customer.email);

  // The deletion is started again from the account tab, this time with the right password.
  await shown(page, 'account-delete').click();
  await shown(page, 'delete-account-password').fill(customer.password);
  await shown(page, 'delete-account-confirm').click();
  await expect(page.getByText('Account deleted.')).toBeVisible();
  await expect(shown(page, 'account-name')).toHaveText('Guest');
  await expect(shown(page, 'account-tab')).toBeVisible();

  // The old credentials no longer open a session.
  await shown(page, 'account-login').click();
  // The password is the correct one, so the error expected here comes from the account being gone,
  // not from a typing mistake.
  await shown(page, 'login-email').fill(customer.email);
  await shown(page, 'login-password').fill(customer.password);
  await shown(page, 'login-submit').click();
  await expect(shown(page, 'login-error')).toBeVisible();
});
