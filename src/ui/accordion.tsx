import { List } from 'react-native-paper';

/** An accordion drawn on its card's own surface. */
export const TRANSPARENT_ACCORDION = { colors: { background: 'transparent' } };

/**
 * The fold's chevron through the app's icon provider, so it stays decorative: Paper's built-in
 * one is a named image on the web with no text of its own.
 */
export function accordionChevron({ isExpanded }: { isExpanded: boolean }) {
  return <List.Icon icon={isExpanded ? 'expand-less' : 'expand-more'} />;
}
