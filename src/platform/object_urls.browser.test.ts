// The addresses of stored pictures, made by a worker in a real browser.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  objectUrlMaker,
  type ObjectUrlReply,
  type ObjectUrlRequest,
  type UrlWorker,
} from './object_urls';

// 1×1 red PNG.
const RED_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

const red = () => fetch(`data:image/png;base64,${RED_PNG}`).then((response) => response.blob());

function loads(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth === 1);
    image.onerror = () => resolve(false);
    image.src = url;
  });
}

/** A worker under the test's control: it fails at its first request, or, when `starts` is
 *  false, before it has started (its script did not load). */
function failingWorker(
  starts: boolean,
): UrlWorker & { requests: ObjectUrlRequest[]; terminated: boolean } {
  const messages: ((event: MessageEvent<ObjectUrlReply>) => void)[] = [];
  const errors: (() => void)[] = [];
  const fail = () => setTimeout(() => errors.forEach((listener) => listener()), 0);
  const worker = {
    requests: [] as ObjectUrlRequest[],
    terminated: false,
    postMessage(message: ObjectUrlRequest) {
      worker.requests.push(message);
      fail();
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      (type === 'message' ? messages : errors).push(listener);
    },
    terminate() {
      worker.terminated = true;
    },
  };
  if (starts) {
    setTimeout(() => {
      const event = new MessageEvent<ObjectUrlReply>('message', { data: { kind: 'ready' } });
      messages.forEach((listener) => listener(event));
    }, 0);
  } else {
    fail();
  }
  return worker as unknown as UrlWorker & { requests: ObjectUrlRequest[]; terminated: boolean };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('object URLs of stored pictures', () => {
  it('makes them in the worker once it has started, and the page can show and give them back', async () => {
    const pageMade = vi.spyOn(URL, 'createObjectURL');
    const maker = objectUrlMaker();
    const picture = await red();
    // Before the worker has started the page makes them itself, so no picture waits for it.
    const first = await maker.make(picture);
    expect(await loads(first)).toBe(true);
    expect(pageMade).toHaveBeenCalledTimes(1);

    let url = '';
    await expect
      .poll(
        async () => {
          const before = pageMade.mock.calls.length;
          url = await maker.make(picture);
          return pageMade.mock.calls.length === before;
        },
        { timeout: 5000 },
      )
      .toBe(true);
    expect(url).toMatch(/^blob:/);
    expect(await loads(url)).toBe(true);

    maker.revoke(url);
    maker.revoke(first);
    // The worker revokes in its own turn; then the address leads nowhere.
    await expect.poll(() => loads(url), { timeout: 5000 }).toBe(false);
    expect(await loads(first)).toBe(false);
  });

  it.each([
    { when: 'at a request', starts: true, requests: 1, terminated: false },
    { when: 'before it started', starts: false, requests: 0, terminated: true },
  ])(
    'answers from the page when the worker fails $when, and keeps doing so',
    async ({ starts, requests, terminated }) => {
      const worker = failingWorker(starts);
      const maker = objectUrlMaker(worker);
      const picture = await red();
      await new Promise((resolve) => setTimeout(resolve, 10));

      const url = await maker.make(picture);
      expect(await loads(url)).toBe(true);
      const later = await maker.make(picture);
      expect(await loads(later)).toBe(true);
      expect(worker.requests).toHaveLength(requests);
      // A worker that had started keeps the addresses it made alive.
      expect(worker.terminated).toBe(terminated);
      maker.revoke(later);
      expect(await loads(later)).toBe(false);
    },
  );

  it('makes them on the page where there is no worker', async () => {
    const maker = objectUrlMaker(null);
    const urls = await Promise.all(Array.from({ length: 3 }, async () => maker.make(await red())));
    expect(new Set(urls).size).toBe(3);
    for (const url of urls) expect(await loads(url)).toBe(true);
  });
});
