import type { ViewStyle } from 'react-native';

/** Hides a view that stays mounted, so that showing it again redraws nothing inside it. */
export const keptHidden: ViewStyle = { display: 'none' };
