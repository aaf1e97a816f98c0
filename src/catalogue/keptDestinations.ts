import { decodeJson, isJsonObject, JsonReal, type JsonObject } from '../api/json';
import type { AppState } from '../core/AppState';
import type { PlanType } from '../api/catalogue';

/**
 * The shop's last destination index, kept in the plain settings (the catalogue is not secret)
 * so that the next start shows it at once while the store's answer is on the way. One entry:
 * the last store, language, currency and plan family asked for.
 */
const KEPT_KEY = 'app_kept_destinations';
/** A larger answer is not kept. */
export const MAX_KEPT_DESTINATIONS_CHARS = 256 * 1024;

/** What the answer depends on; a kept answer for anything else is not shown. */
export function keptDestinationsKey(appState: AppState, planType: PlanType): string {
  return JSON.stringify([
    appState.apiBase,
    appState.shopCode,
    appState.language,
    appState.currency ?? '',
    // Without a chosen currency a signed-in customer's prices are in the account's currency.
    appState.currency === undefined && appState.token ? 'account' : '',
    planType,
  ]);
}

function encode(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) =>
    member instanceof JsonReal ? member.value : member,
  );
}

/** The kept index for what the shop would ask now, or undefined. Never fails. */
export async function readKeptDestinations(
  appState: AppState,
  planType: PlanType,
): Promise<JsonObject | undefined> {
  try {
    const text = await appState.settings?.read(KEPT_KEY);
    if (text === undefined) return undefined;
    const kept = decodeJson(text);
    if (!isJsonObject(kept) || kept.key !== keptDestinationsKey(appState, planType))
      return undefined;
    return isJsonObject(kept.data) ? kept.data : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps an index the store answered (replacing the one kept before). Never fails. */
export async function keepDestinations(
  appState: AppState,
  planType: PlanType,
  data: JsonObject,
): Promise<void> {
  try {
    const text = encode({ key: keptDestinationsKey(appState, planType), data });
    if (text.length > MAX_KEPT_DESTINATIONS_CHARS) return;
    await appState.settings?.write(KEPT_KEY, text);
  } catch {
    // Nothing kept: the next start waits for the store's answer.
  }
}
