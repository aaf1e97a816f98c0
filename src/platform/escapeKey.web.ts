import { useEffect, useEffectEvent } from 'react';

/** Open dialogs, sheets and menus, the last opened last: Escape closes only that one. */
const openLayers: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = openLayers[openLayers.length - 1];
  if (top === undefined) return;
  event.preventDefault();
  top();
}

/** While `active`, the Escape key calls `onEscape` (for the layer opened last). */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    if (!active) return undefined;
    const layer = () => escape();
    if (openLayers.length === 0) document.addEventListener('keydown', onKeyDown);
    openLayers.push(layer);
    return () => {
      openLayers.splice(openLayers.indexOf(layer), 1);
      if (openLayers.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [active]);
}
