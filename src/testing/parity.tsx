/* eslint-disable @typescript-eslint/no-require-imports -- each platform loads only its renderer */
// What a screen reader is given by a rendering, in one vocabulary for both targets: the parity
// tests of the `.web` twins run in the Android project and in the web one and expect the same.
import { act, type ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../ui/icons';

/**
 * Any element with a role counts, so an image is listed here as well as a button.
 */
export interface Control {
  role: string;
  /** The announced name, as its words (punctuation and pictographs aside). */
  name: string;
  /**
   * In the fixed order of `stateNames`, so two renderings compare equal whatever order their
   * attributes came in.
   */
  states: string[];
}

export interface Rendering {
  /** The texts shown to a screen reader, in order; icon glyphs aside. */
  texts: string[];
  /**
   * In document order, an outer control before the ones nested in it.
   */
  controls: Control[];
}

/**
 * Unicode's private use area, where icon fonts keep their glyphs; an icon drawn as text would
 * otherwise count as a word read out.
 */
const ICON_GLYPHS = /[\uE000-\uF8FF]/g;

function shownText(text: string): string {
  return text.replace(ICON_GLYPHS, '').trim();
}

/**
 * Each run of characters other than letters and digits becomes one space: "Buy (2 GB)" gives "buy
 * 2 gb". A name made only of symbols ends up empty.
 */
function words(name: string): string {
  return name
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .toLowerCase();
}

type StateValue = boolean | 'mixed' | undefined;

/**
 * Only `checked` has a name for false, because an unchecked box is announced while "not busy" is
 * not: { checked: false, disabled: false } gives ['unchecked']. A mixed value is reported under
 * the plain key, like true.
 */
function stateNames(state: Record<string, StateValue>): string[] {
  const names: string[] = [];
  for (const key of ['selected', 'checked', 'busy', 'disabled', 'expanded'] as const) {
    const value = state[key];
    if (value === true || value === 'mixed') names.push(key);
    else if (key === 'checked' && value === false) names.push('unchecked');
  }
  return names;
}

/** Renders `element` under the current platform and reads what assistive technology is given. */
export async function renderingOf(element: ReactElement): Promise<Rendering> {
  const provided = <PaperProvider settings={paperSettings}>{element}</PaperProvider>;
  return Platform.OS === 'web' ? renderInBrowser(provided) : renderOnAndroid(provided);
}

// Android: the host views of the test renderer.

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/**
 * Roles are compared by their web names; one missing from this table passes through unchanged.
 */
const NATIVE_ROLES: Record<string, string> = { image: 'img' };

/**
 * Looks at this node alone; `readAndroid` drops the whole subtree when it is true. Only an opacity
 * of exactly 0 hides, so a half-faded view is still read.
 */
function hiddenOnAndroid(props: Record<string, unknown>): boolean {
  // Unseen: a label of a cross-fade's other side, a view put away.
  const style = StyleSheet.flatten(props.style as Parameters<typeof StyleSheet.flatten>[0]) as
    { opacity?: unknown; display?: unknown } | undefined;
  return (
    style?.opacity === 0 ||
    style?.display === 'none' ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants' ||
    props['aria-hidden'] === true
  );
}

/**
 * The aria prop wins even when it is false: `aria-disabled={false}` beats a true `disabled` in
 * `accessibilityState`, since `??` passes over only null and undefined.
 */
function androidState(props: Record<string, unknown>): Record<string, StateValue> {
  const given = (props.accessibilityState ?? {}) as Record<string, StateValue>;
  const aria = (key: string) => props[`aria-${key}`] as StateValue;
  return {
    selected: aria('selected') ?? given.selected,
    checked: aria('checked') ?? given.checked,
    busy: aria('busy') ?? given.busy,
    disabled: aria('disabled') ?? given.disabled,
    expanded: aria('expanded') ?? given.expanded,
  };
}

/**
 * Walks depth first, filling the `texts` and `controls` shared by all levels of the recursion. It
 * returns just the texts found under `nodes`, from which the caller one level up names a control
 * that has no label.
 */
function readAndroid(nodes: (HostNode | string)[], texts: string[], controls: Control[]): string[] {
  const own: string[] = [];
  for (const node of nodes) {
    // Bare strings were already read at the Text that holds them.
    if (typeof node === 'string') continue;
    if (hiddenOnAndroid(node.props)) continue;
    const children = node.children ?? [];
    if (node.type === 'Text') {
      // Joins the direct strings only, so "3" and " days" make one text "3 days". A nested Text
      // becomes an entry of its own, after the text around it.
      const text = shownText(children.filter((child) => typeof child === 'string').join(''));
      if (text !== '') {
        texts.push(text);
        own.push(text);
      }
    }
    const role = (node.props.role ?? node.props.accessibilityRole) as string | undefined;
    const control =
      role && role !== 'none'
        ? {
            role: NATIVE_ROLES[role] ?? role,
            name: '',
            states: stateNames(androidState(node.props)),
          }
        : undefined;
    // Added before the descent to keep outer controls ahead of nested ones; the name is filled in
    // on the same object afterwards, once the texts inside are known.
    if (control) controls.push(control);
    const inside = readAndroid(children, texts, controls);
    own.push(...inside);
    if (control) {
      const label = (node.props['aria-label'] ?? node.props.accessibilityLabel) as
        string | undefined;
      // A label replaces the inner texts, even an empty one. Without it, texts "Buy" and "now"
      // inside a button give "buy now".
      control.name = words(label ?? inside.join(' '));
    }
  }
  return own;
}

async function renderOnAndroid(element: ReactElement): Promise<Rendering> {
  const { render } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const screen = await render(element);
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  const texts: string[] = [];
  const controls: Control[] = [];
  // The tree is null when nothing was rendered and an array when there are several roots; the walk
  // takes a list in each case.
  readAndroid(tree === null ? [] : Array.isArray(tree) ? tree : [tree], texts, controls);
  screen.unmount();
  return { texts, controls };
}

// Web: the browser's elements, rendered by React DOM into the test's document.

const IMPLICIT_ROLES: Record<string, string> = { BUTTON: 'button', IMG: 'img' };

/**
 * Gives the same keys as `androidState`, so `stateNames` serves both platforms.
 */
function webState(element: Element): Record<string, StateValue> {
  const aria = (key: string): StateValue => {
    const value = element.getAttribute(`aria-${key}`);
    // A missing attribute stays undefined to let the fallbacks below apply; a present one other
    // than "mixed" or "true" reads as false.
    return value === null ? undefined : value === 'mixed' ? 'mixed' : value === 'true';
  };
  return {
    // A toggle button's pressed is what Android calls selected.
    selected: aria('selected') ?? aria('pressed'),
    checked: aria('checked'),
    busy: aria('busy'),
    disabled: aria('disabled') ?? (element.hasAttribute('disabled') ? true : undefined),
    expanded: aria('expanded'),
  };
}

/**
 * The counterpart of `readAndroid`, with the same order and return value; a change to one has to
 * be matched in the other or the two renderings stop being comparable.
 */
function readWeb(parent: Element, texts: string[], controls: Control[]): string[] {
  const own: string[] = [];
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType !== node.ELEMENT_NODE) continue;
    const element = node as Element;
    if (element.getAttribute('aria-hidden') === 'true') continue;
    // Takes the element's own text nodes, not its `textContent`, which would repeat the texts of
    // its descendants.
    const direct = Array.from(element.childNodes)
      .filter((child) => child.nodeType === child.TEXT_NODE)
      .map((child) => child.textContent ?? '')
      .join('');
    const text = shownText(direct);
    if (text !== '') {
      texts.push(text);
      own.push(text);
    }
    const role = element.getAttribute('role') ?? IMPLICIT_ROLES[element.tagName];
    // An element without a usable role is no control, but its children are still read.
    const control =
      role && role !== 'none' && role !== 'presentation'
        ? { role, name: '', states: stateNames(webState(element)) }
        : undefined;
    if (control) controls.push(control);
    const inside = readWeb(element, texts, controls);
    own.push(...inside);
    if (control) {
      // `getAttribute` gives null for a missing attribute, so an image goes from `aria-label` to
      // `alt`, and anything else to its inner texts.
      const label =
        element.getAttribute('aria-label') ??
        (element.tagName === 'IMG' ? element.getAttribute('alt') : null);
      control.name = words(label ?? inside.join(' '));
    }
  }
  return own;
}

/** `element` rendered by React DOM into the test's document, and how to take it away. */
export async function mountedInBrowser(
  element: ReactElement,
): Promise<{ container: HTMLElement; unmount(): void }> {
  const { createRoot } = require('react-dom/client') as {
    createRoot(container: Element): { render(element: ReactElement): void; unmount(): void };
  };
  // React warns about `act` calls in an environment that does not set this flag.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // Waits until the render and its effects are flushed, so the container is filled when the caller
  // gets it.
  await act(async () => root.render(element));
  return {
    container,
    // Effects clean up while the container is still in the document. A caller that skips this
    // leaves its elements in the body for later tests.
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

async function renderInBrowser(element: ReactElement): Promise<Rendering> {
  const { container, unmount } = await mountedInBrowser(element);
  const texts: string[] = [];
  const controls: Control[] = [];
  // Must come before `unmount`, which empties the container.
  readWeb(container, texts, controls);
  unmount();
  return { texts, controls };
}
