import { useWindowDimensions } from 'react-native';

// Below this many points of width per unit of text size, rows of several texts run out of room.
const ROOMY_WIDTH = 300;

/**
 * Whether text is large for the screen: a large font setting (Android's font scale 2 leaves
 * 195 points per text width on a 390-point phone) or a zoomed browser page.
 */
export function useLargeText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < ROOMY_WIDTH;
}
