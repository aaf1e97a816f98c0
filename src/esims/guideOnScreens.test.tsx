import { act, fireEvent, screen } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';

import type { JsonObject } from '../api';
import { EsimDetailsScreen } from './EsimDetailsScreen';
import { EsimsTab } from './EsimsTab';
import { FakeBackend } from '../testing/fakeBackend';
import { renderStack, signedInAppState, stubScreen } from '../testing/renderWithApp';

const DAY_MS = 86_400_000;
// An hour past a whole number of days, so the countdown reads that number of days.
const inDays = (days: number) => new Date(Date.now() + days * DAY_MS + 3_600_000).toISOString();

function esim(overrides: JsonObject = {}): JsonObject {
  return {
    id: 41,
    name: 'Italia 3 GB',
    destination: 'Italy',
    country_iso2: 'IT',
    status: 'to_install',
    status_tone: 'warning',
    usage: { allocated_mb: 3072 },
    expiry_date: inDays(12),
    install: { lpa: 'LPA:1$smdp.corvana.test$K2-ABCD-1234' },
    ...overrides,
  };
}

async function openDetails(data: JsonObject) {
  const app = signedInAppState(new FakeBackend().on('esim.php', () => ({ data })));
  renderStack(app, [{ name: 'Home' }, { name: 'EsimDetails', params: { esimId: 41 } }], {
    Home: stubScreen('Home') as never,
    EsimDetails: EsimDetailsScreen as never,
  });
  await screen.findByTestId('esim-main-card');
  await act(async () => {});
}

interface RenderedNode {
  props: { testID?: string };
  children: (RenderedNode | string)[] | null;
}

/** The cards of the details page, top to bottom. */
function cardOrder(): string[] {
  const ids: string[] = [];
  const wanted = new Set(['esim-main-card', 'install-card', 'install-folded', 'install-steps']);
  const walk = (node: RenderedNode | RenderedNode[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const id = node.props.testID;
    if (id !== undefined && wanted.has(id) && !ids.includes(id)) ids.push(id);
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as RenderedNode | RenderedNode[] | null);
  return ids;
}

const guideExpanded = () =>
  screen.getByTestId('install-steps-toggle').props.accessibilityState.expanded as boolean;

describe('installation guide on the eSIM details', () => {
  beforeEach(() => jest.mocked(startActivityAsync).mockClear());

  it('goes open with the open installation card of an eSIM to install', async () => {
    await openDetails(esim());
    expect(cardOrder()).toEqual(['esim-main-card', 'install-card', 'install-steps']);
    expect(guideExpanded()).toBe(true);
    expect(screen.getByTestId('esim-days-left')).toHaveTextContent('12 days left');
    fireEvent.press(screen.getByTestId('install-steps-open-sim-settings'));
    await act(async () => {});
    expect(startActivityAsync).toHaveBeenCalledWith(
      'android.settings.MANAGE_ALL_SIM_PROFILES_SETTINGS',
    );
  });

  it.each(['installed', 'active'])(
    'folds away for an eSIM %s, under usage and days left',
    async (status) => {
      await openDetails(esim({ status, status_tone: 'success', expiry_date: inDays(2) }));
      expect(cardOrder()).toEqual(['esim-main-card', 'install-folded', 'install-steps']);
      expect(guideExpanded()).toBe(false);
      expect(screen.queryByTestId('install-steps-body')).toBeNull();
      expect(screen.getByTestId('esim-days-left')).toHaveTextContent('2 days left');
      fireEvent.press(screen.getByTestId('install-steps-toggle'));
      await act(async () => {});
      expect(screen.getByTestId('travel-checklist')).toBeTruthy();
    },
  );

  it.each([
    ['an expired eSIM', { status: 'expired', expiry_date: inDays(3) }],
    ['a past date', { status: 'active', expiry_date: inDays(-1) }],
    ['no date', { status: 'active', expiry_date: null }],
  ])('counts no days for %s', async (_, overrides) => {
    await openDetails(esim(overrides));
    expect(screen.getByTestId('esim-expiry')).toBeTruthy();
    expect(screen.queryByTestId('esim-days-left')).toBeNull();
  });
});

describe('days left on the eSIM card', () => {
  it('shows beside the expiry date only when the date is still ahead', async () => {
    const items = [
      esim({ id: 1, status: 'active', expiry_date: inDays(1) }),
      esim({ id: 2, status: 'active', expiry_date: inDays(-2) }),
      esim({ id: 3, status: 'active', expiry_date: null }),
    ];
    const app = signedInAppState(new FakeBackend().on('esims.php', () => ({ data: { items } })));
    renderStack(app, [{ name: 'Home' }], { Home: EsimsTab as never });
    expect(await screen.findByTestId('esim-card-1-days-left')).toHaveTextContent('1 day left');
    await act(async () => {});
    expect(screen.queryByTestId('esim-card-2-days-left')).toBeNull();
    expect(screen.queryByTestId('esim-card-3-days-left')).toBeNull();
  });
});
