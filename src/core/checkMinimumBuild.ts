import type { JsonObject } from '../api/json';
import { readInt } from '../api/readers';

export interface MinimumBuildContext {
  /** The store information (`AppState.storeInfo`). */
  storeInfo: JsonObject;
  /** The store it came from (its API base). */
  store: string;
  /** Store and minimum build of each alert already shown; the check adds to it. */
  shownFor: Set<string>;
  /** The installed build number as text. */
  appBuild: () => string;
  /** Whether the home shell that asked is still shown. */
  isShown: () => boolean;
  showUpdateAlert: () => void;
}

/** A whole number written in decimal (a leading "+" allowed), else 0. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  return /^\+?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * Tells the customer to update when the store asks for a newer build, once for each store and
 * minimum build however often its information is loaded; never fails.
 */
export async function checkMinimumBuild(context: MinimumBuildContext): Promise<void> {
  const minimumBuild = readInt(context.storeInfo, 'min_app_build');
  if (!(minimumBuild > 0)) return;
  const key = `${context.store} ${minimumBuild}`;
  if (context.shownFor.has(key)) return;
  try {
    const build = parseBuildNumber(context.appBuild());
    if (build < minimumBuild && context.isShown()) {
      context.shownFor.add(key);
      context.showUpdateAlert();
    }
  } catch {
    // The notice is advisory: a platform that cannot tell its build shows nothing.
  }
}
