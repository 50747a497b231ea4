/*
 * Checks the local remote configuration adapter with its storage, fetch function and clock all
 * passed in, so caching can be tested without a server or real waiting. Tests build adapters
 * through one helper; a second adapter on the same storage plays the part of a restarted app. They
 * cover the request, the minimum fetch interval, change detection, failures and the time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createLocalRemoteConfig,
  localFetchUrl,
  LOCAL_REMOTE_CONFIG_STORAGE_KEY,
  type KeyValueStorage,
} from './remote_config';
import { LOCAL_PROJECT } from './cloud_app';

const FETCH_URL = localFetchUrl({
  localCloudUrl: 'http://127.0.0.1:18787',
  options: LOCAL_PROJECT,
});
const HOUR = 3_600_000;

function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // Web Storage gives null for a missing key, and the adapter then starts without a cache.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

/**
 * Builds a new Response each time, because a body can be read only once.
 */
function answer(entries: Record<string, string>, templateVersion = '1'): Response {
  return new Response(JSON.stringify({ entries, state: 'UPDATE', templateVersion }), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** A local cloud that serves `document` and counts the requests. */
function server(document: { entries: Record<string, string>; templateVersion?: string }) {
  // Reads the document at each request, so a test can change it between fetches.
  return vi.fn<typeof fetch>(async () => answer(document.entries, document.templateVersion));
}

function adapter(storage: KeyValueStorage, fetchFn: typeof fetch, clock: { now: number }) {
  return createLocalRemoteConfig({
    fetchUrl: FETCH_URL,
    appId: LOCAL_PROJECT.appId,
    storage,
    fetch: fetchFn,
    // Reads the shared clock at each call, so moving clock.now forward ages the cache of an
    // adapter already made.
    now: () => clock.now,
  });
}

// Puts the real timers back even when the time-out test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('local remote configuration', () => {
  it('posts to the project fetch endpoint, activates the answer and reads "" for a missing key', async () => {
    const fetchFn = server({ entries: { styles: '[]' } });
    const config = adapter(memoryStorage(), fetchFn, { now: 0 });

    // True because nothing was active before, which counts as a change.
    await expect(config.fetchAndActivate()).resolves.toBe(true);

    const [url, init] = fetchFn.mock.calls[0] ?? [];
    expect(url).toBe(
      'http://127.0.0.1:18787/v1/projects/inkvora-local/namespaces/firebase:fetch?key=local-cloud-api-key',
    );
    expect(init?.method).toBe('POST');
    expect(config.getString('styles')).toBe('[]');
    expect(config.getString('explore')).toBe('');
    // Every object inherits toString; the adapter looks at own keys only, so the inherited
    // function is not returned.
    expect(config.getString('toString')).toBe('');
  });

  it('answers from its own stored copy within the interval, even after a restart', async () => {
    const storage = memoryStorage();
    const clock = { now: 1_000 };
    const fetchFn = server({ entries: { explore: '[1]' } });
    const first = adapter(storage, fetchFn, clock);
    await first.setConfigSettings({ fetchTimeoutMillis: 0, minimumFetchIntervalMillis: HOUR });
    await first.fetchAndActivate();

    // The age becomes 3,599,999 ms, one below the interval, so the stored copy still counts as
    // fresh.
    clock.now += HOUR - 1;
    const restarted = adapter(storage, fetchFn, clock);
    await restarted.setConfigSettings({ fetchTimeoutMillis: 0, minimumFetchIntervalMillis: HOUR });

    // The restarted adapter made the stored copy active on creation, so activating it again
    // changes nothing.
    await expect(restarted.fetchAndActivate()).resolves.toBe(false);
    expect(restarted.getString('explore')).toBe('[1]');
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect([...storage.items.keys()]).toEqual([LOCAL_REMOTE_CONFIG_STORAGE_KEY]);
  });

  it('fetches again once the interval has passed and tells whether the document changed', async () => {
    const storage = memoryStorage();
    const clock = { now: 0 };
    const document = { entries: { explore: '[1]' }, templateVersion: '1' };
    const fetchFn = server(document);
    const config = adapter(storage, fetchFn, clock);
    await config.setConfigSettings({ fetchTimeoutMillis: 0, minimumFetchIntervalMillis: HOUR });
    await config.fetchAndActivate();

    // An age equal to the interval is already too old, so this sends the second request; the same
    // version and entries come back, hence false.
    clock.now += HOUR;
    await expect(config.fetchAndActivate()).resolves.toBe(false);

    // The second fetch renewed fetchedAt, so another full hour is needed before the third request.
    clock.now += HOUR;
    document.entries = { explore: '[2]' };
    document.templateVersion = '2';
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(config.getString('explore')).toBe('[2]');
    expect(fetchFn).toHaveBeenCalledTimes(3);

    // The restarted adapter serves the newest copy.
    expect(adapter(storage, fetchFn, clock).getString('explore')).toBe('[2]');
  });

  it.each([
    ['the connection drops', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the service answers 500', async () => new Response('oops', { status: 500 })],
    ['the answer is not JSON', async () => new Response('<html>', { status: 200 })],
    ['an entry is not text', async () => new Response('{"entries":{"a":1},"state":"UPDATE"}')],
  ])('rejects when %s, stale copy or not', async (_case, failing) => {
    const storage = memoryStorage();
    const clock = { now: 0 };
    await adapter(storage, server({ entries: { a: 'old' } }), clock).fetchAndActivate();

    // No settings are given, so the default interval of twelve hours applies and thirteen hours
    // forces a request. The stored "old" copy does not stand in for a failed one.
    clock.now += 13 * HOUR;
    const config = adapter(storage, vi.fn<typeof fetch>(failing), clock);
    await expect(config.fetchAndActivate()).rejects.toThrow();
  });

  it('gives up after 60 seconds when the time-out is 0', async () => {
    // Must come before fetchAndActivate, which sets its abort timer with setTimeout.
    vi.useFakeTimers();
    const hanging = vi.fn<typeof fetch>(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This promise settles only through the abort signal, so the adapter's timer alone can
          // end the request.
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('Aborted', 'AbortError')),
          );
        }),
    );
    const config = adapter(memoryStorage(), hanging, { now: 0 });
    await config.setConfigSettings({ fetchTimeoutMillis: 0, minimumFetchIntervalMillis: HOUR });

    // Handles the rejection before time moves on; otherwise it would be reported as unhandled when
    // the timer fires.
    const outcome = config.fetchAndActivate().then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(59_999);
    expect(hanging.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
    // Reaches 60,000 ms exactly: the signal aborts, and the adapter replaces the AbortError with
    // its own time-out message.
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatch(/timed out after 60000 ms/);
  });
});
