/*
 * Renders the eSIM details with the web versions of the SIM settings and QR sharing modules, and
 * checks what a browser user gets instead of the phone's behaviour. Both settings buttons must
 * explain themselves in a message, and sharing the QR must end in a file download. The download
 * test puts a minimal `document` and `navigator` on `globalThis` for its own duration.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../api';
import { FakeBackend } from '../testing/fakeBackend';
import { renderStack, signedInAppState } from '../testing/renderWithApp';
import { EsimDetailsScreen } from './EsimDetailsScreen';

// The web build's twins of the device services in place of the phone's.
jest.mock('../platform/simSettings', () => jest.requireActual('../platform/simSettings.web'));
// Jest hoists these calls above the imports, so `EsimDetailsScreen` already loads with the web
// modules.
jest.mock('../platform/qrShare', () => jest.requireActual('../platform/qrShare.web'));

/**
 * `to_install` makes the installation card start open, so its buttons are there without expanding
 * it first.
 */
const ESIM: JsonObject = {
  id: 41,
  name: 'Italia 3 GB',
  destination: 'Italy',
  status: 'to_install',
  install: { lpa: 'LPA:1$smdp.corvana.test$K2-ABCD-1234', smdp_address: 'smdp.corvana.test' },
};

function renderDetails() {
  const backend = new FakeBackend().on('esim.php', () => ({ data: ESIM }));
  renderStack(signedInAppState(backend), [{ name: 'EsimDetails', params: { esimId: 41 } }], {
    EsimDetails: EsimDetailsScreen as never,
  });
}

describe('installing from the web build', () => {
  it('says what "Open SIM settings" does on a phone, from the card and from the steps', async () => {
    renderDetails();
    for (const button of ['install-open-sim-settings', 'install-steps-open-sim-settings']) {
      fireEvent.press(await screen.findByTestId(button));
      expect(
        await screen.findByText(
          'On a phone, this button opens its SIM settings (Settings > Mobile network > Add eSIM). A browser has none to open.',
        ),
      ).toBeTruthy();
    }
  });

  it('downloads the QR picture where the browser cannot share files, and says so', async () => {
    // Whatever the code sets on this object stays readable, so `download` and `href` can be
    // checked after the click.
    const link = { click: jest.fn(), remove: jest.fn() } as Record<string, unknown>;
    const page = {
      createElement: jest.fn(() => link),
      body: { appendChild: jest.fn() },
    };
    // A browser without file sharing: no `navigator.canShare`.
    Object.assign(globalThis, { document: page, navigator: {} });
    const createObjectURL = jest.fn(() => 'blob:qr');
    Object.assign(URL, { createObjectURL, revokeObjectURL: jest.fn() });
    try {
      renderDetails();
      fireEvent.press(await screen.findByTestId('install-share-qr'));
      expect(
        await screen.findByText(
          'QR code saved as esim-qr-41.png: open it on the phone that is to have the eSIM.',
        ),
      ).toBeTruthy();
      expect(link).toMatchObject({ download: 'esim-qr-41.png', href: 'blob:qr' });
      expect(link.click).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the page objects on `globalThis` for
      // later tests.
      delete (globalThis as { document?: unknown }).document;
      delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
