// Local notifications on @capacitor/local-notifications. In the browser the plugin's own web side
// shows them while the page is open; there every failure is ignored, as the feature is optional.
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type Importance,
  type LocalNotificationSchema,
  type PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import type { NotificationChannel, NotificationsFacility, ScheduledNotification } from './types';

/**
 * How many showings a repeating notification is scheduled as. The plugin repeats only by
 * calendar units ("day", "week", ...), and what it does with a count of them differs between
 * Android and iOS, so an interval such as 48 hours becomes this many one-shot notifications, the
 * first at `at` and each next one an interval later (31 of 48 hours: two months, under iOS's
 * limit of 64 pending notifications an app may have).
 */
export const REPEAT_SERIES_LENGTH = 31;

const IMPORTANCE: Record<NotificationChannel['importance'], Importance> = {
  max: 5,
  high: 4,
  default: 3,
  low: 2,
};

/** What a scheduled showing carries so pending() can put its series back together. */
interface SeriesExtra {
  series: number;
  channelId: string;
  repeatEveryMs: number | null;
}

function isSeriesExtra(extra: unknown): extra is SeriesExtra {
  if (typeof extra !== 'object' || extra === null) return false;
  const record = extra as Record<string, unknown>;
  return typeof record.series === 'number' && typeof record.channelId === 'string';
}

function checkRepeat({ repeatEveryMs }: ScheduledNotification): void {
  if (repeatEveryMs !== undefined && !(Number.isFinite(repeatEveryMs) && repeatEveryMs > 0)) {
    throw new RangeError(`A notification cannot repeat every ${repeatEveryMs} ms`);
  }
}

/** The plugin's notifications for one schedule: ids id, id + 1, ... one interval apart. */
export function toPluginNotifications(
  notification: ScheduledNotification,
): LocalNotificationSchema[] {
  checkRepeat(notification);
  const { id, title, body, channelId, at, repeatEveryMs, smallIcon, largeIcon } = notification;
  const count = repeatEveryMs === undefined ? 1 : REPEAT_SERIES_LENGTH;
  const extra: SeriesExtra = { series: id, channelId, repeatEveryMs: repeatEveryMs ?? null };
  return Array.from({ length: count }, (_, index) => ({
    id: id + index,
    title,
    body,
    channelId,
    smallIcon,
    largeIcon,
    extra,
    // Inexact and allowed while the device idles: a reminder need not be on the minute.
    schedule: { at: new Date(at + index * (repeatEveryMs ?? 0)), allowWhileIdle: true },
  }));
}

function timeOf(pending: PendingLocalNotificationSchema): number {
  // Native sides hand the time back as text, the web side as the Date it was given.
  const at: unknown = pending.schedule?.at;
  return at instanceof Date || typeof at === 'string' ? new Date(at).getTime() : Number.NaN;
}

/** One entry per series still pending, due at its next showing. */
export function fromPluginPending(
  pending: PendingLocalNotificationSchema[],
): ScheduledNotification[] {
  const bySeries = new Map<number, ScheduledNotification>();
  for (const entry of pending) {
    const extra: unknown = entry.extra;
    const series = isSeriesExtra(extra) ? extra : undefined;
    const at = timeOf(entry);
    const key = series?.series ?? entry.id;
    const known = bySeries.get(key);
    if (known && !(at < known.at)) continue;
    bySeries.set(key, {
      id: key,
      title: entry.title,
      body: entry.body,
      channelId: series?.channelId ?? '',
      at,
      ...(series?.repeatEveryMs ? { repeatEveryMs: series.repeatEveryMs } : {}),
    });
  }
  return [...bySeries.values()].sort((a, b) => a.at - b.at);
}

function nativeNotifications(platform: string): NotificationsFacility {
  return {
    async requestPermission() {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
    async createChannel({ id, name, description, importance }) {
      // Channels exist on Android only; iOS has nothing to create.
      if (platform !== 'android') return;
      await LocalNotifications.createChannel({
        id,
        name,
        description,
        importance: IMPORTANCE[importance],
      });
    },
    async cancelAll() {
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length === 0) return;
      await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    },
    async schedule(notification) {
      await LocalNotifications.schedule({ notifications: toPluginNotifications(notification) });
    },
    async pending() {
      return fromPluginPending((await LocalNotifications.getPending()).notifications);
    },
  };
}

function bestEffort(facility: NotificationsFacility): NotificationsFacility {
  const quietly = async <T>(run: () => Promise<T>, otherwise: T): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      console.debug(`Notifications unavailable: ${String(error)}`);
      return otherwise;
    }
  };
  return {
    requestPermission: () => quietly(() => facility.requestPermission(), false),
    createChannel: (channel) => quietly(() => facility.createChannel(channel), undefined),
    cancelAll: () => quietly(() => facility.cancelAll(), undefined),
    schedule: async (notification) => {
      // A wrong interval is the caller's mistake, not a missing browser feature.
      checkRepeat(notification);
      return quietly(() => facility.schedule(notification), undefined);
    },
    pending: () => quietly(() => facility.pending(), []),
  };
}

export function createNotifications(
  native = Capacitor.isNativePlatform(),
  platform = Capacitor.getPlatform(),
): NotificationsFacility {
  const facility = nativeNotifications(platform);
  return native ? facility : bestEffort(facility);
}
