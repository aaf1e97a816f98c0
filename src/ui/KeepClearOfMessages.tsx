import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Dimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { keepMessagesAbove } from './showMessage';

/** Whether the page holding the caller is the one shown (always, outside a navigator). */
function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribeFocus = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribeFocus, () => navigation?.isFocused() ?? true);
}

/**
 * A view pinned to the bottom of its page (a bottom bar, the tab bar): while its page is
 * shown, messages appear above it instead of over its buttons.
 */
export function KeepClearOfMessages({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const focused = usePageFocused();
  const view = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const measure = () =>
    view.current?.measureInWindow((_x, y) => {
      setDistance(Math.max(0, Math.round(Dimensions.get('window').height - y)));
    });
  useEffect(() => {
    if (!focused || distance <= 0) return;
    return keepMessagesAbove(distance);
  }, [focused, distance]);
  return (
    <View ref={view} onLayout={measure} style={style} testID={testID}>
      {children}
    </View>
  );
}
