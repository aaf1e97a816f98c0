import { memo, useState, type KeyboardEvent } from 'react';
import { useTheme } from 'react-native-paper';

import { classRules } from '../ui/classRules';
import { useLargeText } from '../ui/useLargeText';
import { SEARCH_FONT_SIZE, SearchBox, type SearchFieldProps } from './SearchBox';

// The browser's own <input>: a typed key then runs no handlers but the query's, where
// react-native-web's field runs its change, key and selection handlers on each of a key's
// events. Drawn as that field was: the system font, the text colour, no box of its own.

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

function blurOnEnter(event: KeyboardEvent<HTMLInputElement>) {
  // Keys typed here are the field's alone, as with the native field.
  event.stopPropagation();
  if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
    const field = event.currentTarget;
    setTimeout(() => field.blur(), 0);
  }
}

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
  return (
    <SearchBox focused={focused}>
      <input
        className={className}
        defaultValue={initialQuery}
        onChange={(event) => onQueryChange(event.currentTarget.value.trim())}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={blurOnEnter}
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
