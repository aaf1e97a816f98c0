import type { ScrollView } from 'react-native';

/**
 * How many rows a list draws before it is laid out; `undefined`: a full page. A native list's
 * layout is read only after its first frame, too late to add rows that frame would lack.
 */
export const rowsBeforeLayout: number | undefined = undefined;

/** Whether the view's content runs more than `beyond` past its end, when that is known now. */
export function contentOverflows(_view: ScrollView | null, _beyond: number): boolean | undefined {
  return undefined;
}
