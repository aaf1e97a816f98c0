import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { hasAppStorePage } from '../platform/appStore';
import { renderWithApp, testAppState } from '../testing/renderWithApp';
import { UpdateAlert } from './UpdateAlert';

// The web build's twin is swapped in for one case.
jest.mock('../platform/appStore', () => {
  const phone = jest.requireActual<typeof import('../platform/appStore')>('../platform/appStore');
  return { ...phone, hasAppStorePage: jest.fn(phone.hasAppStorePage) };
});

const openURL = jest.spyOn(Linking, 'openURL');
afterEach(() => openURL.mockReset());

function renderAlert(language: 'en' | 'de' = 'en') {
  const onClose = jest.fn();
  const appState = testAppState();
  appState.language = language;
  renderWithApp(<UpdateAlert visible onClose={onClose} />, appState);
  return onClose;
}

describe('UpdateAlert on the phone', () => {
  it("opens the app's page in the store app and closes", async () => {
    openURL.mockResolvedValue(true);
    const onClose = renderAlert('de');
    expect(screen.getByTestId('update-alert-ok')).toHaveTextContent('OK');
    await act(async () => fireEvent.press(screen.getByTestId('update-alert-update')));

    expect(screen.getByTestId('update-alert-update')).toHaveTextContent('Aktualisieren');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openURL.mock.calls).toEqual([['market://details?id=com.corvana.esim']]);
  });

  it('falls back to the store website when no store app takes the link', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found')).mockResolvedValue(true);
    renderAlert();
    await act(async () => fireEvent.press(screen.getByTestId('update-alert-update')));
    await waitFor(() =>
      expect(openURL.mock.calls).toEqual([
        ['market://details?id=com.corvana.esim'],
        ['https://play.google.com/store/apps/details?id=com.corvana.esim'],
      ]),
    );
  });
});

describe('UpdateAlert on the web', () => {
  it('keeps only its OK: there is no store page to update from', () => {
    const web = jest.requireActual<typeof import('../platform/appStore.web')>(
      '../platform/appStore.web',
    );
    jest.mocked(hasAppStorePage).mockImplementation(web.hasAppStorePage);
    const onClose = renderAlert();
    expect(screen.queryByTestId('update-alert-update')).toBeNull();
    fireEvent.press(screen.getByTestId('update-alert-ok'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });
});
