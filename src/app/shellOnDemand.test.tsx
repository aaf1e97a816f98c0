import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../testing/renderWithApp';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { StoreShell } from './shellOnDemand.web';

// The browser's shell of a bound store is a chunk of its own, which cannot be fetched while cut off.
const mockShell = { cutOff: true, fetched: 0 };
jest.mock('./StoreShell', () => {
  mockShell.fetched += 1;
  if (mockShell.cutOff) throw new Error('Loading module StoreShell failed.');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { StoreShell: () => <Text testID="shell-drawn">shell</Text> };
});

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.mocked(console.error).mockRestore());

describe('the shell fetched on demand in the browser', () => {
  it('shows the splash, a failed fetch with try again, and fetches again', async () => {
    // As the app draws it: in its own error boundary.
    renderWithApp(
      <ScreenErrorBoundary name="Shell">
        <StoreShell />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(await screen.findByTestId('screen-error-Shell')).toBeTruthy();

    // Trying again while still cut off fails again, and is not kept failed after.
    const fetchesBefore = mockShell.fetched;
    await act(async () => fireEvent.press(screen.getByTestId('screen-error-retry')));
    expect(await screen.findByTestId('screen-error-Shell')).toBeTruthy();
    expect(mockShell.fetched).toBeGreaterThan(fetchesBefore);

    mockShell.cutOff = false;
    await act(async () => fireEvent.press(screen.getByTestId('screen-error-retry')));
    expect(await screen.findByTestId('shell-drawn')).toBeTruthy();
  });
});
