// The expo-notifications stand-in of jest.setup.ts, typed for the tests that drive it.

export interface MockNotificationRequest {
  identifier: string;
  content: { title: string | null; body: string | null; data: Record<string, unknown> };
  trigger: { type: string; date: number | Date; channelId?: string };
}

export interface MockNotifications {
  scheduled: Map<string, MockNotificationRequest>;
  presented: Map<string, MockNotificationRequest>;
  channels: Map<string, { name: string }>;
  permission: 'undetermined' | 'granted' | 'denied';
  canAskAgain: boolean;
  /** What the customer picks when the phone asks. */
  answer: 'granted' | 'denied';
  tap(identifier: string, options?: { cold?: boolean }): void;
}

export function mockNotifications(): MockNotifications {
  return (jest.requireMock('expo-notifications') as { mockNotifications: MockNotifications })
    .mockNotifications;
}

/** What is scheduled, as identifier → [body, fire time]. */
export function scheduledNow(): Record<string, [string | null, number]> {
  return Object.fromEntries(
    [...mockNotifications().scheduled.values()].map((request) => [
      request.identifier,
      [request.content.body, Number(request.trigger.date)],
    ]),
  );
}
