/*
 * Checks what the bar tells a user, its visible texts and its controls with their states, with
 * normal and with large text. The middle of three tabs is selected in both cases.
 */
import { MD3LightTheme } from 'react-native-paper';

import { renderingOf } from '../testing/parity';
import { communityIcon, glyphOfIcon, ICON_FONT_FAMILY, type CommunityIconName } from '../ui/icons';
import { TabBar, type TabBarItem } from './TabBar';

function item(
  key: string,
  title: string,
  icon: CommunityIconName,
  selectedIcon: CommunityIconName,
): TabBarItem {
  // Icon names and glyphs come from the same two arguments, so they cannot disagree.
  return {
    key,
    title,
    icon: communityIcon(icon),
    selectedIcon: communityIcon(selectedIcon),
    glyph: glyphOfIcon(communityIcon(icon)),
    selectedGlyph: glyphOfIcon(communityIcon(selectedIcon)),
  };
}

const ITEMS = [
  item('shop', 'Shop', 'map-search-outline', 'map-search'),
  item('esims', 'My eSIMs', 'sim-outline', 'sim'),
  item('support', 'Support', 'account-tie-voice-outline', 'account-tie-voice'),
];

// With large text the unselected labels have opacity 0, so just one text remains; the tabs keep
// their names through their accessibility labels.
test.each([
  { largeText: false, texts: ['Shop', 'My eSIMs', 'Support'] },
  { largeText: true, texts: ['My eSIMs'] },
])('large text $largeText: a tab per item, the selected one told', async ({ largeText, texts }) => {
  // Control names are expected in lower case, unlike the texts.
  expect(
    await renderingOf(
      <TabBar
        items={ITEMS}
        selected={1}
        onSelect={() => undefined}
        largeText={largeText}
        glyphFont={ICON_FONT_FAMILY}
        theme={MD3LightTheme}
      />,
    ),
  ).toEqual({
    texts,
    controls: [
      { role: 'tablist', name: expect.any(String), states: [] },
      { role: 'tab', name: 'shop', states: [] },
      { role: 'tab', name: 'my esims', states: ['selected'] },
      { role: 'tab', name: 'support', states: [] },
    ],
  });
});
