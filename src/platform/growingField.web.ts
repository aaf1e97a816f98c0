import type { TextStyle } from 'react-native';

// A browser's text area keeps the height it was given; `field-sizing: content` lets it follow
// its text between the minimum and maximum heights, and scroll beyond.

/** Style of the text area inside a multi-line field between `minHeight` and `maxHeight`. */
export function growingFieldStyle(minHeight: number, maxHeight: number): TextStyle {
  return { fieldSizing: 'content', minHeight, maxHeight } as TextStyle;
}

/** Style of the field's outer box. */
export function growingBoxStyle(minHeight: number, maxHeight: number): TextStyle {
  void minHeight;
  void maxHeight;
  return {};
}
