import * as device from '../platform/reminders';
import type { NotificationPermission } from '../platform/reminders';
import type { AppState } from './AppState';
import { Observable } from './observable';
import {
  type EsimSeen,
  isInUse,
  reminderChanges,
  REMINDER_PREFIX,
  wantedReminders,
} from './reminderPlan';

/** The customer's choice, kept between runs: "on", "off", or absent until asked. */
export const REMINDERS_SETTING = 'app_reminders';

export interface RemindersView {
  /** The build can schedule notifications (not the web). */
  supported: boolean;
  /** Reminders are scheduled: chosen, and allowed by the phone. */
  enabled: boolean;
  /** The phone refuses notifications and will not ask again: only its settings can allow them. */
  blocked: boolean;
  /** The explanation before the phone's question is due (an eSIM in use, never asked). */
  askNow: boolean;
}

type Choice = 'on' | 'off' | undefined;

/**
 * The reminders before an eSIM ends, for one app state: what the customer chose, what the phone
 * allows, the eSIMs seen this session, and the notifications scheduled from them. Every change
 * to the scheduled set runs one after the other; a session's end drops what is still queued.
 */
export class ReminderService {
  readonly view = new Observable<RemindersView>({
    supported: device.remindersSupported,
    enabled: false,
    blocked: false,
    askNow: false,
  });

  private choice: Choice = undefined;
  private permission: NotificationPermission = { granted: false, canAsk: false };
  private readonly loaded: Promise<void>;
  private readonly seen = new Map<number, EsimSeen>();
  /** Grows at every end of a session: queued work of an earlier one does nothing. */
  private session = 0;
  private queue: Promise<void> = Promise.resolve();
  private token: string | undefined;
  private apiBase: string;

  constructor(private readonly appState: AppState) {
    this.token = appState.token;
    this.apiBase = appState.apiBase;
    appState.subscribe(this.watchSession);
    this.loaded = this.load();
    // Left from a session that ended while the app could not finish (or a refused token at start).
    if (appState.ready && !appState.isSignedIn) this.endSession();
  }

  private async load(): Promise<void> {
    if (!device.remindersSupported) return;
    try {
      const stored = await this.appState.settings?.read(REMINDERS_SETTING);
      this.choice = stored === 'on' || stored === 'off' ? stored : undefined;
      this.permission = await device.notificationPermission();
    } catch {
      // Unknown: reminders stay off for this run.
    }
    this.publish();
  }

  private get isOn(): boolean {
    // A phone that allows notifications without asking (before Android 13) starts with them on.
    return this.permission.granted && this.choice !== 'off';
  }

  private publish(askNow = this.view.value.askNow): void {
    const view: RemindersView = {
      supported: device.remindersSupported,
      enabled: this.isOn,
      blocked: !this.permission.granted && !this.permission.canAsk,
      askNow,
    };
    const last = this.view.value;
    if (
      last.enabled !== view.enabled ||
      last.blocked !== view.blocked ||
      last.askNow !== view.askNow ||
      last.supported !== view.supported
    ) {
      this.view.set(view);
    }
  }

  // ---- Session

  private readonly watchSession = () => {
    const { token, apiBase } = this.appState;
    const ended = this.token !== undefined && (token !== this.token || apiBase !== this.apiBase);
    this.token = token;
    this.apiBase = apiBase;
    if (ended) this.endSession();
  };

  /** Sign-out, a refused token, a store change, a deleted account: nothing of it may fire. */
  private endSession(): void {
    this.session += 1;
    this.seen.clear();
    this.publish(false);
    this.enqueue(async () => {
      await this.cancelAll();
      await device.dismissShownReminders();
    });
  }

  // ---- What the screens report

  /** The whole list of the customer's eSIMs was loaded. */
  seeList(esims: readonly EsimSeen[]): void {
    if (!device.remindersSupported || !this.appState.isSignedIn) return;
    this.seen.clear();
    for (const esim of esims) this.seen.set(esim.id, esim);
    this.afterSeen(esims, 'all');
  }

  /** One eSIM's details were loaded (after a top-up, its new expiry). */
  seeOne(esim: EsimSeen): void {
    if (!device.remindersSupported || !this.appState.isSignedIn) return;
    this.seen.set(esim.id, esim);
    this.afterSeen([esim], [esim.id]);
  }

  private afterSeen(esims: readonly EsimSeen[], scope: 'all' | number[]): void {
    const session = this.session;
    void this.loaded.then(() => {
      if (session !== this.session) return;
      if (this.choice === undefined && this.permission.canAsk && esims.some(isInUse)) {
        this.publish(true);
      }
      this.sync(scope);
    });
  }

  // ---- The customer's choice

  /** The answer to the explanation: allow asks the phone next. */
  async answerPrompt(allow: boolean): Promise<void> {
    this.publish(false);
    await this.setEnabled(allow);
  }

  /** The switch: on asks the phone when it still may; off cancels every reminder. */
  async setEnabled(on: boolean): Promise<void> {
    await this.loaded;
    if (!device.remindersSupported) return;
    if (on && !this.permission.granted) {
      try {
        this.permission = await (this.permission.canAsk
          ? device.askNotificationPermission(this.channelName)
          : device.notificationPermission());
      } catch {
        this.permission = { granted: false, canAsk: false };
      }
    }
    this.choice = on ? 'on' : 'off';
    this.publish(false);
    try {
      await this.appState.settings?.write(REMINDERS_SETTING, this.choice);
    } catch {
      // Holds for this run.
    }
    this.sync('all');
    await this.queue;
  }

  /** Reads the phone's permission again (it may have been changed in the phone's settings). */
  async recheckPermission(): Promise<void> {
    await this.loaded;
    if (!device.remindersSupported) return;
    const was = this.isOn;
    try {
      this.permission = await device.notificationPermission();
    } catch {
      return;
    }
    this.publish();
    if (was !== this.isOn) this.sync('all');
  }

  // ---- Scheduling

  private get channelName(): string {
    return this.appState.strings.text('reminder_channel');
  }

  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch(() => {
      // A failed schedule is tried again at the next sync.
    });
  }

  private sync(scope: 'all' | number[]): void {
    const session = this.session;
    this.enqueue(async () => {
      if (session !== this.session) return;
      if (!this.isOn) {
        await this.cancelAll();
        return;
      }
      const scheduled = await device.scheduledReminders();
      if (session !== this.session) return;
      const esims =
        scope === 'all'
          ? [...this.seen.values()]
          : scope.flatMap((id) => {
              const esim = this.seen.get(id);
              return esim ? [esim] : [];
            });
      const wanted = wantedReminders(
        esims,
        new Date(),
        this.appState.language,
        this.appState.apiBase,
      );
      const changes = reminderChanges(scheduled, wanted, scope);
      await device.cancelReminders(changes.cancel);
      for (const reminder of changes.schedule) {
        if (session !== this.session || !this.isOn) return;
        await device.scheduleReminder(reminder, this.channelName);
      }
    });
  }

  private async cancelAll(): Promise<void> {
    const scheduled = await device.scheduledReminders();
    const ours = scheduled
      .map((reminder) => reminder.identifier)
      .filter((identifier) => identifier.startsWith(REMINDER_PREFIX));
    await device.cancelReminders([...new Set(ours)]);
  }

  /** Settles once nothing is queued any more. */
  async settled(): Promise<void> {
    await this.loaded;
    let last: Promise<void>;
    do {
      last = this.queue;
      await last;
    } while (last !== this.queue);
  }
}

const byAppState = new WeakMap<AppState, ReminderService>();

/** The one reminders service of an app state, made at its first use. */
export function remindersOf(appState: AppState): ReminderService {
  let reminders = byAppState.get(appState);
  if (reminders === undefined) {
    reminders = new ReminderService(appState);
    byAppState.set(appState, reminders);
  }
  return reminders;
}
