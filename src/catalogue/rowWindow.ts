import { useCallback, useEffect, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface RowWindow<T> {
  /** The first rows, as many as are drawn. */
  shown: readonly T[];
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Told, once the rows are laid out and before they are painted, whether the view's content
   * runs past its end: when it does not, a full page is drawn at once.
   */
  onLaidOut: (overflows: boolean | undefined) => void;
}

/**
 * The rows of a scrolling view drawn from the top: `page` rows at first, a further `page` each
 * time a scroll brings the end within half a screen. `page` rows must be taller than the
 * view, so that it can always be scrolled while rows are left. A new set of rows
 * (another query) starts again with one page, so a keystroke redraws only the first rows; the
 * scroll position stays where it was (a shorter list moves it up to its end).
 *
 * With `first` below `page`, the first set starts with `first` rows and grows to a page right
 * after it is painted; `onLaidOut` grows it before the paint when those rows leave part of the
 * view empty (a tall window, a short header).
 */
export function useRowWindow<T>(rows: readonly T[], page: number, first = page): RowWindow<T> {
  const [grown, setGrown] = useState(() => ({ rows, count: Math.min(first, page) }));
  // Another set of rows (or the full list again after a search) starts with one page.
  if (grown.rows !== rows) setGrown({ rows, count: page });
  const count = grown.rows === rows ? grown.count : page;
  const growTo = useCallback(
    (least: number) =>
      setGrown((last) =>
        last.rows === rows && last.count < least ? { rows, count: least } : last,
      ),
    [rows],
  );
  const short = count < page;
  useEffect(() => (short ? afterNextPaint(() => growTo(page)) : undefined), [short, growTo, page]);
  const onLaidOut = useCallback(
    (overflows: boolean | undefined) => {
      if (short && overflows !== true) growTo(page);
    },
    [short, growTo, page],
  );
  // Only a scroll: measuring the content after every keystroke would cost more than the rows.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const toEnd = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (count < rows.length && toEnd <= layoutMeasurement.height / 2) {
        growTo(count + page);
      }
    },
    [rows, count, page, growTo],
  );

  return { shown: rows.slice(0, count), onScroll, onLaidOut };
}

/** Runs `task` once the next frame has been drawn; returns a function that cancels it. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A task queued from the frame's callback runs after that frame's drawing.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
