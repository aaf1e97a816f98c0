import type { ComponentProps } from 'react';

import { decorative } from '../platform/decorative';
import { CommunityIcons, ICON_FONT_FAMILY, MaterialIcons } from './iconSets';

export { CommunityIcons, ICON_FONT_FAMILY, MaterialIcons };

/** A MaterialIcons symbol name the app's font holds ("travel-explore", "sim-card" …). */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
export type CommunityIconName = ComponentProps<typeof CommunityIcons>['name'];

const COMMUNITY_PREFIX = 'community:';

/**
 * An icon for Paper's `icon`/`source` props: a MaterialIcons name, or a MaterialCommunityIcons
 * name behind "community:" (that set has the outlined/filled pairs MaterialIcons lacks; the
 * prefix keeps names present in both sets from resolving to the wrong one).
 */
export type PaperIconName = IconName | `community:${CommunityIconName}`;

export function communityIcon(name: CommunityIconName): PaperIconName {
  return `${COMMUNITY_PREFIX}${name}`;
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/** Which set draws a name, and under which name. */
export function resolveIcon(
  name: string,
): { set: 'material'; name: IconName } | { set: 'community'; name: CommunityIconName } {
  if (name.startsWith(COMMUNITY_PREFIX)) {
    return { set: 'community', name: name.slice(COMMUNITY_PREFIX.length) as CommunityIconName };
  }
  if (name in MaterialIcons.glyphMap) return { set: 'material', name: name as IconName };
  // The few names Paper itself uses that MaterialIcons lacks (e.g. "menu-down").
  return { set: 'community', name: name as CommunityIconName };
}

/** An icon (a MaterialIcons name, or "community:" and a community name) as its font character. */
export function glyphOfIcon(name: PaperIconName): string {
  const icon = resolveIcon(name);
  const glyph =
    icon.set === 'material'
      ? MaterialIcons.glyphMap[icon.name]
      : CommunityIcons.glyphMap[icon.name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

// Icons only illustrate: a control's name comes from its label.
export { decorative };

/** Paper's icon provider. */
export function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  const icon = resolveIcon(name);
  if (icon.set === 'material') {
    return (
      <MaterialIcons name={icon.name} color={color} size={size} testID={testID} {...decorative} />
    );
  }
  return (
    <CommunityIcons name={icon.name} color={color} size={size} testID={testID} {...decorative} />
  );
}

export const paperSettings = { icon: PaperIcon };
