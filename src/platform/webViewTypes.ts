import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewSource {
  uri: string;
  /** Sent with the first load only (not with the pages reached from it). */
  headers?: Record<string, string>;
}

export interface PlatformWebViewHandle {
  goBack(): void;
  canGoBack(): boolean;
  reload(): void;
}

export interface PlatformWebViewProps {
  /** What to load first; `null` leaves the view blank. Not passed through `onShouldStartLoad`. */
  source: WebViewSource | null;
  /** Asked for every later top-level navigation; `false` keeps the view where it is. */
  onShouldStartLoad?: (url: string) => boolean;
  onPageFinished?: (url: string) => void;
  /** Loading progress of the current page, 0–100. */
  onProgress?: (percent: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PlatformWebViewHandle>;
}
