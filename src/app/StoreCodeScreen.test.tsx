/*
 * Tests the code entry screen from typed text to bound store, with a fake backend in place of the
 * directory. The first group calls the field's filter directly. The second renders the whole
 * screen, types and presses through `submit`, then checks the requests that went out, the error
 * under the field and whether the app state now has a store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeBackend, type Answer } from '../testing/fakeBackend';
import { renderWithApp, testAppState } from '../testing/renderWithApp';
import { filterStoreCodeInput, StoreCodeScreen } from './StoreCodeScreen';

const STORE = 'https://store.test/esim/api/mobile/v2/';

function renderScreen(lookup: () => Answer) {
  const backend = new FakeBackend()
    .on('shop_lookup.php', lookup)
    .on('health.php', () => ({ data: { shop: { name: 'Demo Store' } } }));
  const appState = testAppState({ fetch: backend.fetch });
  renderWithApp(<StoreCodeScreen />, appState);
  // The text goes through the field's own change handler, so it is filtered before the press
  // submits it. The async `act` lets the promise work begun by the press run before the assertions
  // that follow.
  const submit = async (typed: string) => {
    fireEvent.changeText(screen.getByTestId('store-code-input'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('store-code-continue')));
  };
  return { appState, backend, submit };
}

describe('store code field', () => {
  it.each([
    ['demo-shop 1!', 'demoshop1'],
    ['ÀBC€d', 'BCd'],
    ['A'.repeat(25), 'A'.repeat(20)],
  ])('keeps only letters and digits, at most 20: %j → %j', (typed, kept) => {
    // The filter knows only unaccented letters: `À` is dropped rather than turned into `A`, and 25
    // letters are cut to the first 20.
    expect(filterStoreCodeInput(typed)).toBe(kept);
  });
});

describe('StoreCodeScreen', () => {
  it('refuses a malformed code under the field without asking the directory', async () => {
    const { backend, submit } = renderScreen(() => ({ data: {} }));
    // The field drops the `$`, so what gets submitted is `abc`: three characters, one short of the
    // minimum of four.
    await submit('ab$c');
    expect(screen.getByTestId('store-code-error')).toHaveTextContent(
      'The code contains only letters and numbers (4 to 20).',
    );
    expect(backend.requests).toHaveLength(0);
  });

  it('binds a code typed in lower case, sent in upper case', async () => {
    const { appState, backend, submit } = renderScreen(() => ({
      data: { api_url: STORE, code: 'DEMO', name: 'Demo' },
    }));
    await submit('demo');
    // The field keeps the lower case as typed; the capitals come from `normaliseStoreCode` at
    // submit.
    expect(backend.requests[0].url.searchParams.get('code')).toBe('DEMO');
    expect(appState.hasStore).toBe(true);
    expect(appState.apiBase).toBe(STORE);
  });

  it.each([
    [
      'the directory message for an unknown code',
      () => ({ fail: 'Negozio sconosciuto', status: 404 }),
      'Negozio sconosciuto',
    ],
    [
      'code_not_found for a plain-HTTP store',
      () => ({ data: { api_url: 'http://store.test/esim/api/mobile/v2/' } }),
      'Store code not found. Please check the code you received from the store.',
    ],
  ])('shows %s and stays unbound', async (_case, lookup, message) => {
    const { appState, submit } = renderScreen(lookup);
    await submit('NOPE1');
    expect(screen.getByTestId('store-code-error')).toHaveTextContent(message);
    expect(appState.hasStore).toBe(false);
    expect(screen.queryByTestId('primary-button-busy')).toBeNull();
  });

  it('is busy while the directory answers and ignores a second submit', async () => {
    // Holds the resolver of the pending lookup, so that the test decides when the directory
    // answers. The empty function only stands in until the lookup is called.
    let answer: (reply: Answer) => void = () => undefined;
    const { backend, submit } = renderScreen(() => new Promise((resolve) => (answer = resolve)));
    await submit('DEMO');
    expect(screen.getByTestId('store-code-continue-busy')).toBeTruthy();
    // Submits from the keyboard instead of the button, so the request count depends on the
    // screen's own `loading` check and not on how the button behaves while busy.
    await act(async () => fireEvent(screen.getByTestId('store-code-input'), 'submitEditing'));
    expect(backend.requests).toHaveLength(1);
    await act(async () => answer({ fail: 'Unknown', status: 404 }));
    await waitFor(() =>
      expect(screen.getByTestId('store-code-error')).toHaveTextContent('Unknown'),
    );
  });
});
