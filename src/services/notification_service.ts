// The reminder for users who stay away: every time the home screen is made, whatever was
// pending is cleared and one reminder is scheduled to repeat every 48 hours from then on.
import { NotificationTitle } from '../constant/notification_title';
import { platform, type NotificationChannel, type NotificationsFacility } from '../platform';
import { logFailure } from '../toolkit';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: '',
  importance: 'max',
};

/** Android's drawable resource name; the plugin takes it without "@drawable/". */
export const NOTIFICATION_SMALL_ICON = 'ic_notification';

export const REMINDER_REPEAT_MS = 48 * 60 * 60 * 1000;

/** The reminder's id changes about every 2 h 47 min, so a later one does not reuse an old id. */
export function reminderId(now: number): number {
  return Math.floor(now / 10_000_000);
}

export class NotificationService {
  private static __instance: NotificationService | undefined;

  static get _instance(): NotificationService {
    return (NotificationService.__instance ??= new NotificationService(platform.notifications));
  }

  /** Tests only: the next `_instance` read takes the installed platform's facility afresh. */
  static _resetForTests(): void {
    NotificationService.__instance = undefined;
  }

  private constructor(private readonly _notifications: NotificationsFacility) {}

  /** Sets the facility up and schedules the reminder; the facility's failures reach the caller. */
  async initialize(): Promise<void> {
    // Not awaited and the answer unused: a refused permission only means nothing is shown, and
    // the system dialog must not hold up the home screen.
    this._notifications.requestPermission().catch(logFailure);
    await this._notifications.createChannel(NOTIFICATION_CHANNEL);
    await this.scheduleNotificationAfterAppOpen();
  }

  /** Clears every pending reminder, so at most one is ever pending, then schedules a new one. */
  async scheduleNotificationAfterAppOpen(): Promise<void> {
    await this._notifications.cancelAll();
    console.debug('All scheduled notifications have been cleared.');
    await this._scheduleNotification();
  }

  async _scheduleNotification(): Promise<void> {
    const now = Date.now();
    const { title, subtitle } = new NotificationTitle().getRandomTitleAndSubtitle();
    await this._notifications.schedule({
      id: reminderId(now),
      title,
      body: subtitle,
      channelId: NOTIFICATION_CHANNEL.id,
      at: now + REMINDER_REPEAT_MS,
      repeatEveryMs: REMINDER_REPEAT_MS,
      smallIcon: NOTIFICATION_SMALL_ICON,
    });
  }
}
