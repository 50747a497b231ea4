/*
 * Checks how the remote configuration is fetched and parsed, against a fake platform whose stored
 * texts each test sets before fetching. A table of documents, each made by changing a few keys of
 * the fixture, pins down which shapes are accepted and which make the fetch answer false with one
 * logged line. Separate tests cover the fetch settings, an unreachable service, the state left by
 * a parse that stops halfway, and the shuffling. The manager is a singleton that takes the
 * platform when it is made, so each test starts with a new fake and a forgotten instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fakes';
import { installFakePlatform, silenceDebugLog, type DebugLog } from '../test_support/fake_app';
import { RemoteConfigManager } from './remote_config_manager';
import { fixtureExplore, fixtureStyles, remoteConfigFixture } from './remote_config_fixture';

let fake: FakePlatform;
let debug: DebugLog;

// The manager keeps the platform's remote configuration from the moment it is constructed. Without
// the reset, a later test would go on reading the fake of an earlier one.
beforeEach(() => {
  fake = installFakePlatform();
  fake.remoteConfigValues = remoteConfigFixture();
  RemoteConfigManager._resetForTests();
  debug = silenceDebugLog();
});

afterEach(() => {
  // Puts Math.random back after the shuffle test; a fixed return value would otherwise leak into
  // later parses.
  vi.restoreAllMocks();
});

const json = (value: unknown) => JSON.stringify(value);

/** The fixture with keys replaced; undefined removes a key from the document. */
function withKeys(changes: Record<string, string | undefined>): Record<string, string> {
  // A fresh document for each call, so deleting a key here cannot affect the next case.
  const document = remoteConfigFixture();
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete document[key];
    else document[key] = value;
  }
  return document;
}

/**
 * The changes are spread last and so win over a complete, valid document. When such a case fails
 * to parse, the changed key is the cause.
 */
const version = (changes: Record<string, unknown>) =>
  json({
    title: 'T',
    description: 'D',
    button_title: 'B',
    force_update_version: 1,
    url: 'U',
    ...changes,
  });
/**
 * Gives a list with one item, built from e1, so a single bad field is enough to fail the whole
 * key.
 */
const explore = (changes: Record<string, unknown>) => json([{ ...fixtureExplore[0], ...changes }]);
const styles = (changes: Record<string, unknown>) => json([{ ...fixtureStyles[0], ...changes }]);

/**
 * `ok` is the expected answer of the fetch and also decides what the log must hold. `check` runs
 * only for accepted documents, so it has no effect on a case with `ok: false`.
 */
interface DocumentCase {
  name: string;
  changes: Record<string, string | undefined>;
  ok: boolean;
  check?: (manager: RemoteConfigManager) => void;
}

const documentCases: DocumentCase[] = [
  {
    name: 'the complete document',
    changes: {},
    ok: true,
    check: (m) => {
      expect(m.arrPromptSeparatedBy).toEqual([' ', ',']);
      expect(m.arrRestrictedKeywords).toEqual(['gore']);
      expect(m.apiInfo['get_api_duration']).toBe(3);
      expect(m.appInfoModel?.shareAppUrl).toBe('https://store.test/inkvora');
      expect(m.appVersionModel?.buttonTitle).toBe('Update');
      expect(m.arrBodyCanvas.map(({ id }) => id)).toEqual(['canvas_1']);
    },
  },
  {
    name: 'both word lists absent',
    changes: { prompt_separated_by: undefined, restricted_keywords: undefined },
    ok: true,
    // The word lists are compared with the empty text before any JSON is parsed, which is why they
    // may be absent. An absent explore goes straight to JSON.parse and fails.
    check: (m) => expect([m.arrPromptSeparatedBy, m.arrRestrictedKeywords]).toEqual([[], []]),
  },
  {
    name: 'styles holding null',
    changes: { styles: 'null' },
    ok: true,
    // A content list accepts a JSON null as empty, whereas a word list holding null is refused in
    // a later case.
    check: (m) => expect(m.arrStyles).toEqual([]),
  },
  {
    name: 'an integer force_update_version',
    changes: { app_version_info: version({ force_update_version: 2 }) },
    ok: true,
    check: (m) => expect(m.appVersionModel?.forceUpdateVersion).toBe(2.0),
  },
  {
    name: 'version texts absent or null',
    changes: { app_version_info: json({ force_update_version: 1.5, url: null }) },
    ok: true,
    // An absent text and a null one both become "". The version number has no such default:
    // leaving it out fails the parse.
    check: (m) =>
      expect({ ...m.appVersionModel }).toEqual({
        title: '',
        description: '',
        buttonTitle: '',
        forceUpdateVersion: 1.5,
        url: '',
      }),
  },
  {
    name: 'contact_email with a number',
    changes: { app_info_model: json({ contact_email: [1, 'a'] }) },
    ok: true,
    // Numbers in contact_email are turned into text, so 1 becomes "1". The word lists are stricter
    // and reject a number.
    check: (m) => {
      expect(m.appInfoModel?.contactEmail).toEqual(['1', 'a']);
      expect(m.appInfoModel?.privacy).toBe('');
    },
  },
  {
    name: 'a style without name, model and size',
    changes: { styles: json([{ id: 's', image: 'i' }]) },
    ok: true,
    // The optional fields stay undefined here and do not become "" as the version texts do.
    check: (m) =>
      expect(m.arrStyles[0]).toMatchObject({ id: 's', name: undefined, model: undefined }),
  },
  { name: 'explore absent', changes: { explore: undefined }, ok: false },
  { name: 'body_canvas absent (the last key)', changes: { body_canvas: undefined }, ok: false },
  { name: 'api_info absent', changes: { api_info: undefined }, ok: false },
  {
    name: 'force_update_version as text',
    changes: { app_version_info: version({ force_update_version: '2' }) },
    ok: false,
  },
  {
    name: 'force_update_version missing',
    changes: { app_version_info: json({ title: 'T' }) },
    ok: false,
  },
  {
    name: 'a number as version title',
    changes: { app_version_info: version({ title: 3 }) },
    ok: false,
  },
  { name: 'api_info holding a text', changes: { api_info: json('x') }, ok: false },
  { name: 'app_version_info holding an array', changes: { app_version_info: '[]' }, ok: false },
  { name: 'app_info_model holding null', changes: { app_info_model: 'null' }, ok: false },
  {
    name: 'ios_rate_url that is not text',
    changes: { app_info_model: json({ ios_rate_url: 5 }) },
    ok: false,
  },
  {
    name: 'contact_email that is not an array',
    changes: { app_info_model: json({ contact_email: 'a@b.test' }) },
    ok: false,
  },
  { name: 'a style whose id is a number', changes: { styles: styles({ id: 5 }) }, ok: false },
  { name: 'a style whose name is a number', changes: { styles: styles({ name: 3 }) }, ok: false },
  {
    name: 'try_on_body as the text "true"',
    changes: { explore: explore({ try_on_body: 'true' }) },
    ok: false,
  },
  { name: 'a content item that is not an object', changes: { body_part: '[1]' }, ok: false },
  { name: 'a content list that is an object', changes: { try_on_tattoos: '{}' }, ok: false },
  {
    name: 'a word list element that is not text',
    changes: { restricted_keywords: json(['gore', 1]) },
    ok: false,
  },
  { name: 'a word list holding null', changes: { prompt_separated_by: 'null' }, ok: false },
  { name: 'malformed JSON', changes: { explore: '[{"id": "e1",' }, ok: false },
];

describe('RemoteConfigManager.fetchRemoteData', () => {
  it.each(documentCases)('$name → $ok', async ({ changes, ok, check }) => {
    fake.remoteConfigValues = withKeys(changes);
    const manager = RemoteConfigManager._instance;

    // The promise must resolve even for a broken document, because fetchRemoteData catches the
    // error and answers false.
    await expect(manager.fetchRemoteData()).resolves.toBe(ok);

    const logged = debug.mock.calls.map(([line]) => String(line));
    if (ok) {
      expect(logged).toEqual([]);
      check?.(manager);
    } else {
      // The parse errors are wrapped and rethrown on their way up, but only the outermost catch
      // logs, hence exactly one line. The \S demands a reason after the colon.
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(/^An unexpected error occurred: \S/);
    }
  });

  it('sets a zero time-out and a one-hour interval on the platform service, once per attempt', async () => {
    const manager = RemoteConfigManager._instance;
    expect(RemoteConfigManager._instance).toBe(manager);
    expect(manager.remoteConfig).toBe(fake.remoteConfig);

    await expect(manager.fetchRemoteData()).resolves.toBe(true);
    // The manager multiplies its interval constant, held in seconds, by 1000: 3600 × 1000 =
    // 3,600,000 milliseconds.
    expect(fake.remoteConfigSettings).toEqual({
      fetchTimeoutMillis: 0,
      minimumFetchIntervalMillis: 3_600_000,
    });
    expect(fake.fetchCount).toBe(1);
  });

  it('gives false and logs when the service cannot be reached', async () => {
    fake.failures.remoteConfig = true;
    const manager = RemoteConfigManager._instance;

    await expect(manager.fetchRemoteData()).resolves.toBe(false);
    // The fetch fails before any key is read, so the fields still hold their initial values.
    expect(manager.arrStyles).toEqual([]);
    expect(manager.appVersionModel).toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^An unexpected error occurred: .*Fetching the remote configuration/),
    );
  });

  it('keeps the values assigned before the failing key and the old ones after it', async () => {
    const manager = RemoteConfigManager._instance;
    await manager.fetchRemoteData();
    const oldExplore = manager.arrExplore;

    // prompt_separated_by is the failing key, since 1 is not text. The three keys above it are
    // parsed first and the two below it are valid but never reached.
    fake.remoteConfigValues = withKeys({
      app_version_info: version({ force_update_version: 7 }),
      app_info_model: json({ privacy: 'https://new.test/privacy' }),
      api_info: json({ get_api_duration: 9 }),
      prompt_separated_by: json([1]),
      restricted_keywords: json(['new']),
      explore: json([{ id: 'new', image: 'n' }]),
    });
    await expect(manager.fetchRemoteData()).resolves.toBe(false);

    expect(manager.appVersionModel?.forceUpdateVersion).toBe(7);
    expect(manager.apiInfo).toEqual({ get_api_duration: 9 });
    expect(manager.appInfoModel?.privacy).toBe('https://new.test/privacy');
    // The failing key keeps its own old value too: decodeWords throws before the assignment
    // happens.
    expect(manager.arrPromptSeparatedBy).toEqual([' ', ',']);
    expect(manager.arrRestrictedKeywords).toEqual(['gore']);
    // Compared by identity, because the order of the old list is random and its content alone
    // would not show that it was left in place.
    expect(manager.arrExplore).toBe(oldExplore);
  });

  it('shuffles explore and try-on at every parse and keeps the other lists in order', async () => {
    const manager = RemoteConfigManager._instance;
    const ids = (list: readonly { id: string }[]) => list.map(({ id }) => id);
    const random = vi.spyOn(Math, 'random');

    // Always 0: every step swaps with the first place, which rotates the list by one.
    random.mockReturnValue(0);
    await manager.fetchRemoteData();
    // The swaps run from the end: e5 e2 e3 e4 e1, then e4 e2 e3 e5 e1, then e3 e2 e4 e5 e1, and at
    // last e2 e3 e4 e5 e1.
    expect(ids(manager.arrExplore)).toEqual(['e2', 'e3', 'e4', 'e5', 'e1']);
    expect(ids(manager.arrTryOnTattoos)).toEqual(['t2', 't3', 't4', 't1']);
    expect(ids(manager.arrStyles)).toEqual(['style_1', 'style_2', 'style_3']);
    expect(ids(manager.arrBodyPart)).toEqual(['body_1', 'body_2']);

    // Just below 1: every step keeps its place, so a new parse gives a new order.
    random.mockReturnValue(0.999999);
    await manager.fetchRemoteData();
    // With five items the first step gives floor(0.999999 × 5) = 4, the item's own place. The
    // written order returns because each parse decodes the document again and does not reshuffle
    // the rotated list.
    expect(ids(manager.arrExplore)).toEqual(['e1', 'e2', 'e3', 'e4', 'e5']);
    expect(ids(manager.arrTryOnTattoos)).toEqual(['t1', 't2', 't3', 't4']);
    expect(ids(manager.arrStyles)).toEqual(['style_1', 'style_2', 'style_3']);
  });
});
