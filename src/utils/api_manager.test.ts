/*
 * Runs ApiManager against a stubbed fetch, so no test touches the network. Before each test a
 * Spanish table holding the error text is installed, fetch is replaced and the debug log is
 * captured. A test then sets how fetch behaves, makes one call and checks the result, the
 * arguments fetch received, the captured lines or the timers left over. Tests about time-outs
 * switch to fake timers before calling, because the time-out is started inside the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiMethod } from '../enums/api_method';
import {
  installAppTranslations,
  silenceDebugLog,
  SPANISH,
  type DebugLog,
  stubFetch,
  type FetchMock,
} from '../test_support/fake_app';
import { API_TIMEOUT_MS, ApiManager, type JsonValue } from './api_manager';

const URL_ = 'https://gen.test/v1/predict';
/**
 * The same text is installed below under the key that ApiManager looks up. If the lookup missed,
 * tr() would hand back the key itself and each comparison with errorMap would fail.
 */
const ERROR = 'Algo salió mal';
const errorMap = { error: ERROR };

let fetchMock: FetchMock;
let debug: DebugLog;

/**
 * Returns a function rather than a Response, because a body can be read only once and each fetch
 * therefore needs a fresh one.
 */
function answer(status: number, body: string): () => Promise<Response> {
  return async () => new Response(body, { status });
}

beforeEach(() => {
  installAppTranslations(SPANISH, { es_ES: { something_went_wrong: ERROR } });
  fetchMock = stubFetch();
  debug = silenceDebugLog();
});

// Undone here and not at the end of each test, so a failed assertion cannot leave fake timers
// running for the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ApiManager.response outcomes', () => {
  // Each row holds a label, the fetch behaviour, then the expected isSuccess, statusCode and data.
  // A body that does not parse, or parses to something other than an object or null, throws inside
  // response(), so even a 200 is reported as 401. A null body is accepted, which is why 422 with
  // null keeps its own status while 200 with a list does not.
  it.each([
    ['200 with an object', answer(200, '{"get":"https://x"}'), true, 200, { get: 'https://x' }],
    ['200 with null', answer(200, 'null'), true, 200, undefined],
    ['200 with a list', answer(200, '[{"a":1}]'), false, 401, errorMap],
    ['200 with a JSON text', answer(200, '"done"'), false, 401, errorMap],
    ['200 with a body that is not JSON', answer(200, 'OK'), false, 401, errorMap],
    ['200 with an empty body', answer(200, ''), false, 401, errorMap],
    ['404 with an object', answer(404, '{"error":{"code":404}}'), false, 404, errorMap],
    ['500 with an object', answer(500, '{"title":"boom"}'), false, 500, errorMap],
    ['422 with null', answer(422, 'null'), false, 422, errorMap],
    // The body is decoded before the status is looked at, so an HTML error page is a failed call.
    ['502 with an HTML page', answer(502, '<html>Bad gateway</html>'), false, 401, errorMap],
    [
      'no connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      false,
      401,
      errorMap,
    ],
  ])('%s', async (_name, reply, isSuccess, statusCode, data) => {
    fetchMock.mockImplementation(reply);
    const result = await new ApiManager().response(URL_, {}, ApiMethod.get);
    // A successful null body yields a result without a data entry, so that row expects the shorter
    // shape.
    expect(result).toEqual(
      data === undefined ? { isSuccess, statusCode } : { isSuccess, statusCode, data },
    );
  });

  // None of these parses as an absolute address: new URL() gets no base, so even the relative path
  // throws. That happens inside the try block and ahead of fetch, hence the 401 result and no
  // recorded call.
  it.each(['not an address', '/relative/path', ''])(
    'gives the failed-call result for the address %j without sending anything',
    async (url) => {
      const result = await new ApiManager().response(url, {}, ApiMethod.post, { request: {} });
      expect(result).toEqual({ isSuccess: false, statusCode: 401, data: errorMap });
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('gives up after the time-out and reports a failed call', async () => {
    vi.useFakeTimers();
    // This fetch never answers; it only rejects once its signal aborts. The call can therefore end
    // only if response() passes its signal on and its timer fires.
    fetchMock.mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('Aborted', 'AbortError')),
          );
        }),
    );
    let settled: unknown;
    // The result is stored by a callback instead of being awaited, so the test can see that the
    // call is still pending just before the limit.
    const call = new ApiManager()
      .response(URL_, {}, ApiMethod.get)
      .then((result) => (settled = result));

    // Stops one millisecond short of the limit, then takes the last one, which pins the time-out
    // exactly. The async variant also lets pending promise callbacks run, so an early result would
    // already show up in settled.
    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(settled).toEqual({ isSuccess: false, statusCode: 401, data: errorMap });
    expect(debug).not.toHaveBeenCalled();
  });

  it('clears its time-out once answered', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(answer(200, '{}'));
    await new ApiManager().response(URL_, {}, ApiMethod.get);
    // A timer left behind would still be counted here, as the answer arrives without the fake
    // clock moving.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ApiManager.response request', () => {
  const headers = { Authorization: 'Token abc', 'Content-Type': 'application/json' };

  // Each row holds a label, the method, the request, then the HTTP method and body that fetch
  // should receive. The text row guards against encoding twice: JSON.stringify would wrap the text
  // in quotes and escape the inner ones. The GET row matters because fetch rejects a GET that has
  // a body.
  it.each<[string, ApiMethod, JsonValue | undefined, string, string | undefined]>([
    ['a GET has no body, even when handed one', ApiMethod.get, { a: 1 }, 'GET', undefined],
    ['a text is sent as it is', ApiMethod.post, '{"raw": true}', 'POST', '{"raw": true}'],
    [
      'an object is JSON-encoded',
      ApiMethod.post,
      { input: { prompt: 'a rose' } },
      'POST',
      '{"input":{"prompt":"a rose"}}',
    ],
    ['a list is JSON-encoded', ApiMethod.patch, [1, 'two'], 'PATCH', '[1,"two"]'],
    ['a number is JSON-encoded', ApiMethod.post, 7, 'POST', '7'],
  ])('%s', async (_name, method, request, httpMethod, body) => {
    fetchMock.mockImplementation(answer(200, '{}'));
    await new ApiManager().response(URL_, headers, method, { request });

    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The count check above guarantees that a first call exists, which the non-null assertion
    // relies on.
    const [input, init] = fetchMock.mock.calls[0]!;
    // The address is sent in its parsed form; this one is already normalised, so it comes out
    // identical.
    expect(input).toBe(URL_);
    expect(init.method).toBe(httpMethod);
    expect(init.headers).toEqual(headers);
    expect(init.body).toBe(body);
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });
});

describe('ApiManager.response debug lines', () => {
  const secrets = { Authorization: 'Bearer s3cr3t-token', 'X-Api-Key': 'k3y-value' };
  // Joins the arguments of each debug call into one line, so a value passed as a separate argument
  // would be caught too.
  const logged = () => debug.mock.calls.map((args) => args.map(String).join(' '));

  it('logs the five lines in order with every header value masked', async () => {
    fetchMock.mockImplementation(answer(201, '{"get":"https://gen.test/status/1"}'));
    await new ApiManager().response(URL_, secrets, ApiMethod.post, {
      request: { input: { prompt: 'owl' } },
    });

    // Comparing the whole list fixes the order and the number of lines, so an extra line fails as
    // well.
    expect(logged()).toEqual([
      `API END POINT: ${URL_}`,
      'API REQUEST: {"input":{"prompt":"owl"}}',
      'API HEADER: {Authorization: ***, X-Api-Key: ***}',
      'API STATUS CODE: 201',
      'API RESPONSE: {"get":"https://gen.test/status/1"}',
    ]);
  });

  // One success and one refusal, because the lines are written before the status decides the
  // outcome.
  it.each([
    [200, '{"output":["https://img.test/1.png"]}'],
    [403, '{"error":"denied"}'],
  ])('never writes a header value (status %i)', async (status, body) => {
    fetchMock.mockImplementation(answer(status, body));
    await new ApiManager().response(URL_, secrets, ApiMethod.get);

    const lines = logged();
    // These two checks prove that lines were captured; with an empty list the loop below would
    // pass without testing anything.
    expect(lines).toContain('API REQUEST: null');
    expect(lines).toContain(`API STATUS CODE: ${status}`);
    for (const line of lines) {
      expect(line).not.toContain('s3cr3t');
      expect(line).not.toContain('k3y-value');
    }
  });

  // The body fails to parse, so response() returns from its catch block before reaching the log
  // lines.
  it('logs nothing for a call that failed', async () => {
    fetchMock.mockImplementation(answer(200, 'not json'));
    await new ApiManager().response(URL_, secrets, ApiMethod.get);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('ApiManager.download', () => {
  const PICTURE = 'https://img.test/o/rose.png';

  /** A fetch that never answers of itself and rejects with the reason its signal aborts with. */
  function hang(): void {
    fetchMock.mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          // Passing the reason on lets the tests tell a time-out from an abort by the caller.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
  }

  it('gives the body of a 200 answer with its content type, and clears its time-out', async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValue(
      new Response('png bytes', { status: 200, headers: { 'content-type': 'image/png' } }),
    );
    const result = await new ApiManager().download(PICTURE);

    expect(result.ok).toBe(true);
    // Narrows the union for the compiler so that blob and contentType can be read; a failed result
    // has already been caught by the line above.
    if (!result.ok) return;
    expect(await result.blob.text()).toBe('png bytes');
    expect(result.contentType).toBe('image/png');
    expect(fetchMock.mock.calls[0]?.[0]).toBe(PICTURE);
    expect(vi.getTimerCount()).toBe(0);
    expect(debug).not.toHaveBeenCalled();
  });

  // Only 200 counts as success for a download, unlike response(), which accepts 200 to 299. So 204
  // and 206 are refused here too.
  it.each([204, 206, 301, 404, 500])(
    'gives the status of a %i answer and drops its body',
    async (status) => {
      // The Response constructor throws when a 204 is given a body.
      const body = status === 204 ? null : 'an error page';
      const answered = new Response(body, { status });
      fetchMock.mockResolvedValue(answered);
      expect(await new ApiManager().download(PICTURE)).toEqual({
        ok: false,
        reason: 'status',
        status,
      });
      // A cancelled body is used up; one still waiting to be read is not.
      if (body !== null) expect(answered.bodyUsed).toBe(true);
    },
  );

  it('gives the error of a call that failed, rather than rejecting', async () => {
    const offline = new TypeError('Failed to fetch');
    fetchMock.mockRejectedValue(offline);
    expect(await new ApiManager().download(PICTURE)).toEqual({
      ok: false,
      reason: 'failed',
      error: offline,
    });
  });

  it('gives up a download without an answer after the time-out', async () => {
    vi.useFakeTimers();
    hang();
    let settled: unknown;
    const call = new ApiManager().download(PICTURE).then((result) => (settled = result));

    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await call;
    // The error is the one download() passes as abort reason, so it arrives by way of the rejected
    // fetch.
    expect(settled).toEqual({
      ok: false,
      reason: 'failed',
      error: expect.objectContaining({
        name: 'HttpTimeoutError',
        message: expect.stringContaining(`${API_TIMEOUT_MS} ms`),
      }),
    });
  });

  // With an early abort, download() returns before it starts a timer or calls fetch, hence zero
  // calls. Otherwise its listener forwards the reason to its own controller, which rejects the
  // fetch under way.
  it.each([
    ['before the call', true],
    ['during the call', false],
  ])('stops at once with the reason of a signal aborted %s', async (_when, early) => {
    // The fake clock is never advanced, so the time-out cannot be what ends the call; it also
    // makes leftover timers countable.
    vi.useFakeTimers();
    hang();
    const run = new AbortController();
    const reason = new Error('The run was given up');
    if (early) run.abort(reason);
    const call = new ApiManager().download(PICTURE, { signal: run.signal });
    // download() runs up to its first await before returning, so fetch has already been called
    // when this abort comes.
    if (!early) run.abort(reason);

    expect(await call).toEqual({ ok: false, reason: 'failed', error: reason });
    expect(fetchMock).toHaveBeenCalledTimes(early ? 0 : 1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
