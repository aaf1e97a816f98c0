/*
 * Draws a tinted strip with an icon, the caller's text and, when a retry handler is given, a
 * button that calls it.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { decorative, MaterialIcons } from './icons';

export interface OfflineNoticeProps {
  /** What is shown and from when ("Offline · last updated …"). */
  text: string;
  /**
   * Leave out for a notice without a button.
   */
  onRetry?: () => void;
  /**
   * Also the stem of the inner ids: "x" gives "x-text" and "x-retry".
   */
  testID: string;
}

/** The line above data kept on the phone while the store cannot be reached. */
export function OfflineNotice({ text, onRetry, testID }: OfflineNoticeProps) {
  const theme = useTheme();
  const strings = useStrings();
  const retry = strings.text('retry');
  // One colour for the icon, text and button, the theme's pair to the secondaryContainer
  // background.
  const color = theme.colors.onSecondaryContainer;
  return (
    <View
      style={[styles.notice, { backgroundColor: theme.colors.secondaryContainer }]}
      testID={testID}
    >
      <MaterialIcons name="cloud-off" size={22} color={color} {...decorative} />
      <Text
        variant="bodyMedium"
        style={[styles.text, { color }]}
        accessibilityLiveRegion="polite"
        testID={`${testID}-text`}
      >
        {text}
      </Text>
      {onRetry ? (
        <Button
          mode="text"
          compact
          icon="refresh"
          onPress={onRetry}
          textColor={color}
          accessibilityLabel={retry}
          testID={`${testID}-retry`}
        >
          {retry}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Icon, gap and the text's least width take 22 + 10 + 160 = 192; when the button and its own gap
 * do not fit in the rest, it wraps below instead of squeezing the text further.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  text: { flex: 1, minWidth: 160 },
});
