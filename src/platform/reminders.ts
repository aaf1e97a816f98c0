import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import {
  REMINDER_CHANNEL,
  REMINDER_PREFIX,
  type Reminder,
  type ReminderData,
} from '../core/reminderPlan';

/** The phone can schedule local notifications. */
export const remindersSupported = true;

/** Whether the app may post notifications, and whether asking again can show the system dialog. */
export interface NotificationPermission {
  granted: boolean;
  canAsk: boolean;
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  return {
    granted: answer.granted,
    canAsk: !answer.granted && answer.canAskAgain && answer.status === 'undetermined',
  };
}

let handlerSet = false;

/** A reminder that fires while the app is in front is shown like any other. */
function showInForeground(): void {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export async function notificationPermission(): Promise<NotificationPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

/**
 * Shows the system's question (Android 13 and later) when it may still be asked. The channel
 * comes first: Android asks only once the app has one.
 */
export async function askNotificationPermission(
  channelName: string,
): Promise<NotificationPermission> {
  await ensureChannel(channelName);
  return permissionOf(await Notifications.requestPermissionsAsync());
}

async function ensureChannel(name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

function isReminderData(value: unknown): value is ReminderData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Record<string, unknown>;
  return (
    typeof data.esimId === 'number' &&
    typeof data.link === 'string' &&
    typeof data.store === 'string' &&
    typeof data.fireAt === 'number'
  );
}

function reminderOf(request: Notifications.NotificationRequest): Reminder | undefined {
  const { data, title, body } = request.content;
  if (!request.identifier.startsWith(REMINDER_PREFIX) || !isReminderData(data)) return undefined;
  return { identifier: request.identifier, title: title ?? '', body: body ?? '', data };
}

/** Our reminders still waiting to fire. */
export async function scheduledReminders(): Promise<Reminder[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  // One of ours that cannot be read counts with empty texts, so a re-sync replaces it.
  return requests.flatMap((request) => {
    if (!request.identifier.startsWith(REMINDER_PREFIX)) return [];
    return [
      reminderOf(request) ?? {
        identifier: request.identifier,
        title: '',
        body: '',
        data: { esimId: 0, link: '', store: '', fireAt: 0 },
      },
    ];
  });
}

export async function scheduleReminder(reminder: Reminder, channelName: string): Promise<void> {
  showInForeground();
  await ensureChannel(channelName);
  await Notifications.scheduleNotificationAsync({
    identifier: reminder.identifier,
    content: {
      title: reminder.title,
      body: reminder.body,
      data: { ...reminder.data },
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: reminder.data.fireAt,
      channelId: REMINDER_CHANNEL,
    },
  });
}

export async function cancelReminders(identifiers: readonly string[]): Promise<void> {
  for (const identifier of identifiers) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  }
}

/** Removes our reminders already shown in the notification shade. */
export async function dismissShownReminders(): Promise<void> {
  const shown = await Notifications.getPresentedNotificationsAsync();
  for (const notification of shown) {
    const identifier = notification.request.identifier;
    if (identifier.startsWith(REMINDER_PREFIX)) {
      await Notifications.dismissNotificationAsync(identifier);
    }
  }
}

/** Responses already handed on: the one that started the app stays "last" for the whole run. */
const handled = new Set<string>();

function keyOf(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

/**
 * Calls `listener` with the reminder the customer tapped: right after subscribing for the tap
 * that started the app (once per run), then for every later tap. Returns the unsubscribe.
 */
export function onReminderOpened(listener: (data: ReminderData) => void): () => void {
  // One that fires while the app is in front shows too, also one scheduled in an earlier run.
  showInForeground();
  const deliver = (response: Notifications.NotificationResponse | null) => {
    if (response === null) return;
    if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    const key = keyOf(response);
    if (handled.has(key)) return;
    const reminder = reminderOf(response.notification.request);
    if (reminder === undefined) return;
    handled.add(key);
    listener(reminder.data);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
  // The tap that started the app, handed on after the caller's first frame, when its stack is up.
  const coldStart = setTimeout(() => {
    try {
      deliver(Notifications.getLastNotificationResponse());
    } catch {
      // A build without the native module: taps come through the listener only.
    }
  }, 0);
  return () => {
    clearTimeout(coldStart);
    subscription.remove();
  };
}

/** The app's page in the phone's settings, where notifications are allowed. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
