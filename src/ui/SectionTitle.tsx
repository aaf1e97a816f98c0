import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

export function SectionTitle({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', marginTop: 16, marginBottom: 8 },
});
