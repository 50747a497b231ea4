/*
 * Exercises the translation client against a stubbed global fetch, so no request leaves the
 * process. A test sets what fetch answers, calls translateToEnglish, then checks the result or the
 * rejection message and, where it matters, the URL and JSON body that fetch received. The mock is
 * shared by the tests, so it is reset before each one, and real timers and globals are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createCloudTranslation,
  createLazyCloudTranslation,
  TRANSLATE_TIMEOUT_MS,
} from './translation';
import type { CloudApp } from './cloud_app';

const SERVICE = { translateUrl: 'http://cloud.test:8787/translate-service', translateApiKey: '' };

type FetchArgs = [input: string, init: RequestInit];
const fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>();

/**
 * Builds a new Response on each call, because a body can be read only once. A single shared
 * Response would break the test that translates twice.
 */
function answer(status: number, body: string): void {
  fetchMock.mockImplementation(async () => new Response(body, { status }));
}

/**
 * Reads the first request only. With no call recorded, JSON.parse is given "undefined" and throws,
 * so the test fails instead of comparing nothing.
 */
function sentBody(): unknown {
  const init = fetchMock.mock.calls[0]?.[1];
  return JSON.parse(String(init?.body));
}

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

// Cleanup sits here and not in the tests, so a failed assertion in the time-out test cannot leave
// fake timers running for the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('translation client', () => {
  it('posts the idea for detection into English and reads the answer', async () => {
    answer(200, '{"translatedText":"a wolf","detectedLanguage":{"language":"es","confidence":92}}');
    const translation = await createCloudTranslation(SERVICE).translateToEnglish('un lobo');

    expect(translation).toEqual({ translatedText: 'a wolf', detectedLanguage: 'es' });
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe('http://cloud.test:8787/translate-service/translate');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(sentBody()).toEqual({ q: 'un lobo', source: 'auto', target: 'en', format: 'text' });
  });

  it('sends the key only when one is configured', async () => {
    answer(200, '{"translatedText":"x"}');
    await createCloudTranslation({ ...SERVICE, translateApiKey: 'k-123' }).translateToEnglish('x');
    expect(sentBody()).toMatchObject({ api_key: 'k-123' });
  });

  it('reports no detected language as ""', async () => {
    answer(200, '{"translatedText":"hello"}');
    const translation = await createCloudTranslation(SERVICE).translateToEnglish('hello');
    expect(translation.detectedLanguage).toBe('');
  });

  // Each row is a title, a status, a body and the expected message. The 500 page is not JSON, so
  // its body becomes undefined and the message ends at the status, while the 403 adds the "error"
  // text. The list row holds a valid object inside an array, which must still count as malformed.
  it.each([
    [
      'a refusal with the reason',
      403,
      '{"error":"Invalid API key"}',
      /answered 403: Invalid API key/,
    ],
    ['a server error page', 500, '<html>oops</html>', /answered 500/],
    ['a body that is not JSON', 200, 'OK', /answered 200 with a malformed body/],
    ['no translated text', 200, '{"detectedLanguage":{"language":"es"}}', /200 with a malformed/],
    ['a list', 200, '[{"translatedText":"x"}]', /200 with a malformed/],
    [
      'a detected language of the wrong shape',
      200,
      '{"translatedText":"x","detectedLanguage":"es"}',
      /malformed/,
    ],
  ])('rejects %s, naming the status', async (_name, status, body, message) => {
    answer(status, body);
    await expect(createCloudTranslation(SERVICE).translateToEnglish('x')).rejects.toThrow(message);
  });

  // Only an aborted signal turns an error into the time-out message; other fetch errors pass
  // through unchanged.
  it('rejects when the service cannot be reached', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(createCloudTranslation(SERVICE).translateToEnglish('x')).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it('rejects without a request when no service is configured', async () => {
    const client = createCloudTranslation({ translateUrl: '', translateApiKey: '' });
    await expect(client.translateToEnglish('x')).rejects.toThrow(/No translation service/);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    // This fetch never settles by itself. It rejects only when the client aborts its signal, as a
    // real fetch does.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const attempt = createCloudTranslation(SERVICE).translateToEnglish('x');
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler and be reported as unhandled. The text "60 s" fits a limit of 60000 ms.
    const outcome = expect(attempt).rejects.toThrow(/no answer within 60 s/);
    // Stops 1 ms short of the limit to show that the signal is not aborted early; the next single
    // millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(TRANSLATE_TIMEOUT_MS - 1);
    expect(fetchMock.mock.calls[0]?.[1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it('looks for the cloud app at the first translation only', async () => {
    answer(200, '{"translatedText":"x"}');
    // The cast is enough because the client reads only the service's URL and key from the app.
    const app = vi.fn(() => SERVICE as unknown as CloudApp);
    const facility = createLazyCloudTranslation(app);
    expect(app).not.toHaveBeenCalled();
    await facility.translateToEnglish('x');
    // The second call reuses the client the first one made, so the app function is still called
    // once.
    await facility.translateToEnglish('y');
    expect(app).toHaveBeenCalledTimes(1);
  });
});
