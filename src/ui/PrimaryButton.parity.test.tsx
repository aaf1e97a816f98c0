import { renderingOf } from '../testing/parity';
import { ActionButton } from './ActionButton';
import { PrimaryButton } from './PrimaryButton';
import { useLargeText } from './useLargeText';

jest.mock('./useLargeText', () => ({ useLargeText: jest.fn() }));

const largeTextSetting = jest.mocked(useLargeText);

describe.each([false, true])('large text %s', (largeText) => {
  beforeEach(() => largeTextSetting.mockReturnValue(largeText));

  test.each([
    { busy: false, action: true, states: [] },
    { busy: false, action: false, states: ['disabled'] },
    { busy: true, action: true, states: ['busy', 'disabled'] },
  ])('main button busy $busy, action $action', async ({ busy, action, states }) => {
    const rendering = await renderingOf(
      <PrimaryButton
        label="Continue"
        busy={busy}
        onPressed={action ? () => undefined : undefined}
      />,
    );
    expect(rendering.controls).toEqual([{ role: 'button', name: 'continue', states }]);
  });

  test.each([
    { loading: false, states: [] },
    { loading: true, states: ['busy', 'disabled'] },
  ])('action button loading $loading', async ({ loading, states }) => {
    expect(
      await renderingOf(
        <ActionButton
          label="Refresh"
          mode="outlined"
          loading={loading}
          onPress={() => undefined}
          testID="refresh"
        />,
      ),
    ).toEqual({ texts: ['Refresh'], controls: [{ role: 'button', name: 'refresh', states }] });
  });
});
