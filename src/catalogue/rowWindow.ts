import { useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface RowWindow<T> {
  /** The first rows, as many as are drawn. */
  shown: readonly T[];
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * The rows of a scrolling view drawn from the top: `page` rows at first, a further `page` each
 * time a scroll brings the end within half a screen. `page` rows must be taller than the
 * view, so that it can always be scrolled while rows are left. A new set of rows
 * (another query) starts again with one page, so a keystroke redraws only the first rows; the
 * scroll position stays where it was (a shorter list moves it up to its end).
 */
export function useRowWindow<T>(rows: readonly T[], page: number): RowWindow<T> {
  const [grown, setGrown] = useState({ rows, count: page });
  // Another set of rows (or the full list again after a search) starts with one page.
  if (grown.rows !== rows) setGrown({ rows, count: page });
  const count = grown.rows === rows ? grown.count : page;
  // Only a scroll: measuring the content after every keystroke would cost more than the rows.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const toEnd = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (count < rows.length && toEnd <= layoutMeasurement.height / 2) {
        setGrown({ rows, count: count + page });
      }
    },
    [rows, count, page],
  );

  return { shown: rows.slice(0, count), onScroll };
}
