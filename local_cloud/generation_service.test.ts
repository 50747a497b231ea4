/*
 * Drives the generation service over HTTP: a test submits a prediction, polls the status address
 * it gets back, then may download and decode the picture. The helpers build on one another, so
 * asking for a picture runs the submit, the polling and the download with their status
 * expectations built in. Headers and bodies come from the shipped configuration, while scenarios,
 * the request log and configuration changes go through admin routes. The tests share one cloud
 * that is reset before each of them; the test that closes a cloud starts its own. A scenario must
 * be set before the submit it is meant to affect.
 */
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import type { GenerationRequestRecord } from './generation_service';
import { GENERATION_FAILURE_TEXT } from './generation_scenario';
import { admin, resetCloud, sharedCloud, shippedConfig, startQuietCloud } from './test_support';

type Body = Record<string, unknown>;

/**
 * Parsed while the module loads, because the test tables further down are built from it before a
 * test runs.
 */
const apiInfo = JSON.parse(shippedConfig()['api_info'] ?? '{}') as Body;
const HEADERS = apiInfo['header'] as Record<string, string>;
/**
 * Cloned because callers write a prompt into the result; without the copy that prompt would stay
 * in apiInfo and be served back by tests that spread it into a new configuration.
 */
const bodyOf = (key: string) => structuredClone(apiInfo[key]) as { input: Body };

const cloud = sharedCloud();

beforeEach(() => resetCloud(cloud));

function submit(
  body: Body | string,
  options: { headers?: Record<string, string>; path?: string } = {},
): Promise<Response> {
  // A string body is sent untouched, which is how malformed JSON reaches the service. Given
  // headers replace the configured ones instead of merging with them, so a test can leave one out.
  return fetch(`${cloud.url}${options.path ?? '/generation/v1/predictions'}`, {
    method: 'POST',
    headers: options.headers ?? HEADERS,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A configured request body with the prompt written into its "input", as the app does it. */
function withPrompt(prompt = 'a wolf howling at the moon', key = 'default_style'): Body {
  const body = bodyOf(key);
  body.input['prompt'] = prompt;
  return body;
}

/** Submits and gives the status address the answer nests under "urls". */
async function statusAddress(body: Body = withPrompt()): Promise<string> {
  const answer = await submit(body);
  // Insists on 201, so a test that sets submit_status to something else has to call submit
  // directly.
  expect(answer.status).toBe(201);
  const { urls } = (await answer.json()) as { urls: { get: string } };
  return urls.get;
}

/**
 * Hands back the raw answer for tests that expect an error status. A check that passes the header
 * check and names a known prediction advances its counter, so an extra call changes what the next
 * one answers.
 */
const check = (address: string, headers: Record<string, string> = HEADERS) =>
  fetch(address, { headers });

async function checkJson(address: string): Promise<Body> {
  const answer = await check(address);
  expect(answer.status).toBe(200);
  return (await answer.json()) as Body;
}

/** Checks until the picture is ready and gives its address. */
async function pictureAddress(body?: Body): Promise<string> {
  const address = await statusAddress(body);
  // Readiness depends on the number of checks, not on time, so the loop needs no pause. By default
  // checks 1 and 2 answer processing and check 3 carries the output. A failed or canceled
  // prediction keeps a null output, uses up the ten rounds and ends in the throw.
  for (let i = 0; i < 10; i++) {
    const { output } = await checkJson(address);
    if (Array.isArray(output)) return String(output[0]);
  }
  throw new Error('The picture never became ready');
}

async function picture(body?: Body): Promise<Buffer> {
  // Sent without headers on purpose: the picture route does not compare them.
  const answer = await fetch(await pictureAddress(body));
  expect(answer.status).toBe(200);
  expect(answer.headers.get('Content-Type')).toBe('image/png');
  return Buffer.from(await answer.arrayBuffer());
}

/**
 * The new scenario replaces the previous one as a whole, so keys left out return to their
 * defaults. The answer is returned unchecked, which lets tests look at a refusal.
 */
const setScenario = (scenario: unknown) => admin(cloud, 'PUT', 'generation', scenario);

const currentScenario = async (): Promise<unknown> =>
  (await admin(cloud, 'GET', 'generation')).json();

/** Replaces the configured "api_info" with `info`, as an operator would. */
const serveApiInfo = (info: Body) =>
  admin(cloud, 'PATCH', 'remote-config', { api_info: JSON.stringify(info) });

async function requestLog(): Promise<GenerationRequestRecord[]> {
  const answer = await admin(cloud, 'GET', 'generation/requests');
  return (await answer.json()) as GenerationRequestRecord[];
}

describe('submit and status checks', () => {
  it('answers a submit with the status address nested one level down', async () => {
    const answer = await submit(withPrompt('a rose'));
    expect(answer.status).toBe(201);
    const body = (await answer.json()) as Body & { id: string };
    const status = `${cloud.url}/generation/v1/predictions/${body.id}`;
    expect(body).toMatchObject({
      status: 'starting',
      input: { prompt: 'a rose', width: 1024 },
      urls: { get: status, cancel: `${status}/cancel` },
      output: null,
      error: null,
    });
    // The app searches the answer for "get" and "error" depth first; neither sits at the top.
    expect(body).not.toHaveProperty('get');
  });

  // Every address the configuration submits to must lead to the service.
  const submitPaths = Object.entries(apiInfo)
    .filter(([key]) => key === 'default_end_point' || key.endsWith('_url'))
    .map(([key, value]) => [key, String(value).replace('{{origin}}', '')]);

  // With the origin placeholder removed, the rest is a path that submit appends to the address of
  // the running cloud. The service takes a POST under its prefix whose path ends in "/predictions"
  // as a submit, so differing model paths reach the same handler.
  it.each(submitPaths)('accepts submits at the configured %s (%s)', async (_key, path) => {
    expect((await submit(withPrompt('a moon'), { path })).status).toBe(201);
  });

  it.each([
    ['the default', {}, ['processing', 'processing', 'succeeded']],
    ['none', { checks_before_ready: 0 }, ['succeeded']],
    ['four', { checks_before_ready: 4 }, [...Array(4).fill('processing'), 'succeeded']],
  ])('answers processing %s number of times, then the output', async (_n, scenario, states) => {
    // An empty scenario selects the default of two unfinished checks. With four, checks 1 to 4
    // answer processing and check 5 succeeds.
    await setScenario(scenario);
    const address = await statusAddress();
    const id = address.split('/').pop();
    for (const state of states) {
      const body = await checkJson(address);
      expect(body).toMatchObject({ id, status: state, error: null });
      if (state === 'processing') expect(body['output']).toBeNull();
      else expect(body['output']).toEqual([`${cloud.url}/generation/v1/outputs/${id}.png`]);
    }
  });

  // These go out with the configured headers because the service compares headers before it looks
  // at the body; a bad header would give 401 or 400 instead of 422.
  it.each([
    ['a body that is not JSON', 'prompt=a wolf'],
    ['no "input"', { prompt: 'a wolf' }],
    ['an "input" that is a list', { input: ['a wolf'] }],
    ['a "prompt" that is not text', { input: { prompt: 7 } }],
  ])('refuses %s with 422', async (_case, body) => {
    const answer = await submit(body);
    expect(answer.status).toBe(422);
    expect(await answer.json()).toMatchObject({ title: 'Invalid input' });
  });

  it('answers unknown predictions and pictures with 404 and a title', async () => {
    for (const path of ['predictions/nope', 'outputs/nope.png']) {
      const answer = await check(`${cloud.url}/generation/v1/${path}`);
      expect(answer.status).toBe(404);
      expect(await answer.json()).toMatchObject({ title: 'Not found' });
    }
  });

  it('ends a canceled prediction with an error', async () => {
    const address = await statusAddress();
    // The cancel route asks for the configured headers too. Its own answer has a null error; the
    // checks that follow carry the error text, still with status 200.
    const canceled = await fetch(`${address}/cancel`, { method: 'POST', headers: HEADERS });
    expect(await canceled.json()).toMatchObject({ status: 'canceled' });
    expect(await checkJson(address)).toMatchObject({ status: 'canceled', output: null });
  });

  it('drops the connection while the cloud is offline', async () => {
    await admin(cloud, 'PUT', 'offline', { offline: true });
    // fetch resolves for error statuses too, so a rejection shows that no HTTP answer came back at
    // all.
    await expect(submit(withPrompt())).rejects.toThrow();
  });
});

describe('header check', () => {
  const { Authorization: _key, ...withoutKey } = HEADERS;

  // The first configured header that does not match decides the answer, so each case spoils a
  // single header. In the case without a Content-Type, fetch adds a text/plain one itself because
  // the body is a string, and the service refuses that.
  it.each([
    ['no Authorization', withoutKey, 401, 'Unauthenticated'],
    ['another key', { ...HEADERS, Authorization: 'Bearer someone-else' }, 401, 'Unauthenticated'],
    ['no Content-Type', { Authorization: HEADERS['Authorization'] ?? '' }, 400, 'Invalid header'],
    ['a text Content-Type', { ...HEADERS, 'Content-Type': 'text/plain' }, 400, 'Invalid header'],
  ])('refuses a submit with %s', async (_case, headers, status, title) => {
    const answer = await submit(withPrompt(), { headers });
    expect(answer.status).toBe(status);
    const body = (await answer.json()) as Body;
    expect(body).toMatchObject({ title });
    expect(JSON.stringify(body)).not.toContain(HEADERS['Authorization']);
  });

  it('takes a charset on the content type', async () => {
    // Content types are compared by the part before the semicolon, trimmed and in lower case, so
    // this counts as "application/json". Other headers must match exactly.
    const headers = { ...HEADERS, 'Content-Type': 'application/json; charset=utf-8' };
    expect((await submit(withPrompt(), { headers })).status).toBe(201);
  });

  it('asks the status checks for the same headers', async () => {
    const address = await statusAddress();
    expect((await check(address, withoutKey)).status).toBe(401);
    expect((await check(address)).status).toBe(200);
  });

  it('follows the headers of the configuration being served', async () => {
    const header = { ...HEADERS, Authorization: 'Bearer rotated-key' };
    // Replaces the header block alone and keeps the rest of the configuration. The service asks
    // for the served text on every submit and parses it again when it has changed, so the old key
    // stops working without a restart.
    await serveApiInfo({ ...apiInfo, header });
    expect((await submit(withPrompt())).status).toBe(401);
    expect((await submit(withPrompt(), { headers: header })).status).toBe(201);
  });
});

describe('scenario', () => {
  // The state is null where a problem body without a prediction status is expected, and 'not JSON'
  // marks an answer that must fail to parse.
  type Expected = readonly [status: number, state: string | null];
  const processing: Expected = [200, 'processing'];
  const succeeded: Expected = [200, 'succeeded'];

  // Checks are numbered from 1, and a check answered with a 503 or a broken body still counts.
  // With status_at_check at n 2, check 1 is processing, check 2 is the 503 and check 3 already
  // succeeds. A failure is remembered, so the check after it fails as well.
  it.each<[string, object, Expected[]]>([
    ['error_at_check', { error_at_check: 2 }, [processing, [200, 'failed'], [200, 'failed']]],
    [
      'status_at_check',
      { status_at_check: { n: 2, status: 503 } },
      [processing, [503, null], succeeded],
    ],
    ['non_json_at_check', { non_json_at_check: 1 }, [[200, 'not JSON'], processing, succeeded]],
  ])('%s answers its check as asked', async (_key, scenario, checks) => {
    expect((await setScenario(scenario)).status).toBe(200);
    const address = await statusAddress();
    for (const [status, state] of checks) {
      const answer = await check(address);
      expect(answer.status).toBe(status);
      // Read as text first because a response body can be consumed just once, and one case has to
      // see the parse fail.
      const text = await answer.text();
      if (state === 'not JSON') {
        expect(() => JSON.parse(text) as unknown).toThrow();
        continue;
      }
      const body = JSON.parse(text) as Body;
      if (state === null) expect(body).toMatchObject({ title: 'Service Unavailable' });
      else expect(body['status']).toBe(state);
      if (state === 'failed')
        expect(body).toMatchObject({ output: null, error: GENERATION_FAILURE_TEXT });
    }
  });

  // Below 300 the submit still creates a prediction and returns its addresses; from 300 on it
  // returns a problem and stores nothing.
  it.each([
    [503, { title: 'Service Unavailable' }],
    [200, { status: 'starting', urls: { get: expect.any(String) } }],
  ])('submit_status %i sets the status of the submit', async (status, body) => {
    await setScenario({ submit_status: status });
    const answer = await submit(withPrompt());
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject(body);
  });

  it('picture_status sets the status of the picture download', async () => {
    await setScenario({ picture_status: 404 });
    const answer = await fetch(await pictureAddress());
    expect(answer.status).toBe(404);
    // The capital F matters: this title comes from Node's status texts, whereas an unknown picture
    // is titled "Not found", so the expectation tells the scenario's 404 from a missing
    // prediction.
    expect(await answer.json()).toMatchObject({ title: 'Not Found' });
  });

  it('picture_garbage serves bytes that do not decode, still as a PNG', async () => {
    await setScenario({ picture_garbage: true });
    // The helper already demands status 200 and a PNG content type, so the damage shows up in
    // decoding alone.
    const bytes = await picture();
    await expect(sharp(bytes).raw().toBuffer()).rejects.toThrow();
  });

  it('applies to predictions submitted after it is set', async () => {
    // Submitted under the empty scenario, which the prediction keeps, so the change on the next
    // line does not reach it.
    const before = await statusAddress();
    await setScenario({ error_at_check: 1 });
    const after = await statusAddress();
    expect(await checkJson(before)).toMatchObject({ status: 'processing' });
    expect(await checkJson(after)).toMatchObject({ status: 'failed' });
  });

  it('is read back, and cleared by a reset', async () => {
    const scenario = { checks_before_ready: 1, status_at_check: { n: 1, status: 500 } };
    await setScenario(scenario);
    expect(await currentScenario()).toEqual(scenario);
    await resetCloud(cloud);
    expect(await currentScenario()).toEqual({});
  });

  // Check numbers start at 1, so zero is refused there, although checks_before_ready may be 0. The
  // service parses the whole scenario before assigning it, which is why a refusal leaves the
  // earlier one in place.
  it.each([
    ['an unknown key', { checks_before_reddy: 1 }],
    ['a number as text', { checks_before_ready: '2' }],
    ['a fraction', { error_at_check: 1.5 }],
    ['check zero', { hang_at_check: 0 }],
    ['a status out of range', { submit_status: 99 }],
    ['a status check without its status', { status_at_check: { n: 1 } }],
    ['a switch that is not true or false', { picture_garbage: 'yes' }],
    ['a list', [{ checks_before_ready: 1 }]],
  ])('refuses %s with 400 and keeps the scenario it had', async (_case, scenario) => {
    await setScenario({ checks_before_ready: 5 });
    expect((await setScenario(scenario)).status).toBe(400);
    expect(await currentScenario()).toEqual({ checks_before_ready: 5 });
  });
});

describe('request log', () => {
  it('records submits, checks and downloads in order with headers, bodies and times', async () => {
    const start = Date.now();
    const address = await pictureAddress(withPrompt('a skull'));
    await fetch(address);
    // Carries no key and is refused with 401, yet it appears in the log because the service
    // records a submit before comparing headers.
    await submit(withPrompt('refused'), { headers: { 'Content-Type': 'application/json' } });
    const log = await requestLog();
    const id = address.split('/').pop()?.replace('.png', '');

    // One submit, the three checks the default scenario needs, the download and the refused submit
    // make six entries.
    expect(log.map((entry) => [entry.kind, entry.method, entry.path])).toEqual([
      ['submit', 'POST', '/generation/v1/predictions'],
      ['check', 'GET', `/generation/v1/predictions/${id}`],
      ['check', 'GET', `/generation/v1/predictions/${id}`],
      ['check', 'GET', `/generation/v1/predictions/${id}`],
      ['picture', 'GET', `/generation/v1/outputs/${id}.png`],
      ['submit', 'POST', '/generation/v1/predictions'],
    ]);
    expect(log[0]?.body).toMatchObject({ version: 'ink-line-2.1', input: { prompt: 'a skull' } });
    expect(log[1]?.body).toBeNull();
    // The key keeps its scheme and nothing more: the log is served to any admin caller.
    expect(log[1]?.headers).toMatchObject({
      authorization: 'Bearer ***',
      'content-type': HEADERS['Content-Type'],
    });
    expect(JSON.stringify(log)).not.toContain(HEADERS['Authorization']);
    expect(log[5]?.headers).not.toHaveProperty('authorization');
    const times = log.map((entry) => entry.time);
    // Sorting works in place, hence the copy. Equal times pass, since several requests can fall
    // within one millisecond.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times[0]).toBeGreaterThanOrEqual(start);
    expect(times.at(-1)).toBeLessThanOrEqual(Date.now());
  });

  it('is emptied by a reset', async () => {
    await submit(withPrompt());
    await resetCloud(cloud);
    expect(await requestLog()).toEqual([]);
  });
});

describe('hang_at_check', () => {
  // Resolves instead of rejecting, so the value of a race names the side that finished first.
  const timeout = (ms: number) =>
    new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), ms));

  it('leaves the check unanswered, and the cloud still closes', async () => {
    // Closing the shared cloud would break the tests that run after this one.
    const own = await startQuietCloud();
    try {
      await admin(own, 'PUT', 'generation', { hang_at_check: 1 });
      const answer = await fetch(`${own.url}/generation/v1/predictions`, {
        method: 'POST',
        headers: HEADERS,
        body: JSON.stringify(withPrompt('a moon', 'default_tob')),
      });
      const { urls } = (await answer.json()) as { urls: { get: string } };
      const hanging = fetch(urls.get, { headers: HEADERS });
      // The request rejects while close is still awaited, before the expectation below is
      // attached; this handler keeps that from being reported as unhandled. The promise itself
      // stays rejected and can still be asserted.
      hanging.catch(() => {});
      expect(await Promise.race([hanging, timeout(500)])).toBe('timeout');
      // A plain Node server close waits for open requests, so a check left hanging could hold it
      // up until the 2000 ms timer wins.
      expect(await Promise.race([own.close().then(() => 'closed'), timeout(2000)])).toBe('closed');
      await expect(hanging).rejects.toThrow();
    } finally {
      // Runs after a successful close as well, so closing twice must be harmless.
      await own.close();
    }
  });

  it('drops an unanswered check at a reset', async () => {
    await setScenario({ hang_at_check: 1 });
    const hanging = fetch(await statusAddress(), { headers: HEADERS });
    hanging.catch(() => {});
    // The wait also gives the check time to arrive; a reset that came first would find nothing to
    // drop.
    expect(await Promise.race([hanging, timeout(200)])).toBe('timeout');
    await resetCloud(cloud);
    await expect(hanging).rejects.toThrow();
  });

  it('lets a client that gave up check again', async () => {
    await setScenario({ hang_at_check: 1 });
    const address = await statusAddress();
    await expect(
      fetch(address, { headers: HEADERS, signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    // The abandoned check was counted, so this is check 2: past the hang at 1, but still within
    // the two unfinished checks of the default.
    expect(await checkJson(address)).toMatchObject({ status: 'processing' });
  });
});

describe('picture', () => {
  /** Width and height from the IHDR chunk, which a PNG must open with. */
  function pngSize(bytes: Buffer): [number, number] {
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
    // The signature takes 8 bytes and the chunk's length and type 8 more, so the width starts at
    // byte 16 and the height at byte 20, both big-endian.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }

  async function cornerColour(bytes: Buffer): Promise<number[]> {
    // Raw pixels run row by row from the top left, so the first three bytes are the red, green and
    // blue of that corner, which shows the background.
    const { data } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    return [...data.subarray(0, 3)];
  }

  it('is a 1024 × 1024 PNG that decodes', async () => {
    const bytes = await picture(withPrompt('a dragon rising from ocean waves'));
    expect(pngSize(bytes)).toEqual([1024, 1024]);
    // The header could state the right size over broken image data, so the pixels are decoded as
    // well.
    const { info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([1024, 1024]);
  });

  it('draws the same prompt the same way, and another prompt otherwise', async () => {
    const first = await picture(withPrompt('a snake around a dagger'));
    // The two predictions have different random ids, so equal bytes show that the drawing does not
    // depend on the id. The PNG encoding has to be repeatable too.
    expect((await picture(withPrompt('a snake around a dagger'))).equals(first)).toBe(true);
    expect((await picture(withPrompt('a butterfly'))).equals(first)).toBe(false);
  });

  // Names a body part on purpose: judged by its words it would be drawn in the skin, so the white
  // cases below show that the body's version outranks the prompt.
  const prompt = 'a wolf howling at the moon on the forearm';
  const WHITE = [255, 255, 255];

  it.each([
    { body: 'default_style', white: true },
    { body: 'ink_color', white: true },
    { body: 'default_tob', white: false },
    { body: 'ink_skin', white: false },
  ])('is drawn for the body "$body" on white: $white', async ({ body, white }) => {
    const colour = await cornerColour(await picture(withPrompt(prompt, body)));
    if (white) expect(colour).toEqual(WHITE);
    else expect(colour).not.toEqual(WHITE);
  });

  it('is drawn on white for a body of no configured kind', async () => {
    // Without a version the body cannot match "default_tob", and the service then chooses paper
    // despite the forearm in the prompt.
    expect(await cornerColour(await picture({ input: { prompt } }))).toEqual(WHITE);
  });

  it('follows the prompt when the configured bodies cannot be told apart', async () => {
    // Neither body has a version, so the service has nothing to compare and lets the wording
    // decide: the forearm prompt gets a skin background, the one without it stays white.
    const bare = { input: { prompt: '' } };
    await serveApiInfo({ ...apiInfo, default_style: bare, default_tob: bare });
    const drawn = (text: string) => picture({ input: { prompt: text } }).then(cornerColour);
    expect(await drawn(prompt)).not.toEqual(WHITE);
    expect(await drawn('a wolf howling at the moon')).toEqual(WHITE);
  });
});
