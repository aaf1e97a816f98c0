import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { openSimSettings } from '../platform/simSettings';
import { PageAppBar } from '../ui/PageAppBar';
import { InstallGuide } from './InstallGuide';

/** The app's own installation steps, for when the store's guide page cannot be loaded or has no address. */
export function InstallStepsScreen() {
  const theme = useTheme();
  const strings = useStrings();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="install-steps-page"
    >
      <PageAppBar title={strings.text('guide')} />
      <ScrollView contentContainerStyle={styles.list}>
        <InstallGuide startsOpen qr="lpa" onOpenSimSettings={() => void openSimSettings()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 40 },
});
