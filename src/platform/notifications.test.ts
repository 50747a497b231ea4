/*
 * Checks scheduling, listing and cancelling of notifications with the Capacitor plugin replaced by
 * mocks over an in-memory list. The mocked schedule, getPending and cancel share that list, so
 * what one call stores the next one sees, as on a device. Each test starts with an empty list and
 * no recorded calls. The native tests expect plugin failures to reach the caller, whereas the web
 * tests expect them to be absorbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import type { ScheduledNotification } from './types';

// The plugin's pending list as the device would keep it.
let pending: LocalNotificationSchema[] = [];

// Vitest hoists this call above the imports. That is harmless for `pending`, which is read only
// when a mocked method runs, after its declaration.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    createChannel: vi.fn(async () => {}),
    schedule: vi.fn(async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      pending.push(...notifications);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    }),
    getPending: vi.fn(async () => ({ notifications: [...pending] })),
    cancel: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
      // Matches by id alone; ids that are not in the list are ignored.
      pending = pending.filter(({ id }) => !notifications.some((gone) => gone.id === id));
    }),
  },
}));

const { LocalNotifications } = await import('@capacitor/local-notifications');
const { createNotifications, REPEAT_SERIES_LENGTH } = await import('./notifications');

const HOURS_48 = 172_800_000;
/**
 * Months count from zero, so this is 1 May 2025, 09:30 UTC. The clock is not faked; expected times
 * are offsets from this value.
 */
const NOW = Date.UTC(2025, 4, 1, 9, 30);

const reminder: ScheduledNotification = {
  id: 174_609,
  title: 'Virtual Try-On',
  body: 'See it on your skin.',
  channelId: 'high_importance_channel',
  at: NOW + HOURS_48,
  repeatEveryMs: HOURS_48,
  smallIcon: 'ic_notification',
};

beforeEach(() => {
  pending = [];
  // Clears the recorded calls but keeps the mock implementations, so the in-memory device goes on
  // working.
  vi.clearAllMocks();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('native notifications', () => {
  const notifications = createNotifications(true, 'android');

  it('schedules a 48-hour repeat as a series of one-shots with consecutive ids', async () => {
    await notifications.schedule(reminder);
    const [call] = vi.mocked(LocalNotifications.schedule).mock.calls;
    // Only the first plugin call is inspected, so the whole series has to go out in that one call.
    const sent = call![0].notifications;
    expect(sent).toHaveLength(REPEAT_SERIES_LENGTH);
    sent.forEach((notification, index) => {
      expect(notification).toMatchObject({
        id: reminder.id + index,
        title: reminder.title,
        body: reminder.body,
        channelId: 'high_importance_channel',
        smallIcon: 'ic_notification',
        schedule: { allowWhileIdle: true },
      });
      // The first showing is already one interval away: index 0 falls at NOW + 48 hours, index 1
      // at NOW + 96 hours.
      expect(notification.schedule?.at?.getTime()).toBe(NOW + HOURS_48 * (index + 1));
      expect(notification.schedule?.every).toBeUndefined();
    });
  });

  it('schedules a notification without a repeat once', async () => {
    // Removes the key altogether instead of setting it to undefined.
    const { repeatEveryMs: _, ...once } = reminder;
    await notifications.schedule(once);
    expect(pending.map(({ id, schedule }) => [id, schedule?.at?.getTime()])).toEqual([
      [reminder.id, NOW + HOURS_48],
    ]);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses to repeat every %s ms',
    async (repeatEveryMs) => {
      await expect(notifications.schedule({ ...reminder, repeatEveryMs })).rejects.toThrow(
        RangeError,
      );
      expect(LocalNotifications.schedule).not.toHaveBeenCalled();
    },
  );

  it('reports a series as one pending notification due at its next showing', async () => {
    await notifications.schedule(reminder);
    // The first two showings are past: the device no longer lists them.
    pending = pending.filter(({ id }) => id >= reminder.id + 2);
    // Native sides report the time as text.
    pending = pending.map((n) => ({
      ...n,
      schedule: { ...n.schedule, at: n.schedule?.at?.toISOString() as unknown as Date },
    }));
    // Ids 174609 and 174610 are gone, so the earliest entry left is 174611, due at NOW + 144
    // hours. The result must still carry the first id of the series, with the text time turned
    // back into milliseconds.
    await expect(notifications.pending()).resolves.toEqual([
      {
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        channelId: reminder.channelId,
        at: NOW + HOURS_48 * 3,
        repeatEveryMs: HOURS_48,
      },
    ]);
  });

  it('cancels every pending showing, so rescheduling leaves one series', async () => {
    await notifications.schedule(reminder);
    await notifications.cancelAll();
    // The new ids start one higher and overlap the old range, so showings that survived the cancel
    // would mix with the new series and raise the count checked below.
    await notifications.schedule({ ...reminder, id: reminder.id + 1, at: NOW + HOURS_48 + 60_000 });
    const left = await notifications.pending();
    expect(left).toHaveLength(1);
    expect(left[0]).toMatchObject({ id: reminder.id + 1, at: NOW + HOURS_48 + 60_000 });
    expect(pending).toHaveLength(REPEAT_SERIES_LENGTH);
  });

  it('creates channels on Android only, with the importance in the plugin scale', async () => {
    const channel = {
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: '',
      importance: 'max' as const,
    };
    await notifications.createChannel(channel);
    await createNotifications(true, 'ios').createChannel(channel);
    // Two calls were made, but only the Android one may reach the plugin, with 'max' turned into
    // 5.
    expect(LocalNotifications.createChannel).toHaveBeenCalledExactlyOnceWith({
      ...channel,
      importance: 5,
    });
  });

  it('lets the plugin failures reach the caller', async () => {
    // Cancelling has to read the pending list first, so a failure there must reject cancelAll.
    vi.mocked(LocalNotifications.getPending).mockRejectedValueOnce(new Error('denied'));
    await expect(notifications.cancelAll()).rejects.toThrow('denied');
  });
});

describe('web notifications', () => {
  const notifications = createNotifications(false, 'web');

  it('ignores what the browser cannot do', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Each rejection is used up by a single call, so the three mocks fail once apiece and then
    // work again.
    vi.mocked(LocalNotifications.requestPermissions).mockRejectedValueOnce(new Error('no API'));
    vi.mocked(LocalNotifications.schedule).mockRejectedValueOnce(new Error('no API'));
    vi.mocked(LocalNotifications.getPending).mockRejectedValueOnce(new Error('no API'));
    await expect(notifications.requestPermission()).resolves.toBe(false);
    await expect(notifications.schedule(reminder)).resolves.toBeUndefined();
    await expect(notifications.pending()).resolves.toEqual([]);
  });

  it('still refuses an interval that cannot be scheduled', async () => {
    // A bad interval is the caller's mistake, not a gap in the browser, so it is not swallowed
    // like the plugin errors above.
    await expect(notifications.schedule({ ...reminder, repeatEveryMs: 0 })).rejects.toThrow(
      RangeError,
    );
  });
});
