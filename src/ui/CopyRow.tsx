import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { copyText } from '../platform/clipboard';
import { HintTooltip } from '../platform/hintTooltip';
import { showMessage } from './showMessage';

export interface CopyRowProps {
  label: string;
  value: string;
  copyable?: boolean;
  testID?: string;
}

export function CopyRow({ label, value, copyable = false, testID = 'copy-row' }: CopyRowProps) {
  const theme = useTheme();
  const strings = useStrings();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const copy = async () => {
    await copyText(value);
    if (mounted.current) showMessage(strings.text('copied'));
  };

  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyLarge" selectable style={styles.value} testID={`${testID}-value`}>
          {value === '' ? '-' : value}
        </Text>
      </View>
      {copyable && value !== '' ? (
        <HintTooltip title={strings.text('copy')}>
          <IconButton
            icon="content-copy"
            onPress={copy}
            accessibilityLabel={`${strings.text('copy')}: ${label}`}
            style={styles.copy}
            testID={`${testID}-copy`}
          />
        </HintTooltip>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  texts: { flex: 1, gap: 2 },
  value: { fontWeight: '600' },
  copy: { width: 48, height: 48 },
});
