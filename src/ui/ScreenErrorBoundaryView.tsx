/*
 * Draws the fallback page for a screen that threw: a message and up to three ways on.
 * ScreenErrorBoundary loads this module when a screen first fails and passes in its own retry
 * along with the callbacks it was given. If this view throws as well, React hands the error to the
 * next boundary above.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { decorative, MaterialIcons } from './icons';

export interface ScreenErrorViewProps {
  /**
   * Used only in the page's test ID, never shown to the user.
   */
  name: string;
  onBack?: () => void;
  /**
   * Required, so a failed screen can be retried even where neither other way exists. The
   * boundary's handler changes the key around its children, which mounts them afresh.
   */
  onRetry: () => void;
  onShop?: () => void;
}

/** What a failed screen shows instead: a way on. */
export function ScreenErrorView({ name, onBack, onRetry, onShop }: ScreenErrorViewProps) {
  const theme = useTheme();
  const strings = useStrings();
  // Each text serves as both the visible label and the accessible name, so the two cannot drift
  // apart.
  const back = strings.text('back');
  const retry = strings.text('retry');
  const shop = strings.text('go_shop');
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID={`screen-error-${name}`}
    >
      <MaterialIcons
        name="warning-amber"
        size={56}
        color={theme.colors.onSurfaceVariant}
        {...decorative}
      />
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        {strings.text('screen_error')}
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
        {strings.text('error_generic')}
      </Text>
      <View style={styles.actions}>
        <Button
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          accessibilityLabel={retry}
          testID="screen-error-retry"
        >
          {retry}
        </Button>
        {onBack ? (
          <Button
            mode="outlined"
            icon="arrow-back"
            onPress={onBack}
            accessibilityLabel={back}
            testID="screen-error-back"
          >
            {back}
          </Button>
        ) : null}
        {onShop ? (
          <Button
            mode="text"
            icon="travel-explore"
            onPress={onShop}
            accessibilityLabel={shop}
            testID="screen-error-shop"
          >
            {shop}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `width` and `maxWidth` together let the buttons fill a narrow page but stop at 360 on a wide
 * one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
  actions: { marginTop: 8, gap: 8, alignSelf: 'stretch', maxWidth: 360, width: '100%' },
});
