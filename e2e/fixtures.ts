// Test fixtures for the journeys: the store's test controls and a fresh customer per test.
import { test as base, expect } from '@playwright/test';

import { StoreControls, type TestCustomer } from './storeControls';

export { expect };
export {
  STORE_CODES,
  DEMO_CUSTOMER_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  PROMO_CODES,
} from '../demo-store/fixtures';

export const test = base.extend<{ store: StoreControls; customer: TestCustomer }>({
  store: async ({ playwright, baseURL }, provide) => {
    const api = await playwright.request.newContext({ baseURL, ignoreHTTPSErrors: true });
    await provide(new StoreControls(api));
    await api.dispose();
  },
  // A signed-up customer of the ordinary store that no other test touches.
  customer: async ({ store }, provide) => {
    await provide(await store.createCustomer());
  },
});
