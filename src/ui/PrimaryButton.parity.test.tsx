/*
 * Checks the role, name and states that PrimaryButton and ActionButton announce, with large text
 * off and on. PrimaryButton draws a PaperButton in one case and an ActionButton in the other, so
 * the same expectations hold both paths to one behaviour.
 */
import { renderingOf, type Rendering } from '../testing/parity';
import { ActionButton } from './ActionButton';
import { PrimaryButton } from './PrimaryButton';
import { useLargeText } from './useLargeText';

jest.mock('./useLargeText', () => ({ useLargeText: jest.fn() }));

/**
 * The typed handle on the mock lets each run set the hook's answer before anything renders.
 */
const largeTextSetting = jest.mocked(useLargeText);

// The spinner inside is a progress bar of its own; what matters is the button's state.
const buttons = ({ controls }: Rendering) => controls.filter(({ role }) => role === 'button');

describe.each([false, true])('large text %s', (largeText) => {
  beforeEach(() => largeTextSetting.mockReturnValue(largeText));

  // A busy button is announced disabled as well, even with an action; without an action it is
  // disabled but not busy.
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
    expect(buttons(rendering)).toEqual([{ role: 'button', name: 'continue', states }]);
  });

  test.each([
    { loading: false, states: [] },
    { loading: true, states: ['busy', 'disabled'] },
  ])('action button loading $loading', async ({ loading, states }) => {
    const rendering = await renderingOf(
      <ActionButton
        label="Refresh"
        mode="outlined"
        loading={loading}
        onPress={() => undefined}
        testID="refresh"
      />,
    );
    // The label must stay in place while the spinner shows.
    expect(rendering.texts).toEqual(['Refresh']);
    expect(buttons(rendering)).toEqual([{ role: 'button', name: 'refresh', states }]);
  });
});
