import type { ViewStyle } from 'react-native';

// The browser keeps the styles and layout of content hidden this way (it takes no room and is
// out of the accessibility tree and the focus order), so showing it again costs a paint only.

/** Hides a view that stays mounted, so that showing it again redraws nothing inside it. */
export const keptHidden = { contentVisibility: 'hidden' } as unknown as ViewStyle;
