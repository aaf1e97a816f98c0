/* eslint-disable @typescript-eslint/no-require-imports -- each platform loads only its renderer */
import { act, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Strings } from '../i18n/strings';
import { mountedInBrowser } from '../testing/parity';
import { paperSettings } from '../ui/icons';
import { useLargeText } from '../ui/useLargeText';
import { SearchField } from './SearchField';

// Lets each case choose the text size instead of taking it from the device; it starts as normal
// size.
jest.mock('../ui/useLargeText', () => ({ useLargeText: jest.fn(() => false) }));

/** The field as its platform draws it, read the same way on both. */
interface DrawnField {
  /**
   * Null when the platform sets none, so a missing name differs from an empty one.
   */
  name: string | null;
  placeholder: string | null;
  initialText: string;
  corrects: boolean;
  capitalises: boolean;
  type(text: string): Promise<void>;
  unmount(): void;
}

/**
 * Reads the field from the props of the native input. Correction and capitals count as on unless
 * the props switch them off explicitly, because leaving the props out leaves the platform's
 * default in force.
 */
async function drawnOnAndroid(element: ReactElement): Promise<DrawnField> {
  const { render, fireEvent } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const screen = await render(element);
  const field = screen.getByTestId('shop-search');
  const props = field.props as Record<string, unknown>;
  return {
    name: (props.accessibilityLabel as string | undefined) ?? null,
    placeholder: (props.placeholder as string | undefined) ?? null,
    initialText: (props.defaultValue as string | undefined) ?? '',
    corrects: props.autoCorrect !== false,
    capitalises: props.autoCapitalize !== 'none',
    // Awaited inside act, so that state changes caused by the text are done before the test goes
    // on.
    type: async (text) => {
      await act(async () => fireEvent.changeText(field, text));
    },
    unmount: () => screen.unmount(),
  };
}

/** The element rendered by React DOM into the page; its field, and how to take it away. */
async function renderedInBrowser(element: ReactElement) {
  const { container, unmount } = await mountedInBrowser(element);
  const field = container.querySelector<HTMLInputElement>('[data-testid="shop-search"]');
  // Fails here with a clear message rather than later on a null field.
  if (!field) throw new Error('no search field');
  return { field, unmount };
}

/**
 * The browser's counterpart of drawnOnAndroid: it answers the same questions from the element's
 * attributes and its live value.
 */
async function drawnInBrowser(element: ReactElement): Promise<DrawnField> {
  const { field, unmount } = await renderedInBrowser(element);
  // React DOM puts its own value property on the input to remember the last text it saw. Setting
  // the text through that property would make the following event look like no change, so the
  // setter is taken from the prototype instead.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  return {
    name: field.getAttribute('aria-label'),
    placeholder: field.getAttribute('placeholder'),
    initialText: field.value,
    corrects: field.getAttribute('autocorrect') !== 'off',
    capitalises: field.getAttribute('autocapitalize') !== 'none',
    type: async (text) => {
      await act(async () => {
        setValue?.call(field, text);
        // It must bubble, since React listens at its root and not on the field.
        field.dispatchEvent(new Event('input', { bubbles: true }));
      });
    },
    unmount,
  };
}

/**
 * Both platforms get the same Paper settings, so a difference in the results comes from the field
 * and not from its surroundings.
 */
function drawn(element: ReactElement): Promise<DrawnField> {
  const provided = <PaperProvider settings={paperSettings}>{element}</PaperProvider>;
  return Platform.OS === 'web' ? drawnInBrowser(provided) : drawnOnAndroid(provided);
}

describe('the shop search field', () => {
  test.each([
    { language: 'en', largeText: false, placeholder: 'Search a destination' },
    { language: 'en', largeText: true, placeholder: 'Search' },
  ])(
    '$language, large text $largeText: named by the whole label, typed text trimmed',
    async ({ language, largeText, placeholder }) => {
      // Set before the field is drawn, as the hook is read during rendering.
      jest.mocked(useLargeText).mockReturnValue(largeText);
      const strings = new Strings(language);
      // Collects every reported query in order, so an extra or missing call shows up as well as a
      // wrong text.
      const queries: string[] = [];
      const field = await drawn(
        <SearchField
          strings={strings}
          typedQuery={() => 'ital'}
          onQueryChange={(query) => queries.push(query)}
        />,
      );
      // The placeholder gets shorter with large text, but the expected name is the whole label in
      // both cases.
      expect({
        name: field.name,
        placeholder: field.placeholder,
        initialText: field.initialText,
        corrects: field.corrects,
        capitalises: field.capitalises,
      }).toEqual({
        name: strings.text('search_destination'),
        placeholder,
        initialText: 'ital',
        corrects: false,
        capitalises: false,
      });
      // The outer spaces go and the inner one stays, giving 'ital y'.
      await field.type('  ital y ');
      // Clearing the field must be reported too, as an empty query.
      await field.type('');
      // Exactly two entries: drawing the field with 'ital' already in it reports nothing.
      expect(queries).toEqual(['ital y', '']);
      field.unmount();
    },
  );
});

const plainField = () => (
  <PaperProvider settings={paperSettings}>
    <SearchField strings={new Strings('en')} typedQuery={() => ''} onQueryChange={() => {}} />
  </PaperProvider>
);

// These cases depend on DOM events and focus, so they are skipped on other platforms.
(Platform.OS === 'web' ? describe : describe.skip)('the search field in the browser', () => {
  // Plain typing and Backspace stay within the field, while Escape, Tab and combinations with Ctrl
  // go on to the page. The two cases with the key 'a' differ only in the modifier.
  test.each([
    { key: 'Escape', modifiers: {}, reachesPage: true },
    { key: 'Tab', modifiers: {}, reachesPage: true },
    { key: 'a', modifiers: { ctrlKey: true }, reachesPage: true },
    { key: 'a', modifiers: {}, reachesPage: false },
    { key: 'Backspace', modifiers: {}, reachesPage: false },
  ])(
    '$key $modifiers reaches the page’s own keyboard handling: $reachesPage',
    async ({ key, modifiers, reachesPage }) => {
      const { field, unmount } = await renderedInBrowser(plainField());
      const seen: string[] = [];
      // Listening on the document stands in for the page's own handling: a key is seen there only
      // if nothing on the way up stops it.
      const onKeyDown = (event: KeyboardEvent) => seen.push(event.key);
      document.addEventListener('keydown', onKeyDown);
      field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...modifiers }));
      // Removed before the check, so a failing case leaves no listener behind for the next one.
      document.removeEventListener('keydown', onKeyDown);
      expect(seen).toEqual(reachesPage ? [key] : []);
      unmount();
    },
  );

  test('Enter ends the typing: the field lets go of the focus', async () => {
    // Switched on before the field is mounted, so timers started from then on are under the test's
    // control.
    jest.useFakeTimers();
    const { field, unmount } = await renderedInBrowser(plainField());
    act(() => {
      field.focus();
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    // Runs whatever is still waiting on a timer, so the focus is checked only after any delayed
    // work.
    act(() => jest.runAllTimers());
    expect(document.activeElement).not.toBe(field);
    jest.useRealTimers();
    unmount();
  });
});
