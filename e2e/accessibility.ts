// Accessibility checks of the screen in front: axe-core's serious and critical findings, the
// texts' contrast (./contrast.ts), and what axe does not measure: every control has a role, a
// name and a 44 × 44 target, and the focus order follows the reading order.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { weakContrast } from './contrast';

const MIN_TARGET = 44;

export interface ScreenFindings {
  screen: string;
  findings: string[];
}

interface Control {
  tag: string;
  role: string;
  name: string;
  testId: string;
  x: number;
  y: number;
  width: number;
  height: number;
  inView: boolean;
}

/** The focusable controls shown, in focus order (the document's: no positive tab index). */
async function shownControls(
  page: Page,
): Promise<{ controls: Control[]; positiveTabIndex: number }> {
  return page.evaluate(() => {
    const selector =
      'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"]';
    const nameOf = (element: Element): string => {
      const labelled = element.getAttribute('aria-labelledby');
      const byId = labelled
        ? labelled
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        : '';
      const input = element as HTMLInputElement;
      return (
        element.getAttribute('aria-label') ??
        (byId || (element as HTMLElement).innerText || input.placeholder || input.title || '')
      ).trim();
    };
    const implicitRole: Record<string, string> = {
      A: 'link',
      BUTTON: 'button',
      INPUT: 'textbox',
      SELECT: 'combobox',
      TEXTAREA: 'textbox',
    };
    const elements = Array.from(document.querySelectorAll(selector)).filter((element) => {
      if ((element as HTMLElement).closest('[aria-hidden="true"], [inert]')) return false;
      if ((element as HTMLElement).matches(':disabled, [aria-disabled="true"]')) return false;
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden';
    });
    // A control inside another control (Paper's ripple inside a pressable) counts once.
    const outermost = elements.filter(
      (element) => !elements.some((other) => other !== element && other.contains(element)),
    );
    const positiveTabIndex = document.querySelectorAll(
      '[tabindex]:not([tabindex="0"]):not([tabindex^="-"])',
    ).length;
    return {
      positiveTabIndex,
      controls: outermost.map((element) => {
        const rect = element.getBoundingClientRect();
        return {
          tag: element.tagName,
          role: element.getAttribute('role') ?? implicitRole[element.tagName] ?? '',
          name: nameOf(element),
          testId: element.getAttribute('data-testid') ?? '',
          x: rect.x,
          y: rect.y + window.scrollY,
          width: rect.width,
          height: rect.height,
          inView: rect.top >= 0 && rect.bottom <= window.innerHeight,
        };
      }),
    };
  });
}

const describe = (control: Control) =>
  `${control.role || control.tag.toLowerCase()} "${control.name}"${control.testId ? ` (${control.testId})` : ''}`;

/** Everything wrong with the screen in front; empty when it passes. */
export async function auditScreen(
  page: Page,
  screen: string,
  exclude: string[] = [],
): Promise<ScreenFindings> {
  const findings: string[] = [];
  let axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  for (const selector of exclude) axe = axe.exclude(selector);
  const result = await axe.analyze();
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const where = violation.nodes
      .slice(0, 3)
      .map((node) => node.target.join(' '))
      .join(' | ');
    findings.push(`axe ${violation.id} (${violation.impact}): ${violation.help} — ${where}`);
  }
  findings.push(...(await weakContrast(page, exclude)));

  const { controls, positiveTabIndex } = await shownControls(page);
  if (positiveTabIndex > 0)
    findings.push(`${positiveTabIndex} element(s) with a positive tab index`);
  let previous: Control | undefined;
  for (const control of controls) {
    if (control.role === '') findings.push(`no role: ${describe(control)}`);
    if (control.name === '') findings.push(`no name: ${describe(control)}`);
    if (control.width < MIN_TARGET - 0.5 || control.height < MIN_TARGET - 0.5) {
      findings.push(
        `target ${Math.round(control.width)}×${Math.round(control.height)}: ${describe(control)}`,
      );
    }
    // Reading order, among the controls in view: a later one may not sit above an earlier
    // one's row (a scrolled list's hidden rest would otherwise sit under a bottom bar).
    if (!control.inView) continue;
    if (previous && control.y + control.height <= previous.y + 1) {
      findings.push(`focus goes up from ${describe(previous)} to ${describe(control)}`);
    }
    previous = control;
  }
  return { screen, findings };
}
