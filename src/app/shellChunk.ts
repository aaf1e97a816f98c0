import type { ComponentType } from 'react';

/**
 * The web's shell chunk: fetching it defines the shell's modules, and `loadShell` evaluates
 * them, at a moment of the start's choosing (while its first requests travel).
 */
export function loadShell(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./StoreShell') as typeof import('./StoreShell')).StoreShell;
}
