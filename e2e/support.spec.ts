/*
 * Follows support requests through the Support tab, as a guest and as a signed-in customer. The
 * page is driven through the session helpers, while direct API calls and the store's test controls
 * prepare data, look up ids and move the store along. Both routes must act for the same customer:
 * the calls carry the token of the customer who signs in on the page.
 */
import { expect, test } from './fixtures';
import { deliveredEsim, openStore, pickFromMenu, shown, signInOnAccountTab } from './session';

test('a guest sees the store contact and the sign-in prompt', async ({ page }) => {
  await openStore(page);
  await shown(page, 'tab-support').click();
  await expect(shown(page, 'support-email')).toContainText('help@demoshop.corvana.test');
  await expect(shown(page, 'support-phone')).toContainText('+39 02 1234 5678');
  await expect(shown(page, 'login-required-view')).toBeVisible();
  // A count of 0 also holds on a tab not yet drawn, so this comes after the prompt is visible.
  await expect(shown(page, 'new-ticket')).toHaveCount(0);
});

test('a customer writes about an eSIM, reads the store reply and answers it', async ({
  page,
  store,
  request,
  customer,
}) => {
  // Delivered before the app opens, so that the new request's menu has this eSIM to offer.
  const esimId = await deliveredEsim(request, store, customer);
  const headers = { authorization: `Bearer ${customer.token}`, 'x-api-token': customer.token };
  await openStore(page);
  await signInOnAccountTab(page, customer);
  await shown(page, 'tab-support').click();
  await expect(shown(page, 'no-tickets')).toBeVisible();

  await shown(page, 'new-ticket').click();
  await pickFromMenu(page, 'ticket-related', String(esimId));
  await shown(page, 'ticket-subject').fill('x'.repeat(200));
  await expect(shown(page, 'ticket-subject')).toHaveValue('x'.repeat(190));
  // Replaces the 190 letters. The outer spaces are deliberate: the thread's title below must come
  // without them.
  await shown(page, 'ticket-subject').fill('  No data in Lisbon ');
  await shown(page, 'ticket-message').fill('The eSIM shows no signal since this morning.');
  await shown(page, 'ticket-send').click();
  await expect(page.getByText('Request sent. We will reply as soon as possible.')).toBeVisible();

  // The list was empty before, so the first card is the new request. The locator is resolved at
  // each use and still works after the thread has been opened and left.
  const card = shown(page, 'support-list').locator('[data-testid^="ticket-"]').first();
  await expect(card).toContainText('No data in Lisbon');
  await expect(card).toContainText('Waiting for support');
  const tickets = await request.get(`${customer.api_url}tickets.php`, { headers });
  const [created] = ((await tickets.json()) as { data: { items: { id: number }[] } }).data.items;
  const thread = await request.get(`${customer.api_url}ticket.php?id=${created.id}`, { headers });
  // The eSIM picked in the menu is stored as the request's `order_id`.
  expect(((await thread.json()) as { data: { order_id: number } }).data.order_id).toBe(esimId);

  // The store answers after a few seconds; the list shows it on the next load.
  await expect
    .poll(
      async () => {
        // Also steps the life cycle, should another journey have stopped the automatic one.
        await store.tick();
        const answer = await request.get(`${customer.api_url}tickets.php`, { headers });
        return ((await answer.json()) as { data: { items: { status: string }[] } }).data.items[0]
          .status;
      },
      { timeout: 20_000 },
    )
    .toBe('admin_reply');
  await card.click();
  // The subject stands between the Unicode isolates U+2068 and U+2069, which keep its writing
  // direction from affecting its surroundings. `toHaveText` compares the whole text, so they
  // belong in the expected value, and a space left inside them would fail.
  await expect(shown(page, 'thread-subject')).toHaveText('\u2068No data in Lisbon\u2069');
  // Messages count from 0: the request is 0 and the store's answer 1, so the customer's reply must
  // become 2.
  await expect(shown(page, 'thread-message-0')).toContainText('no signal since this morning');
  await expect(shown(page, 'thread-message-1')).toBeVisible();

  // A one-letter reply is not sent; a real one appears in the thread.
  await shown(page, 'thread-reply').fill(' k ');
  // Three characters are typed but one is left after trimming, and the trimmed length is what
  // counts.
  await shown(page, 'thread-send').click();
  await expect(shown(page, 'thread-message-2')).toHaveCount(0);
  await shown(page, 'thread-reply').fill('Restarting helped, thank you!');
  await shown(page, 'thread-send').click();
  await expect(shown(page, 'thread-message-2')).toContainText('Restarting helped, thank you!');
  await expect(shown(page, 'thread-reply')).toHaveValue('');

  // Back on the list, the reloaded request shows the answer as its last message.
  await shown(page, 'appbar-back').click();
  await expect(card).toContainText('Restarting helped, thank you!');
  // The customer's reply turns the status from `admin_reply` back to waiting for the store.
  await expect(card).toContainText('Waiting for support');
});

test('a closed request shows no reply field', async ({ page, store, request, customer }) => {
  const headers = { authorization: `Bearer ${customer.token}`, 'x-api-token': customer.token };
  await request.post(`${customer.api_url}ticket_create.php`, {
    headers,
    data: { subject: 'Old question', message: 'Never mind', order_id: 0 },
  });
  const tickets = await request.get(`${customer.api_url}tickets.php`, { headers });
  const [ticket] = ((await tickets.json()) as { data: { items: { id: number }[] } }).data.items;
  // Closed before the app opens, so the page loads the request already closed. The id also names
  // its card in the list.
  await store.closeTicket(ticket.id);

  await openStore(page);
  await signInOnAccountTab(page, customer);
  await shown(page, 'tab-support').click();
  await shown(page, `ticket-${ticket.id}`).click();
  await expect(shown(page, 'thread-closed')).toHaveText('This request is closed.');
  await expect(shown(page, 'thread-reply')).toHaveCount(0);
});
