import { memo, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useLargeText } from '../ui/useLargeText';
import { SEARCH_FONT_SIZE, SearchBox, type SearchFieldProps } from './SearchBox';

/**
 * The field keeps the typed text itself (uncontrolled): a keystroke redraws only the lists,
 * never the field, and nothing typed is lost to a slow redraw.
 */
export const SearchField = memo(function SearchField({
  strings,
  typedQuery,
  onQueryChange,
}: SearchFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const [initialQuery] = useState(typedQuery);
  const largeText = useLargeText();
  const label = strings.text('search_destination');
  return (
    <SearchBox focused={focused}>
      <TextInput
        defaultValue={initialQuery}
        onChangeText={(text) => onQueryChange(text.trim())}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // The whole label stays its name; with large text the placeholder is what fits.
        placeholder={largeText ? strings.text('search') : label}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        selectionColor={theme.colors.primary}
        cursorColor={theme.colors.primary}
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.input, { color: theme.colors.onSurface }]}
        accessibilityLabel={label}
        testID="shop-search"
      />
    </SearchBox>
  );
});

const styles = StyleSheet.create({
  input: { flex: 1, alignSelf: 'stretch', fontSize: SEARCH_FONT_SIZE },
});
