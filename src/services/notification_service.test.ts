/*
 * Runs the reminder service against a fake notifications facility, with the clock held at a fixed
 * time so that ids and due times can be computed exactly. Wrappers around the facility note the
 * order of calls, while its pending list shows what the calls led to. The text drawn for a
 * reminder is random, so the tests look it up among the eight pairs of a language. The last group
 * tests that drawing by itself, with a seeded generator in place of chance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../constant/app_language';
import { NotificationTitle } from '../constant/notification_title';
import type { FakePlatform } from '../platform/fakes';
import {
  ENGLISH,
  installAppTranslations,
  installFakePlatform,
  silenceDebugLog,
  SPANISH,
} from '../test_support/fake_app';
import { NotificationService } from './notification_service';

const START = Date.UTC(2024, 4, 10, 8, 0, 0);
const HOURS_48 = 172_800 * 1000;

const language = new AppLanguage();
const table = (name: string): Record<string, string> => language.keys[name] ?? {};

/** The eight pairs of a table, in their order. */
function pairsOf(texts: Record<string, string>) {
  return Array.from({ length: 8 }, (_, i) => ({
    title: texts[`notification_title_${i + 1}`],
    subtitle: texts[`notification_subtitle_${i + 1}`],
  }));
}

let fake: FakePlatform;
let calls: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  fake = installFakePlatform();
  // Records the order in which the service reaches the facility.
  calls = [];
  const facility = fake.notifications;
  // The wrappers call `facility`, taken before the replacement; going through `fake.notifications`
  // would make them call themselves. They must be in place before the first `_instance` read,
  // because the service keeps the facility it is constructed with.
  fake.notifications = {
    requestPermission: () => (calls.push('requestPermission'), facility.requestPermission()),
    createChannel: (c) => (calls.push('createChannel'), facility.createChannel(c)),
    cancelAll: () => (calls.push('cancelAll'), facility.cancelAll()),
    schedule: (n) => (calls.push('schedule'), facility.schedule(n)),
    pending: () => facility.pending(),
  };
  NotificationService._resetForTests();
  installAppTranslations(ENGLISH);
  silenceDebugLog();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NotificationService.initialize', () => {
  it('asks for the permission, sets up the channel and schedules one 48-hour reminder from now', async () => {
    await NotificationService._instance.initialize();

    // The permission comes first but is not awaited. `cancelAll` has to precede `schedule`, or it
    // would clear the reminder just made.
    expect(calls).toEqual(['requestPermission', 'createChannel', 'cancelAll', 'schedule']);
    expect(fake.permissionRequests).toBe(1);
    expect(fake.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: '',
        importance: 'max',
      },
    ]);
    const pending = await fake.notifications.pending();
    expect(pending).toHaveLength(1);
    const [reminder] = pending;
    expect(reminder).toMatchObject({
      id: Math.floor(START / 10_000_000),
      channelId: 'high_importance_channel',
      at: START + HOURS_48,
      repeatEveryMs: HOURS_48,
      smallIcon: 'ic_notification',
    });
    // Title and body are compared together, so a title joined to another pair's subtitle would
    // fail.
    expect(pairsOf(table('en_US'))).toContainEqual({
      title: reminder?.title,
      subtitle: reminder?.body,
    });
    expect(console.debug).toHaveBeenCalledWith('All scheduled notifications have been cleared.');
  });

  it('leaves exactly one reminder, due 48 hours after the second of two openings in a day', async () => {
    await NotificationService._instance.initialize();
    // Five hours is enough to change the id: START / 10,000,000 is 171532.8, giving 171532, and
    // the second opening gives 171534. With different ids, it is `cancelAll` that removes the
    // first reminder, not a replacement under the same id.
    const second = START + 5 * 60 * 60 * 1000;
    vi.setSystemTime(second);
    await NotificationService._instance.initialize();

    expect(calls.filter((c) => c === 'cancelAll' || c === 'schedule')).toEqual([
      'cancelAll',
      'schedule',
      'cancelAll',
      'schedule',
    ]);
    const pending = await fake.notifications.pending();
    expect(pending.map(({ id, at }) => ({ id, at }))).toEqual([
      { id: Math.floor(second / 10_000_000), at: second + HOURS_48 },
    ]);
  });

  it('schedules Spanish texts once the language is Spanish', async () => {
    installAppTranslations(SPANISH);
    await NotificationService._instance.initialize();
    const [reminder] = await fake.notifications.pending();
    expect(pairsOf(table('es_ES'))).toContainEqual({
      title: reminder?.title,
      subtitle: reminder?.body,
    });
  });

  it.each([
    {
      name: 'refused',
      // Returning undefined makes the `??` below fall through to the fake's own request, which now
      // finds the permission refused.
      answer: () => {
        fake.permissionGranted = false;
        return undefined;
      },
    },
    { name: 'never answered', answer: () => new Promise<boolean>(() => {}) },
    { name: 'failing', answer: () => Promise.reject(new Error('no permission service')) },
  ])('schedules all the same when the permission request is $name', async ({ answer }) => {
    // Kept before the property is replaced, since the replacement calls it.
    const asked = fake.notifications.requestPermission;
    fake.notifications.requestPermission = () => answer() ?? asked();

    // With the request that never answers, this line would hang if `initialize` awaited the
    // permission. The rejected one is caught inside the service and does not come out here.
    await NotificationService._instance.initialize();
    expect(await fake.notifications.pending()).toHaveLength(1);
  });

  it('hands a failure of the facility to its caller', async () => {
    const cancelAll = vi.fn(() => Promise.reject(new Error('cancel failed')));
    fake.notifications.cancelAll = cancelAll;
    await expect(NotificationService._instance.initialize()).rejects.toThrow('cancel failed');
    // Scheduling comes after clearing, so a failed `cancelAll` ends the run before anything is
    // made pending.
    expect(await fake.notifications.pending()).toEqual([]);
  });
});

describe('NotificationTitle', () => {
  it('holds the eight pairs in order, in the language current when it was made', () => {
    const titles = new NotificationTitle();
    // The language changes after `titles` was made and before its list is read, which shows that
    // the texts are looked up at construction.
    installAppTranslations(SPANISH);
    expect(titles.arrTitleAndSubtitle).toEqual(pairsOf(table('en_US')));
    expect(new NotificationTitle().arrTitleAndSubtitle).toEqual(pairsOf(table('es_ES')));
  });

  it('draws every pair about equally often and keeps all eight in the list', () => {
    // A small seeded generator, so the counts are the same on every run.
    let seed = 42;
    const random = () => {
      // From seed 42 the first step gives 1,250,496,027, so the first number is about 0.582. The
      // remainder keeps the seed below 2 ** 31, hence the result is at least 0 and less than 1,
      // like Math.random.
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const counts = new Map<string, number>();
    for (let draw = 0; draw < 8000; draw += 1) {
      const titles = new NotificationTitle(random);
      const { title } = titles.getRandomTitleAndSubtitle();
      // A draw leaves the chosen pair at the front of the list. A new NotificationTitle is made
      // for each round, so no draw starts from an order left by the one before.
      expect(titles.arrTitleAndSubtitle[0]?.title).toBe(title);
      counts.set(title, (counts.get(title) ?? 0) + 1);
    }
    expect(counts.size).toBe(8);
    // 8000 draws over 8 pairs make 1000 expected for each; the limits allow 150 either way.
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
    for (const count of counts.values()) expect(count).toBeLessThan(1150);

    const titles = new NotificationTitle(random);
    titles.getRandomTitleAndSubtitle();
    // Drawing may reorder the list, so both sides are sorted by title: equality then means that no
    // pair was lost or doubled.
    expect([...titles.arrTitleAndSubtitle].sort((a, b) => a.title.localeCompare(b.title))).toEqual(
      pairsOf(table('en_US')).sort((a, b) => String(a.title).localeCompare(String(b.title))),
    );
  });
});
