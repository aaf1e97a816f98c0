import { memo } from 'react';
import { useTheme } from 'react-native-paper';

import { classRules, fontRules } from '../ui/classRules';
import type { CountryChipProps } from './CountryChip';

// The popular chips are on the first screen: as the browser's own elements a chip costs React
// three DOM nodes. Its look is one set of class rules per theme.

interface ChipClasses {
  chip: string;
  flag: string;
  label: string;
}

const chipClasses = classRules<ChipClasses>('plain-chip', (c, theme) => {
  const { colors, fonts } = theme;
  const label = fonts.labelLarge;
  const rules = [
    `.${c}{display:flex;flex-direction:row;align-items:center;gap:8px;flex-shrink:0;box-sizing:border-box;` +
      'min-height:44px;max-width:100%;margin:0;padding:6px 12px 6px 8px;border:0;border-radius:8px;' +
      // 70 % opaque, as on Android.
      `overflow:hidden;background-color:${colors.secondaryContainer.slice(0, 7)}b3;` +
      'color:inherit;font:inherit;text-align:left;cursor:pointer;-webkit-tap-highlight-color:transparent}',
    `.${c}:active{background-color:${colors.secondaryContainer}}`,
    `.${c}:focus-visible{outline:2px solid ${colors.primary};outline-offset:2px}`,
    `.${c}-flag{flex-shrink:0;font-size:18px;line-height:22px}`,
    `.${c}-label{min-width:0;overflow-wrap:anywhere;${fontRules(label)};` +
      `font-weight:${label.fontWeight};color:${colors.onSecondaryContainer}}`,
  ];
  return { rules, classes: { chip: c, flag: `${c}-flag`, label: `${c}-label` } };
});

/** A popular destination's pill as a <button>, named by its label. */
export const CountryChip = memo(function CountryChip({
  flag,
  label,
  onPress,
  testID,
}: CountryChipProps) {
  const classes = chipClasses(useTheme(), '');
  return (
    <button
      type="button"
      className={classes.chip}
      aria-label={label}
      data-testid={testID}
      onClick={onPress}
    >
      <span className={classes.flag}>{flag}</span>
      <span className={classes.label}>{label}</span>
    </button>
  );
});
