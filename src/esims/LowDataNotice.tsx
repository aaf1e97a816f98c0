/*
 * Turns a usage block into a warning row, or into nothing at all. lowDataPercent makes the
 * decision, and the number it returns also fills the sentence, so the text cannot disagree with
 * the reason for showing it.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { ActionButton } from '../ui/ActionButton';
import { decorative, MaterialIcons } from '../ui/icons';
import { toneColors, toneMarkColors } from '../ui/theme';
import type { UsageBlock } from './esimModel';
import { lowDataPercent } from './lowData';

interface Props {
  usage: UsageBlock;
  /** The top-up action; left out when the eSIM cannot be topped up. */
  onTopup?: () => void;
  /**
   * Also the stem for the inner IDs, "-text" and "-topup", so it should differ between notices on
   * one screen.
   */
  testID: string;
}

/** A line with the top-up at hand once most of the allowance is used; nothing before. */
export function LowDataNotice({ usage, onTopup, testID }: Props) {
  const theme = useTheme();
  const strings = useStrings();
  const percent = lowDataPercent(usage);
  // Compared with undefined rather than tested for truth, so a percentage of 0 would still draw
  // the row. The return stays below the hooks, which must run on every render.
  if (percent === undefined) return null;
  const topup = strings.text('topup');
  return (
    <View style={styles.row} testID={testID}>
      <MaterialIcons
        name="warning-amber"
        size={20}
        color={toneMarkColors(theme).warning}
        {...decorative}
      />
      <Text
        variant="bodyMedium"
        style={[styles.text, { color: toneColors(theme).warning }]}
        testID={`${testID}-text`}
      >
        {strings.textWith('data_low', { percent })}
      </Text>
      {onTopup ? (
        <ActionButton
          label={topup}
          mode="contained-tonal"
          icon="add"
          onPress={onTopup}
          compact
          testID={`${testID}-topup`}
        />
      ) : null}
    </View>
  );
}

/**
 * Wrapping and the text's minWidth work together: when the text would get less than 140 beside the
 * button, the button moves to the next line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  text: { flex: 1, minWidth: 140, fontWeight: '700' },
});
