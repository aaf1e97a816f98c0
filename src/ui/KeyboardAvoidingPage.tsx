import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

export interface KeyboardAvoidingPageProps {
  style?: StyleProp<ViewStyle>;
  /** Edges kept clear of the system bars, as SafeAreaView's `edges`. */
  edges?: readonly Edge[];
  /** The page's own bottom bar pads the system's bottom inset, which the keyboard covers too. */
  bottomInsetPadded?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * The root of a page with fields: while the keyboard is up, the page ends at its top edge.
 *
 * Edge to edge (forced from Android 15) the window keeps its size when the keyboard opens, so
 * adjustResize alone leaves the lower fields under it. The page pads its bottom by the part of
 * it the keyboard covers; a scroll view inside shrinks, and Android's scroll view then keeps the
 * focused field in sight. Must be the page's root (it measures its own place on screen from its
 * layout, which is relative to the screen only there).
 */
export function KeyboardAvoidingPage({
  style,
  edges,
  bottomInsetPadded = false,
  testID,
  children,
}: KeyboardAvoidingPageProps) {
  const insets = useSafeAreaInsets();
  const padsBottomInset = bottomInsetPadded || (edges?.includes('bottom') ?? false);
  // The keyboard's height includes the navigation bar: what the page pads for it already is
  // taken off, so the last bar sits on the keyboard rather than an inset above it.
  const coveredInset = padsBottomInset ? insets.bottom : 0;
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={-coveredInset}
      style={styles.fill}
      testID="keyboard-avoiding-page"
    >
      {edges ? (
        <SafeAreaView edges={edges} style={[styles.fill, style]} testID={testID}>
          {children}
        </SafeAreaView>
      ) : (
        <View style={[styles.fill, style]} testID={testID}>
          {children}
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
