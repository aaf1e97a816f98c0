import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

interface Extent {
  offset: number;
  viewport: number;
  content: number;
}

export interface RowWindow<T> {
  /** The first rows, as many as are drawn. */
  shown: readonly T[];
  scrollRef: RefObject<ScrollView | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

/**
 * The rows of a scrolling view drawn from the top: `page` rows at first, a further `page` each
 * time the end comes within half a screen. A new set of rows (another query) starts again at
 * the top, so a keystroke redraws only the first rows.
 */
export function useRowWindow<T>(rows: readonly T[], page: number): RowWindow<T> {
  const [grown, setGrown] = useState({ rows, count: page });
  const count = grown.rows === rows ? grown.count : page;
  const extent = useRef<Extent>({ offset: 0, viewport: 0, content: 0 });
  const scrollRef = useRef<ScrollView>(null);

  const growNearEnd = useCallback(() => {
    const { offset, viewport, content } = extent.current;
    if (viewport === 0 || count >= rows.length) return;
    if (content - offset - viewport > viewport / 2) return;
    setGrown({ rows, count: count + page });
  }, [rows, count, page]);

  useEffect(() => {
    if (extent.current.offset > 0) scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [rows]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      extent.current = {
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      };
      growNearEnd();
    },
    [growNearEnd],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      extent.current = { ...extent.current, viewport: event.nativeEvent.layout.height };
      growNearEnd();
    },
    [growNearEnd],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      extent.current = { ...extent.current, content: height };
      growNearEnd();
    },
    [growNearEnd],
  );

  return { shown: rows.slice(0, count), scrollRef, onScroll, onLayout, onContentSizeChange };
}
