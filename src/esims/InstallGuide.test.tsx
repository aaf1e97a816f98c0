import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../api';
import { testAppState, renderWithApp } from '../testing/renderWithApp';
import { qrSourceOf } from './esimModel';
import { InstallGuide } from './InstallGuide';

const LPA = 'LPA:1$smdp.corvana.test$K2-ABCD-1234';

// Icons load their font after the first render.
const settle = () => act(async () => {});

async function renderGuide(
  options: { startsOpen?: boolean; install?: JsonObject; language?: 'en' | 'it' | 'de' } = {},
) {
  const openSettings = jest.fn();
  renderWithApp(
    <InstallGuide
      startsOpen={options.startsOpen ?? true}
      qr={qrSourceOf(options.install ?? { lpa: LPA }).kind}
      onOpenSimSettings={openSettings}
    />,
    testAppState({ language: options.language }),
  );
  await settle();
  return { openSettings };
}

/** What a screen reader reads for each step of a section, in order. */
const stepsRead = (section: 'this' | 'other') =>
  screen
    .queryAllByTestId(new RegExp(`^install-steps-${section}-step-\\d$`))
    .map((step) => step.props.accessibilityLabel as string);

const toggle = () => screen.getByTestId('install-steps-toggle');

describe('installation guide', () => {
  it('walks through this phone and another one, then the travel checklist', async () => {
    const { openSettings } = await renderGuide();
    expect(toggle()).toBeExpanded();
    expect(toggle().props.accessibilityLabel).toBe('Step-by-step installation');
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'On this phone',
      'On another phone',
      'Before you travel',
    ]);
    expect(stepsRead('this')).toEqual([
      '1. Open Settings > Mobile network > Add eSIM (the names vary by phone).',
      '2. Scan the QR code shown on another screen, or choose to enter the details by hand.',
      '3. To enter them by hand, copy the SM-DP+ address and the activation code with the copy buttons under “Manual installation”.',
    ]);
    expect(stepsRead('other')).toEqual([
      '1. On the other phone, open the camera, or Settings > Mobile network > Add eSIM; on an iPhone, Settings > Mobile Service (or Cellular) > Add eSIM.',
      '2. Scan the QR code above. Or send the QR to that phone with “Share QR”.',
    ]);
    // The settings step carries the button that opens them.
    const button = screen.getByTestId('install-steps-open-sim-settings');
    expect(button.props.accessibilityLabel).toBe('Open SIM settings');
    fireEvent.press(button);
    expect(openSettings).toHaveBeenCalledTimes(1);
    for (const text of [
      'Install the eSIM on Wi-Fi before you leave.',
      'On arrival, turn on data roaming for this line and choose it for mobile data.',
      'Keep your home line for calls and texts, if you wish.',
      'The eSIM can be installed only once: do not delete it from the phone after installing.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('starts folded for an installed eSIM and opens and folds on a tap', async () => {
    await renderGuide({ startsOpen: false });
    expect(toggle()).toBeCollapsed();
    expect(screen.queryByTestId('install-steps-body')).toBeNull();
    fireEvent.press(toggle());
    await settle();
    expect(toggle()).toBeExpanded();
    expect(stepsRead('this')).toHaveLength(3);
    fireEvent.press(toggle());
    expect(screen.queryByTestId('install-steps-body')).toBeNull();
  });

  it.each([
    [
      'a network picture: nothing to share',
      { lpa: '', qr_image: 'https://shop.test/qr.png' },
      3,
      '2. Scan the QR code above.',
    ],
    [
      'no QR at all: the codes by hand on both phones',
      { lpa: '', qr_image: 'http://shop.test/qr.png' },
      2,
      '2. To enter them by hand, copy the SM-DP+ address and the activation code with the copy buttons under “Manual installation”.',
    ],
  ])('fits the steps to %s', async (_, install, thisPhoneSteps, otherPhoneLast) => {
    await renderGuide({ install });
    expect(stepsRead('this')).toHaveLength(thisPhoneSteps);
    expect(stepsRead('this')[0]).toMatch(/^1\. Open Settings/);
    expect(stepsRead('other').at(-1)).toBe(otherPhoneLast);
  });

  it('speaks the interface language, naming the buttons as they read', async () => {
    await renderGuide({ language: 'de' });
    expect(screen.getByText('Auf einem anderen Telefon')).toBeTruthy();
    expect(stepsRead('other')[1]).toBe(
      '2. Scannen Sie den QR-Code oben. Oder senden Sie den QR-Code mit „QR-Code teilen“ an das andere Telefon.',
    );
    expect(stepsRead('this')[2]).toContain('„Manuelle Installation“');
  });
});
