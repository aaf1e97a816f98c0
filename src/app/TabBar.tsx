import { memo, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  I18nManager,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  type LayoutChangeEvent,
  type PressableAndroidRippleConfig,
} from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PaperIcon } from '../ui/icons';
import { lookPerTheme } from '../ui/theme';

export interface TabBarItem {
  key: string;
  title: string;
  /** Paper's icon names, outlined and filled. */
  icon: string;
  selectedIcon: string;
  /** The same icons as characters of `glyphFont`, for the browser's bar. */
  glyph: string;
  selectedGlyph: string;
}

export interface TabBarProps {
  items: readonly TabBarItem[];
  selected: number;
  onSelect: (index: number) => void;
  /** Only the selected tab keeps its label: four would run into each other. */
  largeText: boolean;
  glyphFont: string;
  theme: MD3Theme;
}

// Paper's bottom bar in its Material 3 look, drawn with four views a tab instead of its fifteen
// (both icons and both labels of a cross-fade, a badge, their wrappers): the bar is on the first
// screen. Its sizes, colours, animations and keyboard hiding are Paper's.

/**
 * The shell's bottom bar. With large text it shifts as Paper's does: the other tabs' labels
 * fade out and their icons move down.
 */
export function TabBar({ items, selected, onSelect, largeText, theme }: TabBarProps) {
  const look = barLook(theme);
  const insets = useSafeAreaInsets();
  const scale = theme.animation.scale;
  const active = useTabAnimations(items.length, selected, scale);
  const { hidden, keyboardShown } = useHiddenWithKeyboard(scale);
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <Animated.View
      accessibilityRole="tablist"
      testID="bottom-navigation-bar"
      onLayout={onLayout}
      style={[
        look.bar,
        {
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
          transform: [
            { translateY: hidden.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
          ],
        },
        keyboardShown && styles.underKeyboard,
      ]}
    >
      {items.map((item, index) => (
        <BarTab
          key={item.key}
          item={item}
          index={index}
          selected={index === selected}
          active={active[index]}
          largeText={largeText}
          onSelect={onSelect}
          look={look}
        />
      ))}
    </Animated.View>
  );
}

const BarTab = memo(function BarTab({
  item,
  index,
  selected,
  active,
  largeText,
  onSelect,
  look,
}: {
  item: TabBarItem;
  index: number;
  selected: boolean;
  /** 1 while selected, 0 while not, animated between. */
  active: Animated.Value;
  largeText: boolean;
  onSelect: (index: number) => void;
  look: BarLook;
}) {
  let pill: ReactNode = null;
  if (selected) {
    const scaleX = active.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
    pill = <Animated.View style={[look.pill, { transform: [{ scaleX }] }]} />;
  }
  return (
    <Pressable
      onPress={() => onSelect(index)}
      android_ripple={look.ripple}
      accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
      accessibilityLabel={item.title}
      aria-selected={selected}
      testID={`tab-${item.key}`}
      style={styles.tab}
    >
      <Animated.View
        style={
          largeText
            ? [
                styles.iconBox,
                {
                  transform: [
                    { translateY: active.interpolate({ inputRange: [0, 1], outputRange: [7, 0] }) },
                  ],
                },
              ]
            : styles.iconBox
        }
      >
        {pill}
        <PaperIcon
          name={selected ? item.selectedIcon : item.icon}
          color={selected ? look.selectedIcon : look.icon}
          size={24}
          direction={I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'}
        />
      </Animated.View>
      <Animated.Text
        maxFontSizeMultiplier={2}
        style={[selected ? look.selectedLabel : look.label, largeText && { opacity: active }]}
      >
        {item.title}
      </Animated.Text>
    </Pressable>
  );
});

/** One value per tab, 1 for the selected one, moved with the selection as Paper's. */
function useTabAnimations(count: number, selected: number, scale: number): Animated.Value[] {
  const [values] = useState(() =>
    Array.from({ length: count }, (_, index) => new Animated.Value(index === selected ? 1 : 0)),
  );
  useEffect(() => {
    const animation = Animated.parallel(
      values.map((value, index) =>
        Animated.timing(value, {
          toValue: index === selected ? 1 : 0,
          duration: 150 * scale,
          useNativeDriver: true,
        }),
      ),
    );
    animation.start();
    return () => animation.stop();
  }, [values, selected, scale]);
  return values;
}

/**
 * On Android the bar slides away under the keyboard (which otherwise lifts it above itself)
 * and leaves the screen's room to the content, as Paper's does.
 */
function useHiddenWithKeyboard(scale: number) {
  const [hidden] = useState(() => new Animated.Value(0));
  const [keyboardShown, setKeyboardShown] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      setKeyboardShown(true);
      Animated.timing(hidden, {
        toValue: 1,
        duration: 150 * scale,
        useNativeDriver: true,
      }).start();
    });
    const gone = Keyboard.addListener('keyboardDidHide', () => {
      Animated.timing(hidden, { toValue: 0, duration: 100 * scale, useNativeDriver: true }).start(
        () => setKeyboardShown(false),
      );
    });
    return () => {
      shown.remove();
      gone.remove();
    };
  }, [hidden, scale]);
  return { hidden, keyboardShown };
}

type BarLook = ReturnType<typeof barLook>;

const barLook = lookPerTheme(function makeBarLook(theme: MD3Theme) {
  const { colors } = theme;
  const label = {
    textAlign: 'center',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    ...theme.fonts.labelMedium,
    backgroundColor: 'transparent',
    // Paper's label box: 56 high from the top of a 16-high slot, drawn over the padding below.
    alignSelf: 'stretch',
    height: 56,
    marginBottom: -40,
  } as const;
  return {
    ...StyleSheet.create({
      bar: { flexDirection: 'row', overflow: 'hidden', backgroundColor: colors.elevation.level2 },
      pill: {
        position: 'absolute',
        top: 0,
        left: 0,
        width: 64,
        height: 32,
        borderRadius: 16,
        backgroundColor: colors.secondaryContainer,
      },
      label: { ...label, color: colors.onSurfaceVariant },
      selectedLabel: { ...label, color: colors.onSurface },
    }),
    icon: colors.onSurfaceVariant,
    selectedIcon: colors.onSecondaryContainer,
    // Paper's: borderless and transparent, so a press shows nothing.
    ripple: {
      color: 'transparent',
      borderless: true,
      foreground: Platform.OS === 'android' && Number(Platform.Version) >= 28,
    } satisfies PressableAndroidRippleConfig,
  };
});

const styles = StyleSheet.create({
  // 12 above, the 32-high icon slot, 4, the 16-high label slot, 16 below: 80.
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 12,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  // The pill's size; the icon 4 from its top, as Paper places it.
  iconBox: { width: 64, height: 32, marginBottom: 4, paddingTop: 4, alignItems: 'center' },
  underKeyboard: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
