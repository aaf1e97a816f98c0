import { classRules } from './classRules';
import type { TabRowProps } from './TabRow';

// The shop's list tabs are on its first screen: as the browser's own elements a tab costs React
// two DOM nodes. Their look is one set of class rules per theme, the focus ring on :focus-visible.

interface TabsClasses {
  bar: string;
  wrappedBar: string;
  tab: string;
  grownTab: string;
  label: string;
}

const tabsClasses = classRules<TabsClasses>('plain-tabs', (c, theme) => {
  const { colors, fonts } = theme;
  const rules = [
    `.${c}{display:flex;flex-direction:row;margin-top:8px;border-bottom:1px solid ${colors.outlineVariant}}`,
    `.${c}-wrapped{flex-wrap:wrap}`,
    `.${c}-tab{flex:1 1 0;min-width:0;display:flex;align-items:center;justify-content:center;` +
      'box-sizing:border-box;min-height:48px;margin:0;padding:12px 0;border:0;' +
      'border-bottom:2px solid transparent;background:none;font:inherit;cursor:pointer;' +
      '-webkit-tap-highlight-color:transparent}',
    `.${c}-tab[aria-selected="true"]{border-bottom-color:${colors.primary}}`,
    `.${c}-tab:focus-visible{outline:2px solid ${colors.primary};outline-offset:-2px}`,
    `.${c}-grown{flex:1 1 auto;padding:12px}`,
    `.${c}-label{font-family:${fonts.default.fontFamily};font-size:14px;font-weight:600;` +
      `letter-spacing:${fonts.default.letterSpacing}px;color:${colors.onSurfaceVariant}}`,
    `.${c}-tab[aria-selected="true"] .${c}-label{color:${colors.primary}}`,
  ];
  const classes: TabsClasses = {
    bar: c,
    wrappedBar: `${c} ${c}-wrapped`,
    tab: `${c}-tab`,
    grownTab: `${c}-tab ${c}-grown`,
    label: `${c}-label`,
  };
  return { rules, classes };
});

/** A row of tabs as a tab list of <button>s, the selected one told by `aria-selected`. */
export function TabRow({ tabs, selected, onSelect, largeText, theme }: TabRowProps) {
  const classes = tabsClasses(theme, '');
  return (
    <div role="tablist" className={largeText ? classes.wrappedBar : classes.bar}>
      {tabs.map((tab, index) => (
        <button
          key={tab.testID}
          type="button"
          role="tab"
          aria-selected={index === selected}
          aria-label={tab.label}
          className={largeText ? classes.grownTab : classes.tab}
          data-testid={tab.testID}
          onClick={() => onSelect(index)}
        >
          <span className={classes.label}>{tab.label}</span>
        </button>
      ))}
    </div>
  );
}
