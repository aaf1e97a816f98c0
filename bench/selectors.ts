/** How the bench finds the app's elements (React Native Web renders `testID` as data-testid). */
export const SELECTORS = {
  countryTile: (code: string) => `[data-testid="shop-country-${code}"]`,
  search: '[data-testid="shop-search"]',
  countryList: '[data-testid="shop-countries"]',
};
