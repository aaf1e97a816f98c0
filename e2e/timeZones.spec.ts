// The web build dates what it shows in the browser's time zone. The other journeys run in the zone
// playwright.config.ts sets; this one reads one message from both sides of the date line.
import { expect, test } from './fixtures';
import { callApi, openStore, shown, signInOnAccountTab } from './session';

// UTC−10 and UTC+14: the same wall-clock time a day apart.
const ZONES = ['Pacific/Honolulu', 'Pacific/Kiritimati'];

/** The instant as the app writes a date and time in English ("1 Mar 2026 09:05"), in `zone`. */
function dateTimeIn(zone: string, instant: string): string {
  const at = new Date(instant);
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-GB', { ...options, timeZone: zone }).format(at);
  const date = part({ day: 'numeric', month: 'short', year: 'numeric' });
  return `${date} ${part({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })}`;
}

test('a message is dated in the browser’s time zone on either side of the date line', async ({
  browser,
  request,
  customer,
}) => {
  await callApi(request, customer, 'ticket_create.php', {
    subject: 'Roaming',
    message: 'Does it work in Monaco?',
    order_id: 0,
  });
  const { items } = await callApi<{ items: { id: number }[] }>(request, customer, 'tickets.php');
  const thread = await callApi<{ messages: { created_at: string }[] }>(
    request,
    customer,
    `ticket.php?id=${items[0].id}`,
  );
  const sentAt = thread.messages[0].created_at;

  for (const timezoneId of ZONES) {
    const context = await browser.newContext({ timezoneId });
    try {
      const page = await context.newPage();
      await openStore(page);
      await signInOnAccountTab(page, customer);
      await shown(page, 'tab-support').click();
      await shown(page, `ticket-${items[0].id}`).click();
      await expect(shown(page, 'thread-message-0')).toContainText(dateTimeIn(timezoneId, sentAt));
    } finally {
      await context.close();
    }
  }
});
