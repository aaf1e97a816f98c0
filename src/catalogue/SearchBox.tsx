/*
 * Draws the frame around a search input that the caller passes as children, and holds the props
 * and font size that a field shares. It keeps no state: the caller says whether the field has
 * focus.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Strings } from '../i18n/strings';
import { MaterialIcons } from '../ui/icons';

export interface SearchFieldProps {
  /**
   * Supplies the texts in the user's language.
   */
  strings: Strings;
  /** The query already typed, for a field drawn anew. */
  typedQuery: () => string;
  onQueryChange: (query: string) => void;
}

/** The search field's filled box: its icon, and an underline that shows focus. */
export function SearchBox({ focused, children }: { focused: boolean; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.search,
        {
          backgroundColor: theme.colors.surfaceVariant,
          borderBottomColor: focused ? theme.colors.primary : theme.colors.onSurfaceVariant,
          borderBottomWidth: focused ? 2 : 1,
        },
      ]}
    >
      <MaterialIcons name="search" size={24} color={theme.colors.onSurfaceVariant} />
      {children}
    </View>
  );
}

export const SEARCH_FONT_SIZE = 16;

/**
 * The height is fixed and includes the bottom border, so the underline growing from 1 to 2 on
 * focus does not move what lies below.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 56,
    marginTop: 4,
    paddingHorizontal: 12,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
});
