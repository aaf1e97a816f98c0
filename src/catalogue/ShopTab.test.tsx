/*
 * Drives the shop tab through the test IDs and accessibility labels a user's taps and typing would
 * reach, with a fake backend answering destinations.php. Each test builds its own backend and app
 * state, renders ShopTab as the Home screen, waits for a first country row, then acts and checks
 * rows, recorded requests or the route on top. The first group covers loading, tabs, navigation
 * and reloads, the second matching by other names and spellings, the third the drawing of a long
 * list in portions. Results of a search are mostly awaited with waitFor, because the rows need not
 * have changed when the typing event returns.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JsonObject } from '../api';
import { navigationRef } from '../navigation/navigation';
import { FakeBackend } from '../testing/fakeBackend';
import { guestAppState, renderStack, signedInAppState } from '../testing/renderWithApp';
import { tileRowHeight } from './DestinationTile';
import { sendEarlyDestinations } from './earlyDestinations';
import { ShopTab } from './ShopTab';

/**
 * The order is neither alphabetical nor that of the popular section, so a test can tell which
 * order a list follows. Asia has no label, which makes its name the title, and global_plans is a
 * string that must still be shown as the count 2.
 */
const STANDARD: JsonObject = {
  countries: [
    { code: 'ALB', iso2: 'AL', name: 'Albania', plans: 3 },
    { code: 'JPN', iso2: 'JP', name: 'Japan', plans: 4 },
    { code: 'ITA', iso2: 'IT', name: 'Italy', plans: 9 },
    { code: 'TUR', iso2: 'TR', name: 'Türkiye', plans: 5 },
    { code: 'DEU', iso2: 'DE', name: 'Germany', plans: 7 },
  ],
  regions: [
    { name: 'europe', label: 'Europe', plans: 20 },
    { name: 'asia', plans: 6 },
  ],
  global_plans: '2',
};

/**
 * Italy is in both families, but France only here, so a France row proves that the second answer
 * is on screen. The empty regions leave the regions tab with nothing to list.
 */
const UNLIMITED: JsonObject = {
  countries: [
    { code: 'ITA', iso2: 'IT', name: 'Italy', plans: 2 },
    { code: 'FRA', iso2: 'FR', name: 'France', plans: 1 },
  ],
  regions: [],
};

/**
 * Stands in for the destination screen: a test only needs to see that navigation arrived, and
 * reads the parameters from the route itself.
 */
function Stub() {
  return <Text testID="destination-plans-stub">plans</Text>;
}

/**
 * Registers both routes, so that a press on a tile has somewhere to go. The app state is returned
 * for tests that change it after the first render.
 */
function setup(backend: FakeBackend) {
  const app = guestAppState(backend);
  renderStack(app, [{ name: 'Home' }], {
    Home: ShopTab as never,
    DestinationPlans: Stub as never,
  });
  return app;
}

/**
 * A function rather than a shared object: each test starts with an empty record of requests, which
 * the exact counts below depend on. The type in the query picks the answer, as the plan family
 * switch needs.
 */
const standardBackend = () =>
  new FakeBackend().on('destinations.php', ({ query }) => ({
    data: query.type === 'unlimited' ? UNLIMITED : STANDARD,
  }));

/**
 * The patterns are anchored so that other elements with the same prefix stay out. The lookahead
 * drops "region-list", which would otherwise pass as a region named "list", while "region-latam"
 * still matches.
 */
const TILE_IDS = {
  country: /^country-[A-Z]{3}$/,
  popular: /^popular-[A-Z]{3}$/,
  region: /^region-(?!list$)[a-z]+$/,
};
/**
 * Gives the IDs in the order they are drawn, so toEqual checks order as well as content. The
 * queryAll form returns an empty array when nothing matches, which lets a test expect no rows.
 */
const tileTitles = (kind: keyof typeof TILE_IDS) =>
  screen.queryAllByTestId(TILE_IDS[kind]).map((tile) => tile.props.testID as string);

describe('ShopTab', () => {
  // The answer lists Albania, Japan, then Türkiye, yet the popular tiles come out as Türkiye,
  // Japan, Albania, so their order is the app's own. The full list below keeps the order of the
  // answer.
  it('loads once for a guest and lists popular countries in the fixed order', async () => {
    const backend = standardBackend();
    setup(backend);
    await screen.findByTestId('country-ALB');

    // Comparing the whole array checks two things at once: there was a single request, and it
    // asked for the standard family and nothing else.
    expect(backend.sent('destinations.php').map((r) => r.query)).toEqual([{ type: 'standard' }]);
    expect(tileTitles('popular')).toEqual(['popular-TUR', 'popular-JPN', 'popular-ALB']);
    expect(screen.getByTestId('popular-section')).toBeVisible();
    expect(tileTitles('country')).toEqual([
      'country-ALB',
      'country-JPN',
      'country-ITA',
      'country-TUR',
      'country-DEU',
    ]);
    expect(screen.getByTestId('country-JPN')).toHaveProp('accessibilityLabel', 'Japan, 4 plans');
  });

  // "a" is in Albania, Japan, Italy and Germany but not in Türkiye. "deu" finds Germany by its
  // code, which matches only when whole: "eu" is merely a part of DEU, so it finds nothing.
  it.each([
    ['a', ['country-ALB', 'country-JPN', 'country-ITA', 'country-DEU']],
    ['deu', ['country-DEU']],
    ['It', ['country-ITA']],
    ['eu', []],
  ])('search %j lists %j and hides the popular section', async (query, expected) => {
    setup(standardBackend());
    await screen.findByTestId('country-ALB');
    // The spaces around the query must not count; the field trims the text before it hands it on.
    fireEvent.changeText(screen.getByTestId('shop-search'), `  ${query} `);

    await waitFor(() => expect(tileTitles('country')).toEqual(expected));
    expect(screen.queryByTestId('popular-section')).toBeNull(); // hidden elements are not found
    if (expected.length === 0) expect(screen.getByTestId('no-match')).toBeTruthy();
  });

  // The message quotes the query trimmed but with its capitals kept. The way on runs in one
  // direction, from countries to regions to the global tab, so the regions tab no longer offers
  // itself.
  it('says what found nothing and leads to the regions and the global plans', async () => {
    setup(standardBackend());
    await screen.findByTestId('country-ALB');
    fireEvent.changeText(screen.getByTestId('shop-search'), ' Schengen ');
    expect(await screen.findByTestId('no-match-text')).toHaveTextContent(
      'No destination matches “Schengen”.',
    );
    // A search without a match and a shop without plans have separate messages, and only the first
    // may appear here.
    expect(screen.queryByTestId('no-plans')).toBeNull();
    fireEvent.press(screen.getByTestId('no-match-regions'));
    // The regions tab with the same query: nothing there either, so on to the global plans.
    expect(await screen.findByTestId('no-match-global')).toBeTruthy();
    expect(screen.queryByTestId('no-match-regions')).toBeNull();
    fireEvent.press(screen.getByTestId('no-match-global'));
    expect(await screen.findByTestId('global-tile')).toBeTruthy();
  });

  // Asia is shown under its name because it has no label, but the filter looks at labels alone, so
  // typing "asia" empties the list. The global tile ignores the query altogether.
  it('filters regions by label only and leaves the global tab alone', async () => {
    setup(standardBackend());
    await screen.findByTestId('country-ALB');
    fireEvent.press(screen.getByTestId('shop-tab-regions'));
    expect(tileTitles('region')).toEqual(['region-europe', 'region-asia']);
    expect(screen.getByTestId('region-asia')).toHaveProp('accessibilityLabel', 'asia, 6 plans');

    fireEvent.changeText(screen.getByTestId('shop-search'), 'asia');
    await waitFor(() => expect(tileTitles('region')).toEqual([]));

    fireEvent.press(screen.getByTestId('shop-tab-global'));
    expect(screen.getByTestId('global-tile')).toHaveProp(
      'accessibilityLabel',
      'Plans valid worldwide, 2 plans',
    );
  });

  // "fr" matches nothing in the standard family and France in the unlimited one. The row can
  // therefore appear only if the new answer was loaded and the typed text survived the switch.
  it('reloads for the other plan family and keeps the search', async () => {
    const backend = standardBackend();
    setup(backend);
    await screen.findByTestId('country-ALB');
    fireEvent.changeText(screen.getByTestId('shop-search'), 'fr');
    // Collects the selected buttons instead of testing one, so a state with both or neither
    // selected would fail too.
    const chosen = () =>
      ['standard', 'unlimited'].filter(
        (type) => screen.getByTestId(`plan-type-${type}`).props.accessibilityState?.selected,
      );
    expect(chosen()).toEqual(['standard']);
    fireEvent.press(screen.getByTestId('plan-type-unlimited'));

    await waitFor(() => expect(tileTitles('country')).toEqual(['country-FRA']));
    expect(chosen()).toEqual(['unlimited']);
    expect(backend.sent('destinations.php').map((r) => r.query.type)).toEqual([
      'standard',
      'unlimited',
    ]);
    fireEvent.press(screen.getByTestId('shop-tab-regions'));
    expect(screen.getByTestId('no-match')).toBeTruthy();
  });

  // The handler reads the flag at each request, so the same backend can fail first and succeed on
  // retry. The message must reach the screen exactly as the backend worded it.
  it('shows a failed load with retry', async () => {
    let fail = true;
    const backend = new FakeBackend().on('destinations.php', () =>
      fail
        ? { fail: 'Connessione assente. Controlla la rete e riprova.', status: 0 }
        : { data: STANDARD },
    );
    setup(backend);
    expect(await screen.findByTestId('error-message')).toHaveTextContent(
      'Connessione assente. Controlla la rete e riprova.',
    );
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    await screen.findByTestId('country-ALB');
    // The failed request and the retry make two; a third would mean that the tab had also retried
    // by itself.
    expect(backend.sent('destinations.php')).toHaveLength(2);
  });

  // Raising the revision and notifying the watchers both reach the tab in the same act, and
  // together they may cause one reload only.
  it('reloads once per revision', async () => {
    const backend = standardBackend();
    const app = setup(backend);
    await screen.findByTestId('country-ALB');
    await act(async () => {
      app.bumpRevision();
      app.notifyWatchers();
    });
    await waitFor(() => expect(backend.sent('destinations.php')).toHaveLength(2));
    // waitFor stops as soon as the second request is there. The pause gives a surplus third one
    // time to show up before the count is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(backend.sent('destinations.php')).toHaveLength(2);
  });

  // Each row pairs a tile with the route parameters it must produce. Only countries carry a flag
  // code, and the destination query has a different key for each kind: country, region or scope.
  it.each([
    ['country-ITA', { title: 'Italy', flagCode: 'IT', destinationQuery: { country: 'ITA' } }],
    ['popular-TUR', { title: 'Türkiye', flagCode: 'TR', destinationQuery: { country: 'TUR' } }],
    ['region-asia', { title: 'asia', flagCode: '', destinationQuery: { region: 'asia' } }],
    ['global-tile', { title: 'Global', flagCode: '', destinationQuery: { scope: 'global' } }],
  ])('%s opens the destination plans', async (testID, expected) => {
    setup(standardBackend());
    await screen.findByTestId('country-ALB');
    // The countries tab is open at first, so region and global tiles exist only after their tab is
    // pressed.
    if (testID.startsWith('region')) fireEvent.press(screen.getByTestId('shop-tab-regions'));
    if (testID.startsWith('global')) fireEvent.press(screen.getByTestId('shop-tab-global'));
    fireEvent.press(screen.getByTestId(testID));

    await screen.findByTestId('destination-plans-stub');
    // Reads the topmost route of the stack, since the parameters are what the next screen works
    // from. toEqual would also notice a surplus one.
    const top = navigationRef.getRootState()?.routes.at(-1);
    expect(top?.params).toEqual({ ...expected, planType: 'standard' });
  });

  it.each([
    ['answered before the tab appears', true],
    ['still on its way', false],
  ])(
    'takes the request sent at start (%s): one request, then a revision asks again',
    async (_, answered) => {
      const backend = standardBackend();
      const app = guestAppState(backend);
      sendEarlyDestinations(app);
      // The pause lets the fake answer arrive before the tab is rendered; without it the tab meets
      // a request that is still pending.
      if (answered) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      renderStack(app, [{ name: 'Home' }], { Home: ShopTab as never });
      // Checked with no wait in between: an answer that is already there must fill the very first
      // drawing, with no loading view before it.
      if (answered) expect(tileTitles('country')).toHaveLength(5);
      await screen.findByTestId('country-ALB');
      expect(backend.sent('destinations.php')).toHaveLength(1);

      // The early answer serves once. A later revision has to send a real request, or the tab
      // would go on showing old data.
      act(() => app.bumpRevision());
      await waitFor(() => expect(backend.sent('destinations.php')).toHaveLength(2));
    },
  );

  // The answer holds names in the language it was asked in, so one requested in English is of no
  // use once the app is in Italian. The headers show that the tab asked again instead of taking
  // it.
  it('leaves the request sent at start when the language changed since', async () => {
    const backend = standardBackend();
    const app = guestAppState(backend);
    sendEarlyDestinations(app);
    app.language = 'it';
    renderStack(app, [{ name: 'Home' }], { Home: ShopTab as never });
    await screen.findByTestId('country-ALB');
    expect(backend.sent('destinations.php').map((r) => r.headers['X-App-Language'])).toEqual([
      'en',
      'it',
    ]);
  });

  // The notice stands beside the list and does not replace it: destinations stay open to browsing
  // while sales are suspended.
  it('warns that a reseller has suspended sales but still lists destinations', async () => {
    const backend = standardBackend();
    const app = signedInAppState(backend);
    app.storeInfo = { shop: { is_reseller: true, sales_open: false } };
    renderStack(app, [{ name: 'Home' }], { Home: ShopTab as never });
    expect(await screen.findByTestId('sales-closed')).toHaveTextContent(
      'Purchases in this store are temporarily suspended.',
    );
    expect(within(screen.getByTestId('country-list')).getByTestId('country-ALB')).toBeTruthy();
  });
});

describe('ShopTab forgiving search', () => {
  // Country names as the store sends them in each interface language.
  const NAMES: Record<'en' | 'de' | 'it', Record<string, [string, string]>> = {
    en: {
      TUR: ['TR', 'Türkiye'],
      CUW: ['CW', 'Curaçao'],
      REU: ['RE', 'Réunion'],
      GBR: ['GB', 'United Kingdom'],
      USA: ['US', 'United States'],
      NLD: ['NL', 'Netherlands'],
      CZE: ['CZ', 'Czechia'],
      SAU: ['SA', 'Saudi Arabia'],
      GNB: ['GW', 'Guinea-Bissau'],
    },
    de: {
      TUR: ['TR', 'Türkei'],
      CUW: ['CW', 'Curaçao'],
      REU: ['RE', 'Réunion'],
      GBR: ['GB', 'Vereinigtes Königreich'],
      USA: ['US', 'Vereinigte Staaten'],
      NLD: ['NL', 'Niederlande'],
      CZE: ['CZ', 'Tschechien'],
      SAU: ['SA', 'Saudi-Arabien'],
      GNB: ['GW', 'Guinea-Bissau'],
    },
    it: {
      TUR: ['TR', 'Turchia'],
      CUW: ['CW', 'Curaçao'],
      REU: ['RE', 'Riunione'],
      GBR: ['GB', 'Regno Unito'],
      USA: ['US', "Stati Uniti d'America"],
      NLD: ['NL', 'Paesi Bassi'],
      CZE: ['CZ', 'Repubblica Ceca'],
      SAU: ['SA', 'Arabia Saudita'],
      GNB: ['GW', 'Guinea-Bissau'],
    },
  };

  // The language is set before rendering, so the first request and the matching rules both use it.
  // Rows follow the order of the keys in the table, which is the order the expected codes are
  // written in.
  function setupIn(language: 'en' | 'de' | 'it') {
    const countries = Object.entries(NAMES[language]).map(([code, [iso2, name]]) => ({
      code,
      iso2,
      name,
      plans: 1,
    }));
    const backend = new FakeBackend().on('destinations.php', () => ({
      data: { countries, regions: [{ name: 'latam', label: 'América Latina', plans: 3 }] },
    }));
    const app = guestAppState(backend);
    app.language = language;
    renderStack(app, [{ name: 'Home' }], { Home: ShopTab as never });
  }

  // Covers dropped accents, case, dots, hyphens, "ue" for "ü" and other names of a country. "sa"
  // finds Saudi Arabia by code and name, and Guinea-Bissau because the letters occur in "Bissau".
  it.each([
    ['en', 'turkiye', ['TUR']],
    ['en', 'Turkey', ['TUR']],
    ['en', 'curacao', ['CUW']],
    ['en', 'REUNION', ['REU']],
    ['en', 'UK', ['GBR']],
    ['en', 'great britain', ['GBR']],
    ['en', 'England', ['GBR']],
    ['en', 'USA', ['USA']],
    ['en', 'u.s.', ['USA']],
    ['en', 'America', ['USA']],
    ['en', 'holland', ['NLD']],
    ['en', 'Czech Republic', ['CZE']],
    ['en', 'guinea bissau', ['GNB']],
    // Abbreviations match like codes, only when equal: "sa" is not part of "USA".
    ['en', 'sa', ['SAU', 'GNB']],
    ['en', 'gb', ['GBR']],
    ['de', 'turkei', ['TUR']],
    ['de', 'tuerkei', ['TUR']],
    ['de', 'Turkey', ['TUR']],
    ['de', 'England', ['GBR']],
    ['de', 'grossbritannien', ['GBR']],
    ['de', 'Amerika', ['USA']],
    ['de', 'Holland', ['NLD']],
    ['de', 'tschechische republik', ['CZE']],
    ['de', 'saudi arabien', ['SAU']],
    ['it', 'inghilterra', ['GBR']],
    ['it', 'olanda', ['NLD']],
    ['it', 'america', ['USA']],
    ['it', 'turkey', ['TUR']],
    ['it', 'reunion', ['REU']],
    ['it', 'curacao', ['CUW']],
  ] as const)('in %s, %j finds %j', async (language, query, expected) => {
    setupIn(language);
    await screen.findByTestId('country-TUR');
    fireEvent.changeText(screen.getByTestId('shop-search'), query);
    await waitFor(() => expect(tileTitles('country')).toEqual(expected.map((c) => `country-${c}`)));
  });

  // "England" is nowhere in the German name, so the row would look like a mistake without the
  // reason. Part of the other name is enough, here "engl".
  it('says through which other name a row was found', async () => {
    setupIn('de');
    await screen.findByTestId('country-TUR');
    fireEvent.changeText(screen.getByTestId('shop-search'), 'engl');
    await waitFor(() =>
      expect(screen.getByTestId('country-GBR')).toHaveProp(
        'accessibilityLabel',
        'England → Vereinigtes Königreich, 1 Tarife',
      ),
    );
  });

  // The Netherlands are in the list under their English name, so an empty result shows that the
  // German one was not tried.
  it('keeps the other languages out: a German name does not match in English', async () => {
    setupIn('en');
    await screen.findByTestId('country-TUR');
    fireEvent.changeText(screen.getByTestId('shop-search'), 'niederlande');
    await waitFor(() => expect(tileTitles('country')).toEqual([]));
  });

  // The label is "América Latina" and the region's name "latam", so only a comparison of the label
  // that ignores accents can find it.
  it('compares region labels without accents', async () => {
    setupIn('en');
    await screen.findByTestId('country-TUR');
    fireEvent.press(screen.getByTestId('shop-tab-regions'));
    fireEvent.changeText(screen.getByTestId('shop-search'), 'america latina');
    await waitFor(() => expect(tileTitles('region')).toEqual(['region-latam']));
  });
});

describe('ShopTab long country list', () => {
  // Sixty countries AAA … ; every tenth has a name holding "ten".
  const countries = Array.from({ length: 60 }, (_, i) => {
    // Counts through two letters after a fixed Z: 0 gives ZAA, 27 gives ZBB and 59 gives ZCH. All
    // codes differ, and so do the two-letter ones cut from them.
    const code = `Z${String.fromCharCode(65 + Math.floor(i / 26))}${String.fromCharCode(65 + (i % 26))}`;
    return {
      code,
      iso2: code.slice(1),
      name: i % 10 === 0 ? `Tenland ${i}` : `Land ${i}`,
      plans: 1,
    };
  });
  const longBackend = () =>
    new FakeBackend().on('destinations.php', () => ({ data: { countries, regions: [] } }));
  const VIEWPORT = 400;
  const ROW = 74;

  /** Scrolls the list to `offset` with `drawnRows` rows in it. */
  function scrollTo(offset: number, drawnRows: number) {
    // No real layout takes place in the test, so the event itself must carry the offset, the
    // viewport and the content height from which the list works out how near the end is.
    fireEvent.scroll(screen.getByTestId('country-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 390, height: VIEWPORT },
        contentSize: { width: 390, height: drawnRows * ROW },
      },
    });
  }

  it('draws a screenful, more as the end comes near, one again per query, and keeps the whole list', async () => {
    setup(longBackend());
    await screen.findByTestId('country-ZAA');
    const first = tileTitles('country').length;
    // The bounds come to 12 - 4 = 8 rows and to half of sixty, 30: enough to fill a screen, but
    // clearly not the whole list.
    expect(first).toBeGreaterThanOrEqual(Math.ceil(844 / ROW) - 4);
    expect(first).toBeLessThan(countries.length / 2);

    scrollTo(0, first); // the end is further than half a screen away
    expect(tileTitles('country')).toHaveLength(first);
    // Leaves 100 below the viewport, less than half of its 400, so a second portion of the same
    // size is added.
    scrollTo(first * ROW - VIEWPORT - 100, first);
    await waitFor(() => expect(tileTitles('country')).toHaveLength(2 * first));
    // Looks at the seam between the two portions: the last old row and the first new one must be
    // neighbours in the data, with none skipped or repeated.
    expect(tileTitles('country').slice(first - 1, first + 1)).toEqual([
      `country-${countries[first - 1]!.code}`,
      `country-${countries[first]!.code}`,
    ]);

    // "land" is in all sixty names, so the shorter list comes from starting again with one
    // portion, not from the filter.
    fireEvent.changeText(screen.getByTestId('shop-search'), 'land');
    await waitFor(() => expect(tileTitles('country')).toHaveLength(first));
    fireEvent.changeText(screen.getByTestId('shop-search'), 'tenland');
    await waitFor(() =>
      expect(tileTitles('country')).toEqual(
        countries.filter((c) => c.name.startsWith('Ten')).map((c) => `country-${c.code}`),
      ),
    );
    // The last rows of a short list are all drawn, and nothing grows past them.
    scrollTo(0, 6);
    // Six rows of 74 make 444, only 44 more than the viewport. The end is near, but there is
    // nothing left to add.
    expect(tileTitles('country')).toHaveLength(6);
    // The whole list again, as far as it had grown before the search.
    fireEvent.changeText(screen.getByTestId('shop-search'), '');
    await waitFor(() => expect(tileTitles('country')).toHaveLength(2 * first));
    expect(tileTitles('country')[2 * first - 1]).toBe(`country-${countries[2 * first - 1]!.code}`);
  });

  it('sizes the next rows by the laid-out view: just more than it holds', async () => {
    setup(longBackend());
    await screen.findByTestId('country-ZAA');
    const first = tileTitles('country').length;
    // Reports a height for the list as a layout pass would; only the height varies between the
    // calls.
    const layOut = (height: number) =>
      fireEvent(screen.getByTestId('country-list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
    const search = (text: string) => fireEvent.changeText(screen.getByTestId('shop-search'), text);
    layOut(0); // out of sight: the window's height still stands in
    search('land');
    await waitFor(() => expect(tileTitles('country')).toHaveLength(first));

    layOut(VIEWPORT);
    // "lan" still matches all sixty, but as a new query it starts a new portion, now measured by
    // the reported height.
    search('lan');
    await waitFor(() => expect(tileTitles('country').length).toBeLessThan(first));
    const rows = tileTitles('country').length;
    // Together the two checks pin the count to the smallest that overfills the view. With rows of
    // 74, six give 444, above 400, and five give 370, which still fits.
    expect(rows * tileRowHeight()).toBeGreaterThan(VIEWPORT);
    expect((rows - 1) * tileRowHeight()).toBeLessThanOrEqual(VIEWPORT);
    scrollTo(rows * ROW - VIEWPORT, rows);
    await waitFor(() => expect(tileTitles('country')).toHaveLength(2 * rows));
    search('');
    await waitFor(() => expect(tileTitles('country')).toHaveLength(first)); // kept as drawn
  });

  it('opens a country drawn after scrolling', async () => {
    setup(longBackend());
    await screen.findByTestId('country-ZAA');
    const first = tileTitles('country').length;
    scrollTo(first * ROW - VIEWPORT, first);
    // Despite its name this is the first country beyond the initial portion, so its row can be
    // pressed only after scrolling has drawn it.
    const last = countries[first]!;
    fireEvent.press(await screen.findByTestId(`country-${last.code}`));
    await screen.findByTestId('destination-plans-stub');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ title: last.name });
  });
});
