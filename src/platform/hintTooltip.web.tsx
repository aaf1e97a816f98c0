import type { ReactElement } from 'react';

// Paper's tooltip wraps its button in a second, unnamed stop of the Tab order in the browser.
// The button's own name already says what it does.

/** A short hint shown on a long press of an icon button (none in the browser). */
export function HintTooltip({ title, children }: { title: string; children: ReactElement }) {
  void title;
  return children;
}
