import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useTheme } from 'react-native-paper';

import { classRules } from '../ui/classRules';
import { useLargeText } from '../ui/useLargeText';
import { SEARCH_FONT_SIZE, SearchBox, type SearchFieldProps } from './SearchBox';

// The browser's own <input>, its typing handled by listeners of its own. Each key sends the
// field six events (keydown, keypress, beforeinput, textInput, input, keyup); on their way down
// to the field and back up, React would dispatch each through every component above it, twice.
// They are taken at the window instead, on the way down, and go no further: nothing else in the
// page handles typing in this field. Escape, Tab and keys with a modifier go on, for the
// page's own keyboard handling. Drawn as react-native-web's field was: the system font, the
// text colour, no box of its own.

const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const inputClass = classRules<string>('plain-search', (c, theme) => {
  const { colors } = theme;
  const rules = [
    `.${c}{flex:1;align-self:stretch;box-sizing:border-box;margin:0;padding:0;border:0 solid black;` +
      'border-radius:0;background-color:transparent;-webkit-appearance:none;appearance:none;' +
      `font:${SEARCH_FONT_SIZE}px ${SYSTEM_FONT};color:${colors.onSurface};resize:none;` +
      // The box's underline shows focus; no browser outline on top of it.
      'outline:0 solid transparent}',
    `.${c}::placeholder{color:${colors.onSurfaceVariant};opacity:1}`,
  ];
  return { rules, classes: c };
});

const TYPING_EVENTS = ['keydown', 'keypress', 'beforeinput', 'textInput', 'input', 'keyup'];

const passesOn = (event: Event) =>
  event instanceof KeyboardEvent &&
  (event.key === 'Escape' || event.key === 'Tab' || event.ctrlKey || event.metaKey || event.altKey);

/** The search field as a plain <input>, uncontrolled: a keystroke redraws only the lists. */
export const SearchField = memo(function SearchField({
  strings,
  typedQuery,
  onQueryChange,
}: SearchFieldProps) {
  const className = inputClass(useTheme(), '');
  const [focused, setFocused] = useState(false);
  const [initialQuery] = useState(typedQuery);
  const largeText = useLargeText();
  const label = strings.text('search_destination');
  const changed = useRef(onQueryChange);
  useLayoutEffect(() => {
    changed.current = onQueryChange;
  }, [onQueryChange]);
  const listen = useCallback((field: HTMLInputElement | null) => {
    if (!field) return undefined;
    const onTyping = (event: Event) => {
      if (event.target !== field || passesOn(event)) return;
      // The key's default action (the editing) still happens.
      event.stopPropagation();
      if (event.type === 'input') {
        changed.current(field.value.trim());
      } else if (
        event instanceof KeyboardEvent &&
        event.type === 'keydown' &&
        event.key === 'Enter' &&
        !event.shiftKey &&
        !event.isComposing
      ) {
        setTimeout(() => field.blur(), 0);
      }
    };
    for (const type of TYPING_EVENTS) window.addEventListener(type, onTyping, true);
    return () => {
      for (const type of TYPING_EVENTS) window.removeEventListener(type, onTyping, true);
    };
  }, []);
  return (
    <SearchBox focused={focused}>
      <input
        ref={listen}
        className={className}
        defaultValue={initialQuery}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // The whole label stays its name; with large text the placeholder is what fits.
        placeholder={largeText ? strings.text('search') : label}
        autoComplete="on"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        dir="auto"
        aria-label={label}
        data-testid="shop-search"
      />
    </SearchBox>
  );
});
