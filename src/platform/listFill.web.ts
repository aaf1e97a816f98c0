import type { ScrollView } from 'react-native';

/**
 * How many rows a list draws before it is laid out. The browser lays the page out before it
 * paints it, so a list can start with one row and draw more before the paint when the view
 * shows more.
 */
export const rowsBeforeLayout: number | undefined = 1;

/** Whether the view's content runs more than `beyond` past its end, when that is known now. */
export function contentOverflows(view: ScrollView | null, beyond: number): boolean | undefined {
  const node: unknown = view?.getScrollableNode();
  if (!(node instanceof HTMLElement)) return undefined;
  return node.scrollHeight > node.clientHeight + beyond;
}
