import type { ScrollViewProps } from 'react-native';

/** What a drag of a scrolling list does to the on-screen keyboard: it puts it away. */
export const listKeyboardDismissMode: ScrollViewProps['keyboardDismissMode'] = 'on-drag';
