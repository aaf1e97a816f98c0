import { formatTime } from '../i18n/format';
import { Strings, type Language } from '../i18n/strings';

/** How long before an eSIM ends its reminder fires. */
export const REMINDER_LEAD_MS = 24 * 60 * 60 * 1000;

/** Every reminder of ours carries this identifier prefix, so a re-sync finds what it scheduled. */
export const REMINDER_PREFIX = 'esim-ends-';

/** The Android notification channel the reminders are posted on. */
export const REMINDER_CHANNEL = 'esim-reminders';

/** What the app has seen of one eSIM (list or details). */
export interface EsimSeen {
  id: number;
  title: string;
  status: string;
  expiryDate: Date | undefined;
}

/** What a reminder's notification carries: where a tap leads and whose it is. */
export interface ReminderData {
  esimId: number;
  /** The app's own link to the eSIM's details (as the browser build's address shows it). */
  link: string;
  /** The store's API base the eSIM belongs to. */
  store: string;
  /** Milliseconds since the epoch when it fires. */
  fireAt: number;
}

/** One notification to schedule (or found scheduled). */
export interface Reminder {
  identifier: string;
  title: string;
  body: string;
  data: ReminderData;
}

/** Statuses of an eSIM on the phone and counting down. */
const IN_USE = new Set(['active', 'installed']);

export function isInUse(esim: EsimSeen): boolean {
  return IN_USE.has(esim.status) && esim.expiryDate !== undefined;
}

export function reminderIdentifier(esimId: number): string {
  return `${REMINDER_PREFIX}${esimId}`;
}

export function esimLink(esimId: number): string {
  return `esims/${esimId}`;
}

/**
 * The reminder that should exist for `esim`, or undefined: an eSIM not in use, without an
 * expiry, or whose reminder time has already passed.
 */
export function reminderFor(
  esim: EsimSeen,
  now: Date,
  language: Language,
  store: string,
): Reminder | undefined {
  if (!isInUse(esim) || esim.expiryDate === undefined) return undefined;
  const ends = esim.expiryDate.getTime();
  const fireAt = ends - REMINDER_LEAD_MS;
  if (!Number.isFinite(fireAt) || fireAt <= now.getTime()) return undefined;
  const strings = new Strings(language);
  return {
    identifier: reminderIdentifier(esim.id),
    title: strings.text('reminder_title'),
    body: strings.textWith('reminder_body', {
      name: esim.title,
      time: formatTime(esim.expiryDate, language),
    }),
    data: { esimId: esim.id, link: esimLink(esim.id), store, fireAt },
  };
}

function sameReminder(a: Reminder, b: Reminder): boolean {
  return (
    a.identifier === b.identifier &&
    a.title === b.title &&
    a.body === b.body &&
    a.data.esimId === b.data.esimId &&
    a.data.link === b.data.link &&
    a.data.store === b.data.store &&
    a.data.fireAt === b.data.fireAt
  );
}

export interface ReminderChanges {
  /** Identifiers to cancel. */
  cancel: string[];
  schedule: Reminder[];
}

/**
 * What turns the scheduled reminders into the wanted ones. `scope` names the eSIMs the wanted
 * list speaks for: `all` (the whole list was seen: any other reminder of ours goes) or some ids
 * (one eSIM's details: the others stay). A reminder that changed is cancelled and scheduled
 * again under the same identifier; an unchanged one is left alone, so a restart adds nothing.
 */
export function reminderChanges(
  scheduled: readonly Reminder[],
  wanted: readonly Reminder[],
  scope: 'all' | readonly number[],
): ReminderChanges {
  const wantedById = new Map(wanted.map((reminder) => [reminder.identifier, reminder]));
  const inScope = (reminder: Reminder) =>
    scope === 'all' ||
    wantedById.has(reminder.identifier) ||
    scope.some((id) => reminderIdentifier(id) === reminder.identifier);
  const found = new Map<string, Reminder[]>();
  for (const reminder of scheduled) {
    if (!reminder.identifier.startsWith(REMINDER_PREFIX) || !inScope(reminder)) continue;
    found.set(reminder.identifier, [...(found.get(reminder.identifier) ?? []), reminder]);
  }
  const kept = new Set<string>();
  const cancel: string[] = [];
  for (const [identifier, copies] of found) {
    const next = wantedById.get(identifier);
    // Two copies under one identifier go together: a cancel removes both.
    if (next !== undefined && copies.length === 1 && sameReminder(copies[0], next)) {
      kept.add(identifier);
    } else {
      cancel.push(identifier);
    }
  }
  const schedule = [...wantedById.values()].filter((reminder) => !kept.has(reminder.identifier));
  return { cancel, schedule };
}

/** The reminders wanted for the eSIMs seen, one per eSIM id. */
export function wantedReminders(
  esims: readonly EsimSeen[],
  now: Date,
  language: Language,
  store: string,
): Reminder[] {
  const byId = new Map<number, Reminder>();
  for (const esim of esims) {
    const reminder = reminderFor(esim, now, language, store);
    if (reminder !== undefined && !byId.has(esim.id)) byId.set(esim.id, reminder);
  }
  return [...byId.values()];
}
