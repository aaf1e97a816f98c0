import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import type { Language } from '../i18n/table';
import { touchTarget } from './touchTarget';

/** The five interface languages by their own names, in menu order. */
export const LANGUAGE_NAMES: readonly { code: Language; name: string }[] = [
  { code: 'it', name: 'Italiano' },
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsch' },
];

export function LanguageMenu() {
  const appState = useAppState();
  const strings = useStrings();
  const [open, setOpen] = useState(false);
  const chip = useRef<View>(null);
  const wasOpen = useRef(false);
  const current = appState.language;
  const currentName = LANGUAGE_NAMES.find((entry) => entry.code === current)?.name ?? current;

  // Back to the chip once the menu has closed, to go on from there by keyboard.
  useEffect(() => {
    if (wasOpen.current && !open) chip.current?.focus();
    wasOpen.current = open;
  }, [open]);

  const choose = (code: Language) => {
    setOpen(false);
    void appState.setLanguage(code);
  };

  // A tonal pill like a compact chip, with a 48-point target.
  const anchor = (
    <Button
      ref={chip}
      mode="contained-tonal"
      compact
      icon="language"
      onPress={() => setOpen(true)}
      accessibilityLabel={`${current.toUpperCase()}, ${currentName}`}
      contentStyle={touchTarget.button}
      labelStyle={styles.label}
      testID="language-menu"
    >
      {current.toUpperCase()}
    </Button>
  );

  // The menu exists only while open: Paper's menu mounted closed runs its closing animation
  // and then focuses its anchor, taking the focus from a field the customer is typing in. A
  // fresh menu for each opening also never misses an opening right after the screen mounts.
  if (!open) return anchor;
  return (
    <Menu
      visible
      onDismiss={() => setOpen(false)}
      overlayAccessibilityLabel={strings.text('close')}
      anchorPosition="bottom"
      anchor={anchor}
    >
      {LANGUAGE_NAMES.map(({ code, name }) => (
        <LanguageOption
          key={code}
          name={name}
          chosen={code === current}
          onPress={() => choose(code)}
          testID={`language-option-${code}`}
        />
      ))}
    </Menu>
  );
}

interface LanguageOptionProps {
  name: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}

// Drawn as Paper's menu item, which takes no state its touchable would pass on: the current
// language is one choice of several, checked, for TalkBack and the browser alike.
function LanguageOption({ name, chosen, onPress, testID }: LanguageOptionProps) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      role="radio"
      aria-checked={chosen}
      aria-label={name}
      testID={testID}
      style={styles.option}
    >
      <View style={styles.optionRow}>
        <Text
          variant="bodyLarge"
          selectable={false}
          numberOfLines={1}
          maxFontSizeMultiplier={1.5}
          style={[styles.optionName, { color: colors.onSurface }]}
        >
          {name}
        </Text>
        {chosen ? <Icon source="check" size={24} color={colors.onSurfaceVariant} /> : null}
      </View>
    </TouchableRipple>
  );
}

// Paper's menu item's measures.
const styles = StyleSheet.create({
  label: { marginVertical: 0 },
  option: {
    minWidth: 112,
    maxWidth: 280,
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  optionRow: { flexDirection: 'row', alignItems: 'center' },
  optionName: { flexShrink: 1, minWidth: 100, marginLeft: 4, marginRight: 12 },
});
