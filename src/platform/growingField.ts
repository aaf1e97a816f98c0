import type { TextStyle } from 'react-native';

// Android's multi-line field grows with its text by itself between its minimum and maximum
// heights, and scrolls once it reaches the maximum.

/** Style of the text area inside a multi-line field between `minHeight` and `maxHeight`. */
export function growingFieldStyle(minHeight: number, maxHeight: number): TextStyle {
  void minHeight;
  void maxHeight;
  return {};
}

/** Style of the field's outer box. */
export function growingBoxStyle(minHeight: number, maxHeight: number): TextStyle {
  return { minHeight, maxHeight };
}
