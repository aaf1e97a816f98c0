import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export function LoadingView() {
  return (
    <View style={styles.centre} testID="loading-view">
      <ActivityIndicator size="large" accessibilityRole="progressbar" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
