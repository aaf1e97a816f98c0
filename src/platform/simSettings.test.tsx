import { startActivityAsync } from 'expo-intent-launcher';

import { openSimSettings, SIM_SETTINGS_ACTIONS } from './simSettings';

const started = () => jest.mocked(startActivityAsync).mock.calls.map(([action]) => action);

describe('openSimSettings', () => {
  beforeEach(() => jest.mocked(startActivityAsync).mockClear());

  it.each([
    ['the first action starts', 0, 1],
    ['only the operator settings exist', 1, 2],
    ['only the general settings exist', 3, 4],
  ])('stops at the first start that works: %s', async (_case, failures, tried) => {
    for (let i = 0; i < failures; i++) {
      jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found'));
    }
    await expect(openSimSettings()).resolves.toBe('opened');
    expect(started()).toEqual(SIM_SETTINGS_ACTIONS.slice(0, tried));
  });

  it('gives up quietly when no action starts', async () => {
    jest.mocked(startActivityAsync).mockRejectedValue(new Error('No Activity found'));
    // Nothing to say on such a phone: the caller shows no message for it.
    await expect(openSimSettings()).resolves.toBe('none');
    expect(started()).toEqual([...SIM_SETTINGS_ACTIONS]);
    jest.mocked(startActivityAsync).mockReset();
  });
});
