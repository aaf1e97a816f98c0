import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PageAppBar } from './PageAppBar';

/** A titled blank page standing in for a screen still to be built. */
export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar title={title} />
      <View style={styles.body}>
        <Text variant="titleMedium">{title}</Text>
        {detail ? <Text variant="bodySmall">{detail}</Text> : null}
      </View>
    </View>
  );
}

/** A blank tab body with a heading, for tabs still to be built. */
export function PlaceholderTab({
  title,
  testID,
  detail,
}: {
  title: string;
  testID?: string;
  detail?: string;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <View style={styles.body}>
        <Text variant="headlineSmall">{title}</Text>
        {detail ? <Text variant="bodySmall">{detail}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
