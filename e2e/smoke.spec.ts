import { STORE_CODES, expect, test } from './fixtures';

test('the app loads from the store origin and shows the store-code screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/Corvana/);
  await expect(page.getByTestId('store-code-screen')).toBeVisible();
  await expect(page.getByTestId('store-code-input')).toBeVisible();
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
