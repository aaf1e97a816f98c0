import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { BrandLogo } from '../ui/BrandLogo';
import { SEED_COLOR } from '../ui/theme';

/** Shown while the app state starts; always a white page, whatever the theme. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash-screen">
      <BrandLogo height={64} onLight />
      <ActivityIndicator size="small" color={SEED_COLOR} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  spinner: { marginTop: 28 },
});
