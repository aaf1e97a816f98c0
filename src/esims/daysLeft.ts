import type { Strings } from '../i18n/strings';

/** Within this many days the countdown takes the warning tone. */
export const SOON_DAYS = 3;

/** Statuses whose chip already says that the eSIM is over: no countdown beside them. */
const ENDED_STATUSES: ReadonlySet<string> = new Set(['expired', 'deleted']);

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export type Countdown =
  | { kind: 'days'; days: number }
  | { kind: 'hours'; hours: number }
  | { kind: 'minutes'; minutes: number };

/**
 * Whole 24-hour periods left until the expiry; under a day whole hours, in the last hour whole
 * minutes (at least one). Counted on the instant alone, so it reads the same in every time zone.
 * Nothing once it has passed, when there is no date or when the status says it has ended.
 */
export function countdownOf(
  expiry: Date | undefined,
  status: string,
  now: Date = new Date(),
): Countdown | undefined {
  if (expiry === undefined || ENDED_STATUSES.has(status)) return undefined;
  const left = expiry.getTime() - now.getTime();
  if (!(left > 0)) return undefined;
  if (left >= DAY_MS) return { kind: 'days', days: Math.floor(left / DAY_MS) };
  if (left >= HOUR_MS) return { kind: 'hours', hours: Math.floor(left / HOUR_MS) };
  return { kind: 'minutes', minutes: Math.max(1, Math.floor(left / MINUTE_MS)) };
}

export function countdownText(countdown: Countdown, strings: Strings): string {
  switch (countdown.kind) {
    case 'days':
      return strings.textWith(countdown.days === 1 ? 'day_left' : 'days_left', {
        n: String(countdown.days),
      });
    case 'hours':
      return strings.textWith(countdown.hours === 1 ? 'hour_left' : 'hours_left', {
        n: String(countdown.hours),
      });
    case 'minutes':
      return strings.textWith(countdown.minutes === 1 ? 'minute_left' : 'minutes_left', {
        n: String(countdown.minutes),
      });
  }
}

export function countdownIsSoon(countdown: Countdown): boolean {
  return countdown.kind !== 'days' || countdown.days <= SOON_DAYS;
}
