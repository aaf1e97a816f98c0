import { StyleSheet, Text } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { lookPerTheme } from './theme';

/** A section's heading: Paper's title type, bold, as a plain text (the shop draws two at start). */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={titleLook(useTheme()).title}>
      {text}
    </Text>
  );
}

const titleLook = lookPerTheme((theme: MD3Theme) =>
  StyleSheet.create({
    title: {
      ...theme.fonts.titleMedium,
      color: theme.colors.onSurface,
      textAlign: 'left',
      fontWeight: '700',
      marginTop: 16,
      marginBottom: 8,
    },
  }),
);
