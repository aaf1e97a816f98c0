import { classRules, fontRules } from '../ui/classRules';
import type { TabBarProps } from './TabBar';

// The bar is on the first screen: as the browser's own elements it costs React four nodes a
// tab, where Paper's draws fifteen react-native-web views (both icons and both labels of its
// cross-fade, a badge). Its look is Paper's, as one set of class rules per theme.

interface BarClasses {
  bar: string;
  largeBar: string;
  tab: string;
  pill: string;
  label: string;
}

const barClasses = classRules<BarClasses>('plain-tab-bar', (c, theme, glyphFont) => {
  const { colors, fonts } = theme;
  const label = fonts.labelMedium;
  const rules = [
    `.${c}{display:flex;flex-direction:row;box-sizing:content-box;height:80px;` +
      `padding-bottom:env(safe-area-inset-bottom,0px);background-color:${colors.elevation.level2}}`,
    `.${c}-tab{flex:1;min-width:0;display:flex;flex-direction:column;align-items:center;` +
      'padding:12px 0 0;margin:0;border:0;background:none;font:inherit;cursor:pointer;' +
      `-webkit-tap-highlight-color:transparent;color:${colors.onSurfaceVariant}}`,
    `.${c}-tab:focus-visible{outline:2px solid ${colors.primary};outline-offset:-2px}`,
    `.${c}-pill{display:flex;align-items:center;justify-content:center;width:64px;height:32px;` +
      `border-radius:16px;font-family:${glyphFont};font-size:24px;line-height:24px;font-style:normal;font-weight:normal}`,
    `.${c}-tab:active .${c}-pill{background-color:${colors.surfaceVariant}}`,
    `.${c}-tab[aria-selected="true"] .${c}-pill{background-color:${colors.secondaryContainer};color:${colors.onSecondaryContainer}}`,
    `.${c}-label{display:block;max-width:100%;margin-top:4px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;` +
      `${fontRules(label)};font-weight:${label.fontWeight}}`,
    `.${c}-tab[aria-selected="true"] .${c}-label{color:${colors.onSurface}}`,
    // With large text only the selected label shows: it may reach under its neighbours' icons.
    `.${c}-large .${c}-label{max-width:none;overflow:visible;text-overflow:clip}`,
  ];
  const classes: BarClasses = {
    bar: c,
    largeBar: `${c} ${c}-large`,
    tab: `${c}-tab`,
    pill: `${c}-pill`,
    label: `${c}-label`,
  };
  return { rules, classes };
});

/** The shell's bottom bar as a tab list of plain buttons. */
export function TabBar({ items, selected, onSelect, largeText, glyphFont, theme }: TabBarProps) {
  const classes = barClasses(theme, glyphFont);
  return (
    <div
      role="tablist"
      className={largeText ? classes.largeBar : classes.bar}
      data-testid="bottom-navigation-bar"
    >
      {items.map((item, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={item.key}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-label={item.title}
            className={classes.tab}
            data-testid={`tab-${item.key}`}
            onClick={() => onSelect(index)}
          >
            <span className={classes.pill} aria-hidden>
              {isSelected ? item.selectedGlyph : item.glyph}
            </span>
            {largeText && !isSelected ? null : <span className={classes.label}>{item.title}</span>}
          </button>
        );
      })}
    </div>
  );
}
