import type { CSSProperties, ReactNode } from 'react';

// The browser keeps the styles and layout of content hidden this way (it takes no room and is
// out of the accessibility tree and the focus order), so showing it again costs a paint only.
// A plain element: a query's first key and a clear change the hiding of two of these, which as
// react-native-web's views would be drawn anew with their styles resolved.

// A column as react-native-web lays out its views.
const SHOWN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
  zIndex: 0,
  minWidth: 0,
  minHeight: 0,
  boxSizing: 'border-box',
};
const HIDDEN: CSSProperties = { ...SHOWN, contentVisibility: 'hidden' };

/** A view that stays mounted while hidden, so that showing it again redraws nothing inside it. */
export function KeptHidden({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  // aria-hidden says to the tests' reader what the hiding already does in the browser.
  return (
    <div style={hidden ? HIDDEN : SHOWN} aria-hidden={hidden || undefined}>
      {children}
    </div>
  );
}
