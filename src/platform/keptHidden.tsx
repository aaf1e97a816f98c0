import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

const HIDDEN: ViewStyle = { display: 'none' };

/** A view that stays mounted while hidden, so that showing it again redraws nothing inside it. */
export function KeptHidden({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return <View style={hidden ? HIDDEN : undefined}>{children}</View>;
}
