import { useNavigation } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useStrings } from '../core/useStrings';

export interface PageAppBarProps {
  /** Text, or a small view (icon and text) for pages whose title is more than a word. */
  title?: ReactNode;
  /** Drawn instead of the back arrow (e.g. a close button). */
  leading?: ReactNode;
  /** Replaces the default back action (the stack's back, which `beforeRemove` guards see). */
  onBack?: () => void;
  /** Hide the back arrow (e.g. while a page must not be left). */
  hideBack?: boolean;
  /** Action icons at the end of the bar (`Appbar.Action`, `LanguageMenu` …). */
  children?: ReactNode;
}

/** The top bar of a stack page; every page draws its own (the stack shows no header). */
export function PageAppBar({
  title,
  leading,
  onBack,
  hideBack = false,
  children,
}: PageAppBarProps) {
  const navigation = useNavigation();
  const back = onBack ?? (() => navigation.canGoBack() && navigation.goBack());
  return (
    <Appbar.Header mode="small" elevated={false}>
      {leading ?? (hideBack ? null : <PageBackAction onPress={back} />)}
      {typeof title === 'string' || title === undefined ? (
        <Appbar.Content title={title ?? ''} titleStyle={{ fontWeight: '600' }} />
      ) : (
        <Appbar.Content title={title} />
      )}
      {children}
    </Appbar.Header>
  );
}

/** The back arrow of a top bar, named in the interface language. */
export function PageBackAction({ onPress }: { onPress: () => void }) {
  const strings = useStrings();
  return (
    <PageAction
      icon="arrow-back"
      onPress={onPress}
      accessibilityLabel={strings.text('back')}
      testID="appbar-back"
    />
  );
}

/** An icon action of the top bar, with a 48 × 48 target. */
export function PageAction({ style, ...props }: ComponentProps<typeof Appbar.Action>) {
  return <Appbar.Action {...props} style={[styles.target, style]} />;
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48 },
});
