import { createElement, type ComponentType } from 'react';

/** A component whose module is evaluated on demand: `load` evaluates it ahead of the render. */
export type RequiredLater<Props extends object> = ComponentType<Props> & { load(): void };

/**
 * A component whose module is required when it first renders (or is loaded ahead), not when its
 * parent's module is evaluated: pages, tabs and dialogs that the first screen does not show stay
 * out of start-up. `load` is a function calling `require` (Metro keeps it inside the one bundle).
 */
export function requiredOnFirstRender<Props extends object>(
  load: () => ComponentType<Props>,
): RequiredLater<Props> {
  let Loaded: ComponentType<Props> | undefined;
  const loaded = () => (Loaded ??= load());
  function RequiredOnFirstRender(props: Props) {
    return createElement(loaded(), props);
  }
  RequiredOnFirstRender.load = loaded;
  return RequiredOnFirstRender;
}
