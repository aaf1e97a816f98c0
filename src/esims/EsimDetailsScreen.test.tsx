/*
 * Renders the eSIM details page in a navigation stack over a fake backend and checks what it
 * shows, sends and opens. `esim` builds the store's answer, `detailsBackend` serves it, and
 * `setup` mounts the page above a stub home page with stubs for the pages it can lead to. Tests
 * first wait for an element that appears with the answer; the immediate queries after that, above
 * all those for absent elements, mean something only once the page has loaded. The number of
 * `esim.php` requests tells whether the page reloaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { JsonObject } from '../api';
import { navigationRef } from '../navigation/navigation';
import { EsimDetailsScreen } from './EsimDetailsScreen';
import { FakeBackend } from '../testing/fakeBackend';
import { renderStack, signedInAppState, stubScreen } from '../testing/renderWithApp';

/**
 * Its third part differs from the `SERVER-CODE` sent beside it, so a test can tell which of the
 * two sources the page shows.
 */
const LPA = 'LPA:1$smdp.corvana.test$K2-ABCD-1234';

/**
 * An eSIM half used: 3072 MB is shown as 3 GB and the remaining 1536 MB as 1.5 GB. The overrides
 * are merged at the top level only, so passing `usage` or `install` replaces that whole object and
 * drops its other fields.
 */
function esim(overrides: JsonObject = {}): JsonObject {
  return {
    id: 41,
    name: 'Italia 3 GB',
    destination: 'Italy',
    country_iso2: 'IT',
    plan_label: '3 GB',
    validity_days: 30,
    status: 'to_install',
    status_tone: 'warning',
    usage: { allocated_mb: 3072, remaining_mb: 1536, used_mb: 1536, percent_used: 50 },
    can_topup: true,
    iccid: '8939000000000000041',
    reference: 'CV-1041',
    install: { lpa: LPA, smdp_address: 'smdp.corvana.test', activation_code: 'SERVER-CODE' },
    ...overrides,
  };
}

/**
 * The stubs let navigation succeed without the real pages, and show the parameters they were
 * opened with.
 */
function setup(backend: FakeBackend) {
  const app = signedInAppState(backend);
  renderStack(app, [{ name: 'Home' }, { name: 'EsimDetails', params: { esimId: 41 } }], {
    Home: stubScreen('Home') as never,
    EsimDetails: EsimDetailsScreen as never,
    Topups: stubScreen('Topups') as never,
    WebPage: stubScreen('WebPage') as never,
  });
  return app;
}

/**
 * The same data answers each load; a test that needs another endpoint chains a further `on`.
 */
const detailsBackend = (data: JsonObject) => new FakeBackend().on('esim.php', () => ({ data }));

// Still to be installed: the codes stand beside the QR, not folded away.
async function manualCodesShownAtOnce() {
  // Waiting for the codes comes first: before the answer is drawn the folded heading is absent
  // too, and the second check would pass for nothing.
  expect(await screen.findByTestId('install-codes')).toBeTruthy();
  expect(screen.queryByTestId('install-manual')).toBeNull();
}

describe('eSIM details', () => {
  it('asks for the eSIM by id and shows its usage, identifiers and the open installation', async () => {
    const backend = detailsBackend(esim());
    setup(backend);
    expect(await screen.findByTestId('esim-usage-remaining')).toHaveTextContent('1.5 GB');
    // The route parameter is the number 41, but a query string carries it as text.
    expect(backend.sent('esim.php').map((r) => r.query)).toEqual([{ id: '41' }]);
    expect(screen.getByText('Remaining / 3 GB')).toBeTruthy();
    expect(screen.getByTestId('esim-usage-used')).toHaveTextContent('Used: 1.5 GB');
    // The default answer has no `last_sync_at`, so no line about the last update may appear.
    expect(screen.queryByTestId('esim-last-sync')).toBeNull();
    expect(screen.getByTestId('esim-reference')).toHaveTextContent('Ref.CV-1041');
    // The reference is only for reading; of the two identifiers just the ICCID has a copy button.
    expect(screen.queryByTestId('esim-reference-copy')).toBeNull();
    expect(screen.getByTestId('esim-iccid-copy')).toBeTruthy();
    // "to_install": the installation card is open, with the QR and the share button.
    expect(screen.getByTestId('install-qr')).toBeTruthy();
    expect(screen.getByTestId('install-share-qr')).toBeTruthy();
    await manualCodesShownAtOnce();
    expect(screen.getByTestId('install-smdp-copy')).toBeTruthy();
    // The code comes from the third part of the LPA text and wins over the separate
    // `activation_code` field.
    expect(await screen.findByTestId('install-activation-code-value')).toHaveTextContent(
      'K2-ABCD-1234',
    );
    expect(within(screen.getByTestId('install-lpa')).getByText('LPA')).toBeTruthy();
    // Read from the props because the whole LPA text must be one unbroken child, exactly as the
    // store sent it.
    expect(screen.getByTestId('install-lpa-value').props.children).toBe(LPA);
    // Both phones' paths, and the one-install warning once on the whole screen (the steps are open).
    expect(screen.getByTestId('install-qr-hint-iphone')).toHaveTextContent(
      'On an iPhone: Settings > Mobile Service (or Cellular) > Add eSIM.',
    );
    expect(screen.getByTestId('travel-checklist')).toBeTruthy();
    // The warning belongs to both the card and the steps, so a count of one guards against showing
    // it twice.
    expect(screen.getAllByText(/can be installed only once/)).toHaveLength(1);
  });

  // Each kind of phone has one menu path on the whole screen: the card's, the steps' and the other phone's.
  it.each([
    [
      'en',
      'Settings > Mobile network > Add eSIM',
      'Settings > Mobile Service (or Cellular) > Add eSIM',
    ],
    [
      'it',
      'Impostazioni > Rete mobile > Aggiungi eSIM',
      'Impostazioni > Cellulare > Aggiungi eSIM',
    ],
    [
      'es',
      'Ajustes > Red móvil > Añadir eSIM',
      'Ajustes > Servicio móvil (o Datos móviles) > Añadir eSIM',
    ],
    [
      'fr',
      'Paramètres > Réseau mobile > Ajouter une eSIM',
      'Réglages > Service cellulaire (ou Données cellulaires) > Ajouter une eSIM',
    ],
    [
      'de',
      'Einstellungen > Mobilfunknetz > eSIM hinzufügen',
      'Einstellungen > Mobilfunk > eSIM hinzufügen',
    ],
  ] as const)('names one path per kind of phone in %s', async (language, android, iphone) => {
    const app = signedInAppState(detailsBackend(esim()));
    // Set before rendering, so the first draw is already in the tested language; `setup` renders
    // at once and leaves no room for this.
    app.language = language;
    renderStack(app, [{ name: 'EsimDetails', params: { esimId: 41 } }], {
      EsimDetails: EsimDetailsScreen as never,
    });
    await screen.findByTestId('install-steps-body');
    // The texts are filtered again after conversion, because an element whose children are not
    // plain text can match the query and still give no readable path.
    const paths = screen
      .getAllByText(/ > /)
      .map((text) => String(text.props.children))
      .filter((text) => text.includes(' > '));
    // Android's path may be repeated, with three as the minimum, while the iPhone's must appear
    // exactly twice.
    expect(paths.filter((text) => text.includes(android)).length).toBeGreaterThanOrEqual(3);
    expect(paths.filter((text) => text.includes(iphone))).toHaveLength(2);
    // Both known paths are cut out of each text, and a ` > ` still left would be a third wording.
    // For example, "On an iPhone: Settings > Mobile Service (or Cellular) > Add eSIM." shrinks to
    // "On an iPhone: .".
    for (const text of paths)
      expect(text.split(android).join('').split(iphone).join('')).not.toMatch(/ > /);
  });

  // Figures need a remaining amount, a used amount and an allowance above zero. Each case breaks
  // one of these: null amounts, a missing `used_mb`, and an allowance of 0 that is not accepted
  // even with `known` set to true.
  it.each([
    ['a fresh eSIM', { allocated_mb: 3072, remaining_mb: null, used_mb: null, percent_used: 0 }],
    ['data used unknown', { allocated_mb: 3072, remaining_mb: 3072 }],
    ['no allowance', { known: true, allocated_mb: 0, remaining_mb: 10, used_mb: 0 }],
  ])('shows usage as not available yet for %s, with no figures or bar', async (_case, usage) => {
    const plans = [{ name: 'Italia 3 GB', remaining_label: '3 GB', initial_label: '3 GB' }];
    setup(detailsBackend(esim({ usage, plans })));
    expect(await screen.findByTestId('esim-usage-unknown')).toHaveTextContent(
      'Usage not available yet',
    );
    expect(screen.queryByTestId('esim-usage-remaining')).toBeNull();
    expect(screen.queryByTestId('esim-usage-bar')).toBeNull();
    expect(screen.queryByTestId('esim-usage-used')).toBeNull();
    // One answer on the screen: the package says what it holds, not a "remaining" figure.
    expect(screen.getByText('Total: 3 GB\nExpires: -')).toBeTruthy();
    // The plan does carry a `remaining_label`, so this proves that it is held back while the usage
    // is unknown.
    expect(screen.queryByText(/Remaining/)).toBeNull();
  });

  // Two choices are tested: whether the store's picture is shown, which takes an HTTPS address
  // here, and where the activation code comes from. With two LPA parts there is no code in the
  // text, so the server's is used; with a trailing `$` the third part exists but is empty, and the
  // page shows "-" instead of falling back.
  it.each([
    [
      'a network picture without LPA text',
      { lpa: '', qr_image: 'https://shop.test/qr.png', activation_code: 'SERVER-CODE' },
      { image: true, code: 'SERVER-CODE' },
    ],
    [
      'a plain-HTTP picture',
      { lpa: '', qr_image: 'http://shop.test/qr.png', activation_code: 'SERVER-CODE' },
      { image: false, code: 'SERVER-CODE' },
    ],
    [
      'an LPA text of two parts',
      { lpa: 'LPA:1$smdp.corvana.test', activation_code: 'SERVER-CODE' },
      { image: false, code: 'SERVER-CODE' },
    ],
    [
      'an empty matching code',
      { lpa: 'LPA:1$smdp.corvana.test$', activation_code: 'SERVER-CODE' },
      { image: false, code: '-' },
    ],
  ])('with %s', async (_case, install, expected) => {
    setup(detailsBackend(esim({ install })));
    await manualCodesShownAtOnce();
    // The drawn QR, its share button and the LPA row depend only on the text not being empty, so
    // the two-part text shows them as well.
    const lpa = install.lpa !== '';
    expect(screen.queryByTestId('install-qr') !== null).toBe(lpa);
    expect(screen.queryByTestId('install-share-qr') !== null).toBe(lpa);
    expect(screen.queryByTestId('install-lpa') !== null).toBe(lpa);
    expect(screen.queryByTestId('install-qr-image') !== null).toBe(expected.image);
    expect(screen.getByTestId('install-activation-code-value')).toHaveTextContent(expected.code);
    // The dash is a placeholder, so it gets no copy button.
    expect(screen.queryByTestId('install-activation-code-copy') !== null).toBe(
      expected.code !== '-',
    );
  });

  it('folds the installation for an active eSIM and limits the network chips', async () => {
    // Five more than the page shows, so the limit of 40 is really reached.
    const networks = Array.from({ length: 45 }, (_, i) => ({
      operator: `Op${i}`,
      country_code: 'IT',
    }));
    // `unlimited` must win over the allowance of 100 sent with it: no bar and no figures. The
    // status `active` is what folds the installation card.
    setup(
      detailsBackend(
        esim({
          status: 'active',
          can_topup: false,
          usage: { unlimited: true, allocated_mb: 100 },
          last_sync_at: '2026-01-05T09:30:00Z',
          networks,
          plans: [
            {
              name: 'Italia 3 GB',
              remaining_label: '1.5 GB',
              initial_label: '3 GB',
              status: 'active',
            },
          ],
        }),
      ),
    );
    expect(await screen.findByTestId('install-expand')).toBeTruthy();
    expect(screen.queryByTestId('install-card')).toBeNull();
    fireEvent.press(screen.getByTestId('install-expand'));
    expect(await screen.findByTestId('install-card')).toBeTruthy();
    // Installed: the codes may stay folded under their heading.
    expect(screen.getByTestId('install-manual')).toBeTruthy();
    // Opening the card must not unfold the manual codes with it; they have a heading of their own.
    expect(screen.queryByTestId('install-codes')).toBeNull();
    expect(screen.queryByTestId('install-smdp')).toBeNull();
    expect(screen.getByTestId('esim-usage-unlimited')).toBeTruthy();
    expect(screen.queryByTestId('esim-usage-bar')).toBeNull();
    expect(screen.queryByTestId('esim-topup')).toBeNull();
    // Only the start is matched, which leaves the formatted date out of the test.
    expect(screen.getByTestId('esim-last-sync')).toHaveTextContent(/^Updated /);
    expect(within(screen.getByTestId('esim-networks')).getAllByText(/^Op\d+ \(IT\)$/)).toHaveLength(
      40,
    );
    expect(screen.getByText('Remaining: 1.5 GB / 3 GB\nExpires: -')).toBeTruthy();
  });

  it('sends one usage refresh for two quick taps and confirms it after the reload', async () => {
    // The refresh answer stays pending until the test calls `release`, which gets its real
    // function once the request arrives. This holds the page in its busy state long enough to
    // check it.
    let release: () => void = () => {};
    const backend = detailsBackend(esim()).on(
      'esim_refresh.php',
      () => new Promise((resolve) => (release = () => resolve({ data: { refreshed: true } }))),
    );
    setup(backend);
    const button = await screen.findByTestId('esim-refresh-usage');
    fireEvent.press(button);
    // Pressed again before the disabled state is awaited, so the disabled button alone may not be
    // what stops the second request; the third press below tests the disabled button itself.
    fireEvent.press(button);
    await waitFor(() => expect(screen.getByTestId('esim-refresh-usage')).toBeDisabled());
    fireEvent.press(screen.getByTestId('esim-refresh-usage'));
    // Inside `act`, so the state changes that follow the answer are applied before the next check.
    await act(async () => release());
    expect(await screen.findByText('Usage updated')).toBeTruthy();
    expect(backend.sent('esim_refresh.php').map((r) => r.body)).toEqual([{ id: 41 }]);
    // One load when the page opened and one after the refresh.
    expect(backend.sent('esim.php')).toHaveLength(2);
    expect(screen.getByTestId('esim-refresh-usage')).not.toBeDisabled();
  });

  // The last column counts the loads of the eSIM. An answer with `refreshed: false` is still a
  // success and reloads the page, giving 2; a failed request changes nothing worth reloading, so
  // it stays at 1.
  it.each([
    [
      'shows the server message when nothing was refreshed',
      { data: { refreshed: false, message: 'Try later' } },
      'Try later',
      2,
    ],
    [
      'shows a failure as an error without reloading',
      { fail: 'Provider offline' },
      'Provider offline',
      1,
    ],
  ])('%s', async (_case, answer, message, loads) => {
    const backend = detailsBackend(esim()).on('esim_refresh.php', () => answer);
    setup(backend);
    fireEvent.press(await screen.findByTestId('esim-refresh-usage'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(backend.sent('esim.php')).toHaveLength(loads);
  });

  it('keeps the shown eSIM when a reload fails, and shows a first failure with retry', async () => {
    // The handler reads this flag at each request, so the test can switch the backend between
    // failing and answering while the page stays open.
    let fail = true;
    const backend = new FakeBackend().on('esim.php', () =>
      fail ? { fail: 'Not reachable' } : { data: esim() },
    );
    setup(backend);
    expect(await screen.findByText('Not reachable')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('esim-main-card')).toBeTruthy();
    fail = true;
    await act(async () => {
      // Calls the list's pull-to-refresh handler directly, in place of the gesture.
      screen.getByTestId('esim-details-list').props.refreshControl.props.onRefresh();
    });
    // The failed first load, the retry and this refresh. The wait is needed so the checks below
    // run after the third request was sent.
    await waitFor(() => expect(backend.sent('esim.php')).toHaveLength(3));
    expect(screen.getByTestId('esim-main-card')).toBeTruthy();
    expect(screen.queryByText('Not reachable')).toBeNull();
  });

  it('shares the QR picture under the same file name each time', async () => {
    setup(detailsBackend(esim()));
    // The `File` used in tests keeps what was written in a static map that the real type does not
    // declare, hence the cast. It is cleared because it could still hold files of an earlier test.
    const written = (File as unknown as { written: Map<string, Uint8Array> }).written;
    written.clear();
    fireEvent.press(await screen.findByTestId('install-share-qr'));
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('install-share-qr'));
    await waitFor(() => expect(shareAsync).toHaveBeenCalledTimes(2));
    // Two shares leave one key, so the second picture replaced the first instead of piling up in
    // the cache.
    expect([...written.keys()]).toEqual(['file:///cache/esim-qr-41.png']);
    const png = written.get('file:///cache/esim-qr-41.png')!;
    // `subarray` leaves out its end index, so this compares the bytes at 1, 2 and 3 with the PNG
    // signature and shows that a real picture was written.
    expect(Array.from(png.subarray(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    // Index 1 is the second share, which must pass the same file and the eSIM's name as title.
    expect(jest.mocked(shareAsync).mock.calls[1]).toEqual([
      'file:///cache/esim-qr-41.png',
      expect.objectContaining({ mimeType: 'image/png', dialogTitle: 'Italia 3 GB' }),
    ]);
  });

  it('shows a failed share as an error', async () => {
    // Must be set before the press; it rejects one call only, so later shares work again.
    jest.mocked(shareAsync).mockRejectedValueOnce(new Error('No app can share this'));
    setup(detailsBackend(esim()));
    fireEvent.press(await screen.findByTestId('install-share-qr'));
    expect(await screen.findByText('No app can share this')).toBeTruthy();
  });

  it('opens the top-ups and reloads the eSIM when they close', async () => {
    const backend = detailsBackend(esim());
    setup(backend);
    fireEvent.press(await screen.findByTestId('esim-topup'));
    expect(await screen.findByTestId('stub-Topups')).toHaveTextContent('{"esimId":41}');
    // Opening the top-ups alone must not reload; the page waits until it is shown again.
    expect(backend.sent('esim.php')).toHaveLength(1);
    // Leaves the top-ups through the shared navigation reference, since the stub has no back
    // button of its own to press.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(backend.sent('esim.php')).toHaveLength(2));
  });
});
