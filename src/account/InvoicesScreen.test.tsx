/*
 * Checks the invoice list against a fake invoices.php, from the loading state to the rendered
 * cards, and from a failure through retry to the empty state. One fixture fills in the fields a
 * card shows, while the other has just a number and a bundle name, so the fallbacks become
 * visible. Linking.openURL is replaced by a spy in the test that presses cards, which records the
 * link.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { JsonObject } from '../api';
import { FakeBackend } from '../testing/fakeBackend';
import { inTimeZone } from '../testing/timeZone';
import { renderStack, signedInAppState } from '../testing/renderWithApp';
import { InvoicesScreen } from './InvoicesScreen';

// The day shown can depend on the zone: 10:00 UTC on 1 March is 11:00 in Rome, still the expected
// "1 Mar 2026".
inTimeZone('Europe/Rome');

const WITH_PDF: JsonObject = {
  number: 'INV-2026-0001',
  bundle_name: 'Italia 5 GB',
  date: '2026-03-01T10:00:00Z',
  total: 12.5,
  currency: 'GBP',
  pdf_url: 'https://shop.test/invoices/1.pdf',
};

// No currency, total, date or document.
const BARE: JsonObject = { number: 'INV-2026-0002', bundle_name: 'World 1 GB' };

function setup(backend: FakeBackend) {
  renderStack(signedInAppState(backend), [{ name: 'Invoices' }], {
    Invoices: InvoicesScreen as never,
  });
}

describe('Invoices', () => {
  it('loads once, then shows each invoice and opens only a listed document', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The string entry is not an object and gets dropped, so BARE moves up to index 1 and no
    // invoice-2 exists.
    const backend = new FakeBackend().on('invoices.php', () => ({
      data: { items: [WITH_PDF, 'junk', BARE] },
    }));
    setup(backend);
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    const first = await screen.findByTestId('invoice-0');
    expect(first).toHaveTextContent(/INV-2026-0001.*Italia 5 GB.*1 Mar 2026.*£12\.50/);
    expect(screen.getByTestId('invoice-1')).toHaveTextContent(
      /INV-2026-0002.*World 1 GB.*-.*€0\.00/,
    );
    expect(screen.queryByTestId('invoice-2')).toBeNull();

    // The card without a document is pressed first; a single call in total proves that it opened
    // nothing.
    fireEvent.press(screen.getByTestId('invoice-1'));
    fireEvent.press(first);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith('https://shop.test/invoices/1.pdf');
    expect(backend.sent('invoices.php')).toHaveLength(1);
  });

  it('shows a failure with retry, then the empty state for an answer without items', async () => {
    // The handler reads this at each request, so flipping it changes what the retry receives.
    let fail = true;
    const backend = new FakeBackend().on('invoices.php', () =>
      fail ? { fail: 'Servizio temporaneamente non disponibile.', status: 503 } : { data: {} },
    );
    setup(backend);
    expect(await screen.findByText('Servizio temporaneamente non disponibile.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByText('No invoices available.')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });
});
