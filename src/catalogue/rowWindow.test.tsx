/*
 * Drives the useRowWindow hook without drawing a list: scrolls and layout reports are passed
 * straight to its callbacks, and the length of `shown` tells how far the window has grown. Fake
 * timers hold back the growth that follows a paint, so a test can look at the rows before it and
 * then let it happen with runAllTimers.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useRowWindow } from './rowWindow';

const ROWS = Array.from({ length: 30 }, (_, at) => at);
const PAGE = 8;

function scrolledTo(offset: number, contentHeight: number, viewHeight = 500) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: viewHeight },
      contentSize: { width: 390, height: contentHeight },
    },
  } as NativeSyntheticEvent<NativeScrollEvent>;
}

function windowOf(rows: readonly number[], first?: number) {
  return renderHook(({ shown }: { shown: readonly number[] }) => useRowWindow(shown, PAGE, first), {
    initialProps: { shown: rows },
  });
}

describe('the rows a scrolling view draws', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('grows by a page as a scroll brings the end near, and starts again with a new set', () => {
    const { result, rerender } = windowOf(ROWS);
    expect(result.current.shown).toHaveLength(PAGE);
    act(() => result.current.onScroll(scrolledTo(0, 1000)));
    expect(result.current.shown).toHaveLength(PAGE);
    // The content left below the view is 1000 - 300 - 500 = 200, within half the view (250), so a
    // page is added; at offset 0 it was 500.
    act(() => result.current.onScroll(scrolledTo(300, 1000)));
    expect(result.current.shown).toHaveLength(2 * PAGE);
    // The hook tells sets apart by array identity, so a new slice starts again.
    rerender({ shown: ROWS.slice(1) });
    expect(result.current.shown).toHaveLength(PAGE);
  });

  it.each([
    ['leave part of the view empty: a page at once', false, PAGE],
    ['cannot be measured before the paint: a page at once', undefined, PAGE],
    ['run past the view: the one row until painted', true, 1],
  ])('draws a first set of one row; when laid out, rows that %s', (_, overflows, atOnce) => {
    const { result } = windowOf(ROWS, 1);
    expect(result.current.shown).toEqual([0]);
    act(() => result.current.onLaidOut(overflows));
    expect(result.current.shown).toHaveLength(atOnce);
    // Once painted, a whole page, so that the view can be scrolled while rows are left.
    act(() => jest.runAllTimers());
    expect(result.current.shown).toHaveLength(PAGE);
  });

  it('grows a first set that is scrolled before it was painted by a page', () => {
    const { result } = windowOf(ROWS, 2);
    // Content shorter than the view leaves 400 - 0 - 500 = -100, which also counts as near the
    // end: 2 + 8 = 10 rows.
    act(() => result.current.onScroll(scrolledTo(0, 400)));
    expect(result.current.shown).toHaveLength(2 + PAGE);
    act(() => jest.runAllTimers());
    expect(result.current.shown).toHaveLength(2 + PAGE);
  });

  it('draws every row of a set shorter than its first rows', () => {
    const { result } = windowOf(ROWS.slice(0, 1), 3);
    // The count grows to 8, but the slice has one row to give.
    act(() => jest.runAllTimers());
    expect(result.current.shown).toEqual([0]);
  });
});
