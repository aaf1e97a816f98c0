import { Children, cloneElement, isValidElement, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { List, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { rippleOver } from './theme';

export interface AccordionProps {
  title: string;
  left?: (props: { color: string; style: ViewStyle }) => ReactNode;
  /** Open or shut from outside; left out, the fold keeps its own state. */
  expanded?: boolean;
  onPress?: () => void;
  titleStyle?: StyleProp<TextStyle>;
  titleNumberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID: string;
  children: ReactNode;
}

/**
 * Paper's List.Accordion drawn on its card's own surface, with the open state on the toggle
 * as `aria-expanded`: Paper's own sets it in a form the web build drops.
 */
export function Accordion({
  title,
  left,
  expanded: expandedProp,
  onPress,
  titleStyle,
  titleNumberOfLines = 1,
  style,
  contentStyle,
  accessibilityLabel,
  testID,
  children,
}: AccordionProps) {
  const { colors } = useTheme();
  const [expandedOwn, setExpandedOwn] = useState(expandedProp ?? false);
  const expanded = expandedProp ?? expandedOwn;
  const titleColor = expanded ? colors.primary : colors.onSurface;
  const press = () => {
    onPress?.();
    if (expandedProp === undefined) setExpandedOwn((open) => !open);
  };
  return (
    <View>
      <TouchableRipple
        style={[styles.container, style]}
        onPress={press}
        rippleColor={rippleOver(titleColor)}
        accessibilityRole="button"
        aria-expanded={expanded}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        borderless
      >
        <View style={styles.row} pointerEvents="none">
          {left?.({ color: expanded ? colors.primary : colors.onSurfaceVariant, style: leftStyle })}
          <View style={[styles.item, styles.content, contentStyle]}>
            <Text
              selectable={false}
              numberOfLines={titleNumberOfLines}
              style={[styles.title, { color: titleColor }, titleStyle]}
            >
              {title}
            </Text>
          </View>
          <View style={styles.chevron}>
            {/* Through the app's icon provider, so it stays decorative: Paper's built-in one
                is a named image on the web with no text of its own. */}
            <List.Icon icon={expanded ? 'expand-less' : 'expand-more'} />
          </View>
        </View>
      </TouchableRipple>
      {expanded
        ? Children.map(children, (child) =>
            left && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
              ? cloneElement(child, { style: [styles.child, child.props.style] })
              : child,
          )
        : null}
    </View>
  );
}

// Paper's own measures for its Material 3 accordion.
const leftStyle: ViewStyle = {
  marginLeft: 16,
  marginRight: 0,
  marginVertical: 0,
  alignSelf: 'center',
};

const styles = StyleSheet.create({
  container: { paddingVertical: 8, paddingRight: 24 },
  row: { flexDirection: 'row', marginVertical: 6 },
  item: { paddingLeft: 16 },
  content: { flex: 1, justifyContent: 'center' },
  chevron: { marginVertical: 6, paddingLeft: 8 },
  title: { fontSize: 16 },
  child: { paddingLeft: 40 },
});
