import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A MaterialIcons symbol name ("travel-explore", "sim-card", "cloud-off" …). */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * Paper's icon provider: names resolve to MaterialIcons; the few names Paper itself uses that
 * MaterialIcons lacks (e.g. "menu-down") fall back to MaterialCommunityIcons.
 */
export function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  if (name in MaterialIcons.glyphMap) {
    return <MaterialIcons name={name as IconName} color={color} size={size} testID={testID} />;
  }
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      testID={testID}
    />
  );
}

export const paperSettings = { icon: PaperIcon };
