import { Observable } from './observable';

/** Home tabs in bar order. */
export const Tab = { shop: 0, esims: 1, support: 2, account: 3 } as const;

/** The selected home tab, app-wide. */
export const currentTab = new Observable<number>(Tab.shop);
