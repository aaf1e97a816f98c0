import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { currentTab, Tab } from '../core/currentTab';
import { useStrings } from '../core/useStrings';
import { popToTop } from '../navigation/navigation';
import { ActionButton } from '../ui/ActionButton';
import { PageAppBar } from '../ui/PageAppBar';
import { InstallGuide } from './InstallGuide';
import { openSimSettingsOrExplain } from './simSettingsAction';

/** The app's own installation steps, for when the store's guide page cannot be loaded or has no address. */
export function InstallStepsScreen() {
  const theme = useTheme();
  const strings = useStrings();
  const myEsims = strings.text('esims_title');
  const openEsims = () => {
    popToTop();
    currentTab.set(Tab.esims);
  };
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="install-steps-page"
    >
      <PageAppBar title={strings.text('guide')} />
      <ScrollView contentContainerStyle={styles.list}>
        {/* The steps name the QR code and the codes: they are on each eSIM's own page. */}
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {strings.text('install_steps_where')}
        </Text>
        <ActionButton
          label={myEsims}
          mode="contained-tonal"
          icon="sim-card"
          onPress={openEsims}
          style={styles.button}
          testID="install-steps-my-esims"
        />
        <InstallGuide
          startsOpen
          qr="lpa"
          onOpenSimSettings={() => void openSimSettingsOrExplain(strings)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 40 },
  button: { alignSelf: 'flex-start' },
});
