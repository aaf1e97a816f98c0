// An eSIM low on data says so on its card and its details, with the top-up at hand.
import { expect, test } from './fixtures';
import { callApi, deliveredEsim, openStore, shown, signIn } from './session';

/**
 * Holds just the part of the esims.php answer read here; the allowance can be null, so it needs a
 * fallback before any arithmetic.
 */
interface Listed {
  items: { id: number; usage: { allocated_mb: number | null } }[];
}

test('at 80% used the card and the details say so and lead to the top-ups', async ({
  page,
  request,
  store,
  customer,
}) => {
  const esimId = await deliveredEsim(request, store, customer);
  const { items } = await callApi<Listed>(request, customer, 'esims.php');
  // An eSIM not in the list or without an allowance gives 0, and the check below then stops the
  // test, since percentages of 0 would prove nothing.
  const allocated = items.find((item) => item.id === esimId)?.usage.allocated_mb ?? 0;
  expect(allocated).toBeGreaterThan(0);
  // Just under the 80% mark: of 1024 MB this sets 809 as used.
  await store.setEsimUsage(esimId, { usedMb: Math.round(allocated * 0.79) });

  await openStore(page);
  await shown(page, 'tab-esims').click();
  await shown(page, 'login-required-sign-in').click();
  await signIn(page, customer);
  // Waiting for the card first matters: the zero count below would also pass on a list that has
  // not loaded.
  await expect(shown(page, `esim-card-${esimId}-remaining`)).toBeVisible();
  await expect(shown(page, `esim-card-${esimId}-low-data`)).toHaveCount(0);

  // The next usage refresh finds most of the allowance used.
  await store.setEsimUsage(esimId, { usedMb: Math.round(allocated * 0.85) });
  // No sign-in follows, so the session has to survive the reload.
  await page.reload();
  await shown(page, 'tab-esims').click();
  await expect(shown(page, `esim-card-${esimId}-low-data-text`)).toHaveText(
    'You have used 85% of your data',
  );
  await shown(page, `esim-card-${esimId}`).click();
  await expect(shown(page, 'esim-low-data-text')).toHaveText('You have used 85% of your data');
  await shown(page, 'esim-topup').click();
  await expect(shown(page, 'topups')).toBeVisible();
});
