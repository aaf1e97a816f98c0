import { STORE_CODES, expect, test } from './fixtures';

test('the app loads from the store origin and shows the store-code screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/Corvana/);
  await expect(page.getByTestId('store-code-screen')).toBeVisible();
  await expect(page.getByTestId('store-code-input')).toBeVisible();
  // The brand logo is the browser's own image: named, and its picture found and drawn.
  const logo = page.getByRole('img', { name: 'Corvana' });
  await expect(logo).toBeVisible();
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
});

// The logo is drawn from its outlined artwork carried by the script: sharp at every density, and
// no request of its own on a slow link.
test('the logo comes with the script, with no request of its own', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Corvana' });
  await expect(logo).toBeVisible();
  const address = await logo.evaluate((image: HTMLImageElement) => image.currentSrc);
  expect(address).toMatch(/^data:image\/svg\+xml,/);
  expect(decodeURIComponent(address)).not.toContain('<text');
  expect(requested.filter((url) => /logo|\.png$/.test(new URL(url).pathname))).toEqual([]);
});

test('the directory answers every printed code with its store address', async ({
  request,
  baseURL,
}) => {
  for (const code of Object.values(STORE_CODES)) {
    const response = await request.get(`/esim/api/mobile/v2/shop_lookup.php?code=${code}`);
    expect(response.status()).toBe(200);
    const body = (await response.json()) as {
      success: boolean;
      data: { api_url: string; code: string };
    };
    expect(body.success).toBe(true);
    expect(body.data.code).toBe(code);
    const scheme = code === STORE_CODES.plainHttp ? 'http' : 'https';
    expect(body.data.api_url).toMatch(
      new RegExp(`^${scheme}://${new URL(baseURL!).host}/stores/[a-z]+/esim/api/mobile/v2/$`),
    );
  }
});

test('a store page primed by a fetch with the app headers renders framed from its cookie', async ({
  page,
  store,
  customer,
  request,
}) => {
  const created = await request.post('/stores/demoshop/esim/api/mobile/v2/order_create.php', {
    headers: { authorization: `Bearer ${customer.token}`, 'x-api-token': customer.token },
    data: { bundle_id: 1001, promo_code: '' },
  });
  const reference = ((await created.json()) as { data: { order: { reference: string } } }).data
    .order.reference;
  const payUrl = `/stores/demoshop/esim/api/mobile/v2/pay.php?ref=${reference}&method=stripe`;

  await page.goto('/');
  // What the web app's frame does: a credentialed fetch that carries the headers, then the frame.
  const status = await page.evaluate(
    async ({ url, token }) => {
      const response = await fetch(url, {
        headers: { Authorization: `Bearer ${token}`, 'X-API-Token': token, 'X-App-Language': 'en' },
        credentials: 'include',
      });
      const frame = document.createElement('iframe');
      frame.name = 'store-page';
      frame.src = url;
      document.body.appendChild(frame);
      return response.status;
    },
    { url: payUrl, token: customer.token },
  );
  expect(status).toBe(200);
  const frame = page.frameLocator('iframe[name="store-page"]');
  await frame.getByTestId('pay-pay').click();
  await expect(frame.getByText('Payment received')).toBeVisible();
  await expect
    .poll(
      async () =>
        (await store.orders(customer.email)).find((o) => o.reference === reference)?.payment_status,
    )
    .toBe('paid');
});
