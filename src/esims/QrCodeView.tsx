import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { darkRuns, qrMatrixOf } from './qr';

interface Props {
  value: string;
  /** Side of the drawn code including its white margin, in logical pixels. */
  size?: number;
  margin?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The QR symbol of `value` as black square modules on white. The box stays white in the dark
 * theme too, since scanners expect dark modules on a light ground.
 */
export function QrCodeView({ value, size = 230, margin = 10, accessibilityLabel, testID }: Props) {
  const drawing = useMemo(() => {
    const matrix = qrMatrixOf(value);
    if (!matrix) return undefined;
    // The margin is given in pixels; the path is drawn in module units.
    const quiet = (margin * matrix.size) / (size - 2 * margin);
    const path = darkRuns(matrix)
      .map(([row, col, length]) => `M${col} ${row}h${length}v1h-${length}z`)
      .join('');
    return {
      path,
      viewBox: `${-quiet} ${-quiet} ${matrix.size + 2 * quiet} ${matrix.size + 2 * quiet}`,
    };
  }, [value, size, margin]);

  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {drawing ? (
        <Svg width={size} height={size} viewBox={drawing.viewBox}>
          <Rect x="-100" y="-100" width="400" height="400" fill="#FFFFFF" />
          <Path d={drawing.path} fill="#000000" />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF' },
});
