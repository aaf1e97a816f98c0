import type { ScrollViewProps } from 'react-native';

// react-native-web takes every scroll event for a drag, also the one the browser sends when a
// keystroke shortens the list and the view moves up to its end: the search field would lose
// the focus after one letter, and the next letters with it.

/** What a drag of a scrolling list does to the on-screen keyboard: nothing, in the browser. */
export const listKeyboardDismissMode: ScrollViewProps['keyboardDismissMode'] = 'none';
