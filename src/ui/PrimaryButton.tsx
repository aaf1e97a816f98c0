import { StyleSheet } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { ActionButton } from './ActionButton';
import type { IconName } from './icons';
import { PaperButton } from './PaperButton';
import { MAIN_BUTTON_HEIGHT } from './theme';
import { useLargeText } from './useLargeText';

export interface PrimaryButtonProps {
  label: string;
  busy?: boolean;
  onPressed?: () => void;
  icon?: IconName;
  testID?: string;
  accessibilityLabel?: string;
}

/** The page's main action: filled, as wide as its parent, tall, bold label, spinner while busy. */
export function PrimaryButton({
  label,
  busy = false,
  onPressed,
  icon,
  testID = 'primary-button',
  accessibilityLabel,
}: PrimaryButtonProps) {
  const theme = useTheme();
  const largeText = useLargeText();
  const enabled = !busy && onPressed !== undefined;
  if (largeText) {
    // Paper's button would cut the label (a price beside the action) to one line.
    return (
      <ActionButton
        label={label}
        mode="contained"
        icon={icon}
        loading={busy}
        disabled={!busy && !enabled}
        onPress={() => onPressed?.()}
        style={styles.button}
        accessibilityLabel={accessibilityLabel ?? label}
        testID={testID}
      />
    );
  }
  return (
    // While busy the button keeps its filled colour (no press handler, so it cannot fire);
    // only a button without an action is drawn greyed out.
    <PaperButton
      mode="contained"
      onPress={enabled ? onPressed : undefined}
      disabled={!busy && !enabled}
      buttonColor={busy ? theme.colors.primary : undefined}
      icon={busy ? undefined : icon}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      accessibilityLabel={accessibilityLabel ?? label}
      busy={busy}
      testID={testID}
    >
      {busy ? <ActivityIndicator size={22} color="#FFFFFF" testID={`${testID}-busy`} /> : label}
    </PaperButton>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 14 },
  content: { height: MAIN_BUTTON_HEIGHT },
  label: { fontSize: 16, fontWeight: '700', letterSpacing: 0.3 },
});
