/** How the bench finds the app's elements (React Native Web renders `testID` as data-testid). */
export const SELECTORS = {
  countryTile: (code: string) => `[data-testid="country-${code}"]`,
  search: '[data-testid="shop-search"]',
  countryList: '[data-testid="country-list"]',
  planCard: '[data-testid^="plan-card-"]',
  updateAlertOk: '[data-testid="update-alert-ok"]',
  /** The one text of the floor pages (bench/floor, bench/floor-startup). */
  floorText: '[data-testid="floor-text"]',
};
