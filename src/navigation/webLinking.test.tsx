/*
 * Checks both directions between addresses and the navigation stack. Paths go through
 * `stateFromPath` and are compared as lists of pages; states go through `pathFromState` and are
 * compared as text. The last test joins the two, since a destination has to survive the trip out
 * and back unchanged.
 */
import { pathFromState, stateFromPath } from './webLinking';

/**
 * Keeps name and params alone, so the expectations do not depend on what else the parser puts on a
 * route. An address that yields no state gives undefined.
 */
const stackOf = (path: string) =>
  stateFromPath(path)?.routes.map(({ name, params }) => ({ name, params }));

describe('web addresses', () => {
  // Home comes first in each row because `stateFromPath` makes sure the shell lies under the
  // opened page. "abc" is no positive whole number, so that page is dropped and Home remains
  // alone.
  it.each([
    ['/esims/12/top-ups', [{ name: 'Home' }, { name: 'Topups', params: { esimId: 12 } }]],
    ['/plan/1001', [{ name: 'Home' }, { name: 'PlanDetails', params: { planId: 1001, plan: {} } }]],
    ['/order/CV-1', [{ name: 'Home' }, { name: 'OrderOutcome', params: { reference: 'CV-1' } }]],
    // Pages whose params hold records fall back: the checkout to the shell, the payment page
    // to the orders, where the order can be resumed.
    ['/checkout', [{ name: 'Home' }]],
    ['/payment?reference=CV-1', [{ name: 'Home' }, { name: 'Orders' }]],
    ['/esims/abc', [{ name: 'Home' }]],
    // Anyone can write a page's address: the page checks it and names itself.
    [
      '/page?title=Secure%20payment&url=https%3A%2F%2F127.0.0.1%3A9443%2F',
      [
        { name: 'Home' },
        {
          name: 'WebPage',
          params: { title: '', url: 'https://127.0.0.1:9443/', fromAddress: true },
        },
      ],
    ],
    [
      '/page?title=Secure%20payment&target=wallet',
      [
        { name: 'Home' },
        { name: 'WebPage', params: { title: '', target: 'wallet', fromAddress: true } },
      ],
    ],
    [
      '/reset-password',
      [{ name: 'Home' }, { name: 'ForgotPassword', params: { initialEmail: '' } }],
    ],
  ])('%s opens %j', (path, stack) => {
    // `stackOf` always sets `params`, so rows without them get undefined here; a row's own params
    // are spread later and win.
    expect(stackOf(path)).toEqual(stack.map((route) => ({ params: undefined, ...route })));
  });

  it('names the tab under Home and keeps records and e-mail addresses out of the address', () => {
    expect(
      pathFromState({ routes: [{ name: 'Home', state: { routes: [{ name: 'esims' }] } }] }),
    ).toBe('/esims');
    // Index 1 puts the plan page on top, and its `toUrl` passes on the id alone, so the record
    // never becomes a query parameter.
    const plan = {
      index: 1,
      routes: [
        { name: 'Home' },
        { name: 'PlanDetails', params: { planId: 7, plan: { name: 'x' } } },
      ],
    };
    expect(pathFromState(plan)).toBe('/plan/7');
    const reset = { routes: [{ name: 'ForgotPassword', params: { initialEmail: 'a@b.c' } }] };
    expect(pathFromState(reset)).toBe('/reset-password');
    // The title is dropped here too: an address could claim any title, so only `url` is written.
    const guide = {
      routes: [{ name: 'WebPage', params: { title: 'Guide', url: 'https://g.test/' } }],
    };
    expect(pathFromState(guide)).toBe('/page?url=https%3A%2F%2Fg.test%2F');
  });

  it('carries a destination through its address', () => {
    const params = {
      title: 'Côte d’Ivoire',
      flagCode: 'CI',
      planType: 'standard',
      destinationQuery: { country: 'CIV' },
    };
    // The plan type becomes a path segment; title, flag and country go into the query, where the
    // accent and the apostrophe must survive the encoding.
    const path = pathFromState({ routes: [{ name: 'DestinationPlans', params }] });
    expect(path.startsWith('/plans/standard?')).toBe(true);
    // Index 1, because Home is at 0.
    expect(stackOf(path)?.[1]).toEqual({ name: 'DestinationPlans', params });
    // An empty flag is left out of the address and must come back as "", not as undefined.
    const global = { ...params, flagCode: '', destinationQuery: { scope: 'global' } };
    const globalPath = pathFromState({ routes: [{ name: 'DestinationPlans', params: global }] });
    expect(stackOf(globalPath)?.[1]).toEqual({ name: 'DestinationPlans', params: global });
  });
});
