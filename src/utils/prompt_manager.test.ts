/*
 * Checks how the prompt manager turns the "api_info" configuration into prompts, request bodies,
 * addresses and headers, and how it reads the answers to a submit and to a status check. Each test
 * builds a manager over its own configuration with `managerWith`, since an existing instance keeps
 * the one it was made with. Network traffic goes to a stubbed fetch: `answer` sets the reply
 * beforehand, `sent` reads the recorded request afterwards. Two kinds of failure are told apart
 * throughout: a badly typed configuration throws, while a failed or refused call gives a map with
 * "error".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fakes';
import {
  fetchRemoteConfig,
  installAppTranslations,
  installFakePlatform,
  resetSingleInstances,
  silenceDebugLog,
  SPANISH,
  type DebugLog,
  stubFetch,
  type FetchMock,
} from '../test_support/fake_app';
import type { JsonMap } from './api_manager';
import { PromptManager } from './prompt_manager';
import { RemoteConfigManager } from './remote_config_manager';
import { remoteConfigFixture } from './remote_config_fixture';

/**
 * The translations installed for these tests are Spanish, so this text shows that the message was
 * looked up and not written into the manager.
 */
const WENT_WRONG = 'Algo salió mal, ¡inténtalo de nuevo!';

let fetchMock: FetchMock;
let fake: FakePlatform;
let debug: DebugLog;

/** The one instance, made over a configuration whose "api_info" is `apiInfo`. */
async function managerWith(apiInfo: Record<string, unknown>): Promise<PromptManager> {
  // The configuration must be fetched before the instance is made. It travels as JSON text, so
  // every manager gets objects of its own, an undefined entry disappears and a null one stays.
  await fetchRemoteConfig(fake, { api_info: JSON.stringify(apiInfo) });
  PromptManager._resetForTests();
  return PromptManager._instance;
}

function answer(status: number, body: unknown): void {
  // A new Response for each call, because a response body can be read only once and some tests
  // make several calls.
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(body), { status }));
}

function sent(index = 0): { url: string; method: string; headers: unknown; body: unknown } {
  // When no such call was recorded, the url is '' and the body undefined, so an assertion fails on
  // the values rather than on a missing entry.
  const [url, init] = fetchMock.mock.calls[index] ?? ['', {}];
  return {
    url,
    method: String(init.method),
    headers: init.headers,
    body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
  };
}

/**
 * Only the first argument of each debug call is kept.
 */
const logged = () => debug.mock.calls.map(([line]) => String(line));

beforeEach(() => {
  fake = installFakePlatform();
  installAppTranslations(SPANISH);
  // Dropped after the fake platform and the translations are in place, so that instances made
  // later are made over these.
  resetSingleInstances();
  fetchMock = stubFetch();
  debug = silenceDebugLog();
});

afterEach(() => {
  // Stubbed globals and spies are undone separately; `restoreAllMocks` does not put a stubbed
  // global back.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PromptManager instance', () => {
  it('is made once and keeps the configuration of that moment', async () => {
    const first = await managerWith({ get_api_duration: 5 });
    fake.remoteConfigValues = {
      ...remoteConfigFixture(),
      api_info: JSON.stringify({ get_api_duration: 9 }),
    };
    // Fetched without `_resetForTests`, unlike in `managerWith`: the new value 9 arrives, yet the
    // existing manager goes on answering 5.
    await RemoteConfigManager._instance.fetchRemoteData();
    expect(PromptManager._instance).toBe(first);
    expect(PromptManager._instance.getApiDuration()).toBe(5);
  });
});

describe('getFormattedPrompt', () => {
  // No space follows #SIZE# because the inserted size brings its own: 'small' becomes 'small ',
  // and a missing size leaves nothing, not a stray blank at the start.
  const BASE = '#SIZE#tattoo of #PROMPT#, #GENDER#, #BODY_PART#';
  const TOB = '#SIZE##STYLE# design of #PROMPT# for #GENDER#';

  interface PromptCase {
    name: string;
    templates?: Record<string, unknown>;
    /**
     * The item fills both #BODY_PART# and #STYLE#; `tryOn` picks the template, `tob_base_prompt`
     * when true and `base_prompt` when false.
     */
    args: [item: string, gender: string, idea: string, size: string | undefined, tryOn: boolean];
    expected: string;
  }

  // The cases fix the order of replacement. #PROMPT# goes first and is not looked at again, so a
  // #PROMPT# inside the idea survives, while #GENDER# and #SIZE# inside it are filled later.
  // #BODY_PART# comes before #STYLE#: the item '#STYLE# style' is put in, then its own #STYLE# is
  // replaced by the whole item, giving '#STYLE# style style'.
  const cases: PromptCase[] = [
    {
      name: 'the body-part template, every placeholder filled',
      args: ['on the forearm', 'Women', 'a wolf', 'small', false],
      expected: 'small tattoo of a wolf, Women, on the forearm',
    },
    {
      name: 'an item without a size',
      args: ['on the forearm', 'Women', 'a wolf', undefined, false],
      expected: 'tattoo of a wolf, Women, on the forearm',
    },
    {
      name: 'the try-on template while the switch is on',
      args: ['fine line', 'Man', 'a rose', 'tiny', true],
      expected: 'tiny fine line design of a rose for Man',
    },
    {
      name: 'no item: the phrase placeholders empty',
      args: ['', 'Man', 'a rose', undefined, false],
      expected: 'tattoo of a rose, Man, ',
    },
    {
      name: 'placeholders inside the idea, filled by the later steps only',
      args: ['on the back', 'Man', '#PROMPT# by #GENDER# #SIZE#', 'big', false],
      expected: 'big tattoo of #PROMPT# by Man big , Man, on the back',
    },
    {
      name: 'a placeholder inside the item phrase',
      args: ['#STYLE# style', 'Man', 'a rose', undefined, false],
      expected: 'tattoo of a rose, Man, #STYLE# style style',
    },
    {
      name: 'repeated placeholders',
      templates: { base_prompt: '#PROMPT#|#PROMPT#|#BODY_PART##STYLE#|#GENDER##GENDER#' },
      args: ['x', 'Man', 'wolf', undefined, false],
      expected: 'wolf|wolf|xx|ManMan',
    },
    {
      name: 'replacement characters taken literally',
      args: ['$& arm', 'Man', "$' and $1", undefined, false],
      expected: "tattoo of $' and $1, Man, $& arm",
    },
    {
      name: 'an empty template',
      templates: { base_prompt: '' },
      args: ['x', 'Man', 'wolf', 'small', false],
      expected: '',
    },
    {
      name: 'an absent template',
      templates: { base_prompt: null, tob_base_prompt: undefined },
      args: ['x', 'Man', 'wolf', 'small', true],
      expected: '',
    },
  ];

  it.each(cases)('$name', async ({ templates, args, expected }) => {
    // The case's templates are spread last and so override the two standard ones; one given as
    // undefined is left out of the JSON and reaches the manager as a missing key.
    const manager = await managerWith({ base_prompt: BASE, tob_base_prompt: TOB, ...templates });
    expect(manager.getFormattedPrompt(...args)).toBe(expected);
  });

  it('fails on a template that is not text', async () => {
    const manager = await managerWith({ base_prompt: ['#PROMPT#'] });
    // Making the manager succeeds with the bad template; the error comes only when a prompt is
    // built from it.
    expect(() => manager.getFormattedPrompt('x', 'Man', 'wolf', undefined, false)).toThrow(
      /"base_prompt" must be text/,
    );
  });
});

describe('_findKeyInMap', () => {
  // A text at the key wins, or the first entry of a list of texts. Null, numbers and lists of
  // objects there are passed over, and nested maps are searched in entry order, each to its full
  // depth before the next. In the depth-first case `a.b.get` is therefore found before `c.get`.
  const cases: { name: string; map: JsonMap; key: string; found: string | undefined }[] = [
    {
      name: 'a text one level down, beside other addresses',
      map: { id: 'p1', urls: { cancel: 'https://s/c', get: 'https://s/g', stream: 'https://s/s' } },
      key: 'get',
      found: 'https://s/g',
    },
    {
      name: 'a list of texts: the first',
      map: { output: ['https://a', 'https://b'] },
      key: 'output',
      found: 'https://a',
    },
    { name: 'a single text', map: { output: 'https://a' }, key: 'output', found: 'https://a' },
    {
      name: 'null at the key',
      map: { output: null, error: null },
      key: 'output',
      found: undefined,
    },
    {
      name: 'a number at the key, passed over for a nested text',
      map: { error: 3, detail: { error: 'quota' } },
      key: 'error',
      found: 'quota',
    },
    {
      name: 'a list of objects at the key, passed over; the search goes on into nested maps',
      map: { output: [{ url: 'https://x' }], result: { output: 'https://deep' } },
      key: 'output',
      found: 'https://deep',
    },
    {
      name: 'an object at the key, searched into',
      map: { error: { error: 'inner' } },
      key: 'error',
      found: 'inner',
    },
    {
      name: 'lists never searched into',
      map: { results: [{ get: 'https://in-list' }] },
      key: 'get',
      found: undefined,
    },
    {
      name: 'depth first, in entry order',
      map: { a: { b: { get: 'https://deep-first' } }, c: { get: 'https://later' } },
      key: 'get',
      found: 'https://deep-first',
    },
    { name: 'nothing found', map: { status: 'processing' }, key: 'output', found: undefined },
  ];

  it.each(cases)('$name', async ({ map, key, found }) => {
    const manager = await managerWith({});
    expect(manager._findKeyInMap(map, key)).toBe(found);
  });

  // An empty list is not the same as nothing found: it throws, where null at the key gives
  // undefined.
  it('fails on an empty list at the key, also one level down', async () => {
    const manager = await managerWith({});
    expect(() => manager._findKeyInMap({ output: [] }, 'output')).toThrow(/empty list/);
    expect(() => manager._findKeyInMap({ data: { output: [] } }, 'output')).toThrow(/empty list/);
  });
});

describe('request body and address', () => {
  // The three model ids used below differ in what is configured: flux has a body and an address,
  // dalle only an address, sdxl neither. The "model" values mark which body was really sent.
  const API_INFO = {
    default_end_point: 'https://gen.test/default',
    flux_url: 'https://gen.test/flux',
    flux: { model: 'flux', input: { prompt: 'old', steps: 4 } },
    dalle_url: 'https://gen.test/dalle',
    default_style: { model: 'style-default', input: {} },
    default_tob: { model: 'tob-default', input: {} },
  };

  // Body and address fall back independently: dalle keeps its own address but takes a default
  // body. Try-on chooses only between the defaults, `default_style` when on and `default_tob` when
  // off; it makes no difference for flux. An empty model id counts as none.
  it.each([
    // try-on, model id, body used, address
    [false, 'flux', 'flux', 'https://gen.test/flux'],
    [false, 'sdxl', 'tob-default', 'https://gen.test/default'],
    [false, 'dalle', 'tob-default', 'https://gen.test/dalle'],
    [false, undefined, 'tob-default', 'https://gen.test/default'],
    [false, '', 'tob-default', 'https://gen.test/default'],
    [true, 'flux', 'flux', 'https://gen.test/flux'],
    [true, 'sdxl', 'style-default', 'https://gen.test/default'],
    [true, 'dalle', 'style-default', 'https://gen.test/dalle'],
    [true, undefined, 'style-default', 'https://gen.test/default'],
    [true, '', 'style-default', 'https://gen.test/default'],
  ])('try-on %s, model %s: the %s body to %s', async (tryOn, modelId, model, address) => {
    const manager = await managerWith(API_INFO);
    answer(201, { urls: { get: 'https://gen.test/p/1' } });
    await manager.addCreateImageRequestInQue('a wolf', tryOn, modelId);

    const request = sent();
    expect([request.method, request.url]).toEqual(['POST', address]);
    // The prompt has to replace 'old' in the flux body and be added to the default bodies, whose
    // input is empty.
    expect(request.body).toMatchObject({ model, input: { prompt: 'a wolf' } });
  });

  it('writes the prompt into the configured body itself, keeping its other content', async () => {
    const manager = await managerWith(API_INFO);
    answer(201, { get: 'https://gen.test/p/1' });
    await manager.addCreateImageRequestInQue('a wolf', false, 'flux');
    expect(sent().body).toEqual({ model: 'flux', input: { prompt: 'a wolf', steps: 4 } });
    // Identity, not equality: the method hands out the configured object itself, so a prompt
    // written for one submit stays in the configuration until the next overwrites it. Callers must
    // not treat the result as a copy.
    expect(manager._getRequestBody(false, 'flux')).toBe(manager.apiInfo['flux']);
    expect(manager._getRequestBody(false, 'flux')).toEqual({
      model: 'flux',
      input: { prompt: 'a wolf', steps: 4 },
    });
  });

  it('gives an empty body without a model id or default, which the submit refuses', async () => {
    const manager = await managerWith({ default_end_point: 'https://gen.test/default' });
    // Only a missing model id gives the empty body; with an id such as 'sdxl' and no default, the
    // same lookup throws, as the table below expects.
    expect(manager._getRequestBody(true, undefined)).toEqual({});
    // This one rejects instead of giving an error map, because the body is refused before any call
    // is made.
    await expect(manager.addCreateImageRequestInQue('x', true)).rejects.toThrow(/"input"/);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a model id with no body and no default', { default_end_point: 'https://d' }, 'sdxl'],
    ['a body that is not an object', { default_tob: 'body' }, undefined],
    ['a model body that is a list', { flux: [{ input: {} }] }, 'flux'],
  ])('fails on %s', async (_name, apiInfo, modelId) => {
    const manager = await managerWith(apiInfo);
    expect(() => manager._getRequestBody(false, modelId)).toThrow(/must be an object/);
  });

  it('sends to "" when no address is configured, a failed call', async () => {
    // A default body is configured so that the submit gets past the body and fails on the address
    // alone.
    const manager = await managerWith({ default_tob: { input: {} } });
    expect(manager.getApiEndPoint('flux')).toBe('');
    // The rejection is set by hand, as the stubbed fetch does not judge the address it is given.
    fetchMock.mockRejectedValue(new TypeError('Invalid URL'));
    expect(await manager.addCreateImageRequestInQue('x', false)).toEqual({ error: WENT_WRONG });
  });

  it('fails on an address that is not text', async () => {
    const manager = await managerWith({ flux_url: 42 });
    expect(() => manager.getApiEndPoint('flux')).toThrow(/"flux_url" must be text/);
  });
});

describe('_getHeader', () => {
  it('copies the configured headers, null as ""', async () => {
    const header = {
      Authorization: 'Token abc',
      'Content-Type': 'application/json',
      'X-Trace': null,
    };
    const manager = await managerWith({ header });
    const headers = manager._getHeader();
    expect(headers).toEqual({
      Authorization: 'Token abc',
      'Content-Type': 'application/json',
      'X-Trace': '',
    });
    // Unlike the request body, the headers are a copy: a change by the caller must not show up in
    // the next request.
    headers['Authorization'] = 'changed';
    expect(manager._getHeader()['Authorization']).toBe('Token abc');
  });

  it('gives no headers when none are configured', async () => {
    expect((await managerWith({}))._getHeader()).toEqual({});
  });

  it.each([
    ['a number value', { header: { 'X-Retries': 3 } }, /"X-Retries" must be text/],
    ['a header that is not an object', { header: 'Token abc' }, /"header" must be an object/],
  ])('fails on %s', async (_name, apiInfo, message) => {
    const manager = await managerWith(apiInfo);
    // Both faults surface when the headers are read, not when the manager is made.
    expect(() => manager._getHeader()).toThrow(message);
  });

  it('sends the configured headers exactly on the submit and on every status check', async () => {
    const header = { Authorization: 'Bearer s3cret', 'Content-Type': 'application/json' };
    const manager = await managerWith({
      header,
      default_tob: { input: {} },
      default_end_point: 'https://gen.test/d',
    });
    // The same answer serves all three calls; only the headers matter here, not what the status
    // checks make of it.
    answer(201, { get: 'https://gen.test/p/1' });
    await manager.addCreateImageRequestInQue('x', false);
    await manager.checkStatusForImage('https://gen.test/p/1');
    await manager.checkStatusForImage('https://gen.test/p/1');
    // Call 0 is the submit, calls 1 and 2 are the status checks.
    expect([0, 1, 2].map((i) => sent(i).headers)).toEqual([header, header, header]);
    expect(sent(1).method).toBe('GET');
    // The requests are logged for debugging, but the token from the Authorization header must not
    // appear in any of those lines.
    expect(logged().join('\n')).not.toContain('s3cret');
  });
});

describe('getApiDuration', () => {
  // The value is in seconds, 3 when absent or null, otherwise held between 1 and 60: 0 and -4
  // become 1, 61 becomes 60. The last case would be 3,000,000,000 ms, beyond the 2,147,483,647 ms
  // a browser timer can hold; such a delay overflows and fires almost at once.
  it.each([
    ['absent', {}, 3],
    ['null', { get_api_duration: null }, 3],
    ['configured', { get_api_duration: 5 }, 5],
    ['the shortest', { get_api_duration: 1 }, 1],
    ['the longest', { get_api_duration: 60 }, 60],
    ['zero', { get_api_duration: 0 }, 1],
    ['negative', { get_api_duration: -4 }, 1],
    ['just past the longest', { get_api_duration: 61 }, 60],
    ['past the largest browser timer', { get_api_duration: 3_000_000 }, 60],
  ])('%s gives %s', async (_name, apiInfo, seconds) => {
    expect((await managerWith(apiInfo)).getApiDuration()).toBe(seconds);
  });

  // Out-of-range integers are corrected, but a value of the wrong kind is refused: 2.5 is not
  // rounded and '5' is not parsed.
  it.each([2.5, '5', true])('fails on %s', async (value) => {
    const manager = await managerWith({ get_api_duration: value });
    expect(() => manager.getApiDuration()).toThrow(/must be an integer/);
  });
});

describe('submit and status answers', () => {
  // No model id is passed in these tests, so each submit uses this default body and address.
  const API_INFO = { default_end_point: 'https://gen.test/d', default_tob: { input: {} } };

  // Each row gives the status, the body, the expected result and a debug line. A 422 overrides a
  // usable address in its body. Otherwise an address comes first, then the server's own error
  // text, then its title, and last the translated general message.
  it.each([
    [
      'a status address',
      201,
      { urls: { get: 'https://gen.test/p/1' } },
      { url: 'https://gen.test/p/1' },
      'NEXT API URL: https://gen.test/p/1',
    ],
    [
      'a 422, whatever its body says',
      422,
      { urls: { get: 'https://gen.test/p/1' } },
      { error: WENT_WRONG },
      'NEXT API URL: null',
    ],
    [
      'only an error',
      200,
      { error: 'NSFW content' },
      { error: 'NSFW content' },
      'NEXT API URL: null',
    ],
    [
      'neither, with a title',
      200,
      { title: 'Invalid input', status: 400 },
      { error: 'Invalid input' },
      'ERROR: Invalid input',
    ],
    [
      'neither, without a title',
      200,
      { status: 'queued' },
      { error: WENT_WRONG },
      `ERROR: ${WENT_WRONG}`,
    ],
    ['an empty answer', 200, null, { error: WENT_WRONG }, `ERROR: ${WENT_WRONG}`],
  ])('a submit answered with %s', async (_name, status, body, result, line) => {
    const manager = await managerWith(API_INFO);
    // A null body is sent as the JSON text null, so the manager meets a readable answer that holds
    // no map.
    answer(status, body);
    expect(await manager.addCreateImageRequestInQue('a wolf', false)).toEqual(result);
    // The line may stand anywhere among the logged ones; their number and order are left open.
    expect(logged()).toContain(line);
  });

  // An empty result, with neither "url" nor "error", is how an unfinished image is reported. The
  // "status" text is not needed for a result: the single output counts although its answer has
  // none. A 500 is an error even when an output comes with it.
  it.each([
    [
      'still processing',
      200,
      { status: 'processing', output: null, error: null },
      {},
      'IMAGE URL: null',
    ],
    [
      'two outputs',
      200,
      { status: 'succeeded', output: ['https://img/1.png', 'https://img/2.png'] },
      { url: 'https://img/1.png' },
      'IMAGE URL: https://img/1.png',
    ],
    [
      'one output',
      200,
      { output: 'https://img/1.png' },
      { url: 'https://img/1.png' },
      'IMAGE URL: https://img/1.png',
    ],
    [
      'an error',
      200,
      { status: 'failed', error: 'GPU out of memory' },
      { error: 'GPU out of memory' },
      'Error: GPU out of memory',
    ],
    [
      'a server error',
      500,
      { output: 'https://img/1.png' },
      { error: WENT_WRONG },
      `Error: ${WENT_WRONG}`,
    ],
  ])('a status check answered with %s', async (_name, status, body, result, line) => {
    const manager = await managerWith(API_INFO);
    answer(status, body);
    expect(await manager.checkStatusForImage('https://gen.test/p/1')).toEqual(result);
    // The address is requested exactly as passed in, not rebuilt from the configured end point.
    expect(sent().url).toBe('https://gen.test/p/1');
    expect(logged()).toContain(line);
  });
});
