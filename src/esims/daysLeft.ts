import type { Strings } from '../i18n/strings';

/** Within this many days the countdown takes the warning tone. */
export const SOON_DAYS = 3;

/** Statuses whose chip already says that the eSIM is over: no countdown beside them. */
const ENDED_STATUSES: ReadonlySet<string> = new Set(['expired', 'deleted']);

export type Countdown = { kind: 'today' } | { kind: 'days'; days: number };

function localDayNumber(date: Date): number {
  // The local calendar date as a day number; going through UTC keeps daylight-saving hours out.
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

/**
 * Calendar days from today to the expiry day, in local time: "today" when it ends later today,
 * nothing once it has passed, when there is no date or when the status says it has ended.
 */
export function countdownOf(
  expiry: Date | undefined,
  status: string,
  now: Date = new Date(),
): Countdown | undefined {
  if (expiry === undefined || ENDED_STATUSES.has(status)) return undefined;
  if (expiry.getTime() <= now.getTime()) return undefined;
  const days = localDayNumber(expiry) - localDayNumber(now);
  return days <= 0 ? { kind: 'today' } : { kind: 'days', days };
}

export function countdownText(countdown: Countdown, strings: Strings): string {
  if (countdown.kind === 'today') return strings.text('expires_today');
  return strings.textWith(countdown.days === 1 ? 'day_left' : 'days_left', {
    n: String(countdown.days),
  });
}

export function countdownIsSoon(countdown: Countdown): boolean {
  return countdown.kind === 'today' || countdown.days <= SOON_DAYS;
}
