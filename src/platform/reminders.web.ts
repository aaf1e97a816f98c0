import type { Reminder, ReminderData } from '../core/reminderPlan';
import type { NotificationPermission } from './reminders';

// A browser cannot wake the app at a given time: the web build schedules nothing, and the
// reminders' switch is not offered.
export type { NotificationPermission } from './reminders';

export const remindersSupported = false;

const REFUSED: NotificationPermission = { granted: false, canAsk: false };

export async function notificationPermission(): Promise<NotificationPermission> {
  return REFUSED;
}

export async function askNotificationPermission(
  _channelName: string,
): Promise<NotificationPermission> {
  return REFUSED;
}

export async function scheduledReminders(): Promise<Reminder[]> {
  return [];
}

export async function scheduleReminder(_reminder: Reminder, _channelName: string): Promise<void> {
  throw new Error('Scheduled notifications are not supported on the web');
}

export async function cancelReminders(_identifiers: readonly string[]): Promise<void> {}

export async function dismissShownReminders(): Promise<void> {}

export function onReminderOpened(_listener: (data: ReminderData) => void): () => void {
  return () => {};
}

export async function openAppSettings(): Promise<void> {}
