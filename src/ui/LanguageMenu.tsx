import { useState } from 'react';
import { Chip, Menu } from 'react-native-paper';

import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';
import type { Language } from '../i18n/table';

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
  const current = appState.language;
  const currentName = LANGUAGE_NAMES.find((entry) => entry.code === current)?.name ?? current;

  const choose = (code: Language) => {
    setOpen(false);
    void appState.setLanguage(code);
  };

  return (
    // A fresh menu for each opening: Paper's menu can miss an opening that comes right after
    // the screen has mounted (seen on the web).
    <Menu
      key={open ? 'open' : 'closed'}
      visible={open}
      onDismiss={() => setOpen(false)}
      overlayAccessibilityLabel={strings.text('close')}
      anchorPosition="bottom"
      anchor={
        <Chip
          icon="language"
          compact
          onPress={() => setOpen(true)}
          accessibilityLabel={currentName}
          testID="language-menu"
        >
          {current.toUpperCase()}
        </Chip>
      }
    >
      {LANGUAGE_NAMES.map(({ code, name }) => (
        <Menu.Item
          key={code}
          title={name}
          trailingIcon={code === current ? 'check' : undefined}
          onPress={() => choose(code)}
          accessibilityLabel={name}
          accessibilityState={{ selected: code === current }}
          testID={`language-option-${code}`}
        />
      ))}
    </Menu>
  );
}
