/*
 * Runs `LoadingController` against a small in-memory generation service, with the clock faked from
 * `START`. A run submits the prompt, waits, checks the status until there is an answer, downloads
 * and stores the picture and puts a record at the head of the history. Nothing moves unless a test
 * advances the timers, so requests, outcomes and the run's limit can be checked to the
 * millisecond. `start` must come first in each test, as it loads the configuration the controller
 * works from. Much of the second half delays or breaks one step and checks what is left in the
 * files and the history.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../app_controller';
import { RequestStatus } from '../../enums/request_status';
import { deleteHistoryItem } from '../../extension/user_history';
import type { AppDataModel } from '../../model/app_data_model';
import { fakeImageBlob, type FakePlatform } from '../../platform/fakes';
import {
  fetchRemoteConfig,
  loadAppController,
  setUpFakeApp,
  silenceDebugLog,
  type DebugLog,
} from '../../test_support/fake_app';
import { PromptManager } from '../../utils/prompt_manager';
import { HomeController } from '../home_screen/home_controller';
import { GENERATION_RUN_LIMIT_MS, LoadingController } from './loading_controller';

/**
 * The service recognises a call by its method and these addresses. The status address reaches the
 * controller only through the submit's answer.
 */
const SUBMIT_URL = 'https://gen.test/v1/predictions';
const FLUX_URL = 'https://gen.test/v1/flux';
const STATUS_URL = 'https://gen.test/v1/predictions/p1';
const PICTURE_URL = 'https://img.test/out/p1.png';
/**
 * Calls are logged with the faked time, so subtracting this gives milliseconds since the test
 * began.
 */
const START = 1_700_000_000_000;

/**
 * The first item is the one in effect when a test chooses none, hence "small" and "on the forearm"
 * in the expected prompts. Its model is also why the submit goes to `FLUX_URL` and not to the
 * default address.
 */
const BODY_PARTS = [
  {
    id: 'forearm',
    name: 'Forearm',
    prompt: 'on the forearm',
    size: 'small',
    image: 'f.png',
    model: 'flux',
  },
  { id: 'back', name: 'Back', prompt: 'on the back', image: 'b.png' },
];

/**
 * The interval is in seconds. In the template `#SIZE#` touches the next word, so a filled size
 * brings its own space: "small tattoo" with one, "tattoo" without.
 */
const API_INFO = {
  header: { Authorization: 'Token t', 'Content-Type': 'application/json' },
  default_end_point: SUBMIT_URL,
  flux_url: FLUX_URL,
  default_style: { input: {} },
  default_tob: { input: {} },
  get_api_duration: 5,
  base_prompt: '#SIZE#tattoo of #PROMPT#, #GENDER#, #BODY_PART#',
  tob_base_prompt: '#STYLE# design of #PROMPT#',
};

interface Call {
  method: string;
  url: string;
  at: number;
}

type Answer = { status: number; body: unknown };
const processing: Answer = {
  status: 200,
  body: { status: 'processing', output: null, error: null },
};
const done: Answer = { status: 200, body: { status: 'succeeded', output: [PICTURE_URL] } };
const failed: Answer = { status: 200, body: { status: 'failed', error: 'GPU out of memory' } };

// The generation service in the small: each call takes `latencyMs`; the n-th status check
// (from 1) is answered by `check(n)`, or never when it gives undefined.
const service = {
  calls: [] as Call[],
  latencyMs: 0,
  submit: {
    status: 201,
    body: { id: 'p1', urls: { get: STATUS_URL, cancel: `${STATUS_URL}/cancel` } },
  } as Answer,
  check: (_n: number): Answer | undefined => done,
};

/**
 * Computed from the log at each call, so it also serves as the running number of the check being
 * answered.
 */
const statusChecks = () => service.calls.filter((call) => call.url === STATUS_URL);

async function serviceFetch(input: string, init: RequestInit = {}): Promise<Response> {
  const method = init.method ?? 'GET';
  // Logged before it is answered, so the first status check already counts itself and is passed to
  // `check` as 1.
  service.calls.push({ method, url: input, at: Date.now() });
  const reply = (answer: Answer) =>
    new Promise<Response>((resolve) => {
      // This timer is faked as well: even with a latency of 0 the answer arrives only once a test
      // advances the clock.
      setTimeout(
        () => resolve(new Response(JSON.stringify(answer.body), { status: answer.status })),
        service.latencyMs,
      );
    });
  // The picture is answered without the latency, so no time passes between its request and the
  // making of the record.
  if (input === PICTURE_URL) {
    const picture = await fakeImageBlob(4, 4).arrayBuffer();
    return new Response(picture, { status: 200, headers: { 'content-type': 'image/png' } });
  }
  // Any POST is taken for the submit, whatever its address; which address was used is left to the
  // test to check.
  if (method === 'POST') return reply(service.submit);
  const answer = service.check(statusChecks().length);
  if (answer) return reply(answer);
  // A hanging service: only the call's own time-out ends it.
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

let fake: FakePlatform;
let debug: DebugLog;
const logged = () => debug.mock.calls.map(([line]) => String(line));

/**
 * `apiInfo` overrides single fields inside `api_info`, while `config` replaces whole configuration
 * values. The configuration is fetched before the app controller is loaded from it.
 */
async function start(
  apiInfo: Record<string, unknown> = {},
  config: Record<string, string> = {},
): Promise<AppController> {
  await fetchRemoteConfig(fake, {
    api_info: JSON.stringify({ ...API_INFO, ...apiInfo }),
    body_part: JSON.stringify(BODY_PARTS),
    prompt_separated_by: JSON.stringify([' ', ',']),
    restricted_keywords: JSON.stringify(['blood']),
    ...config,
  });
  PromptManager._resetForTests();
  const app = await loadAppController(new AppController());
  new HomeController(app).start();
  return app;
}

/** The run of a new controller, with time moved on far enough for it to end. */
async function runToEnd(controller: LoadingController, prompt = 'a wolf', advanceMs = 120_000) {
  // Not awaited yet: with the clock standing still the run could not end, and the test would hang
  // before reaching the line that advances it.
  const run = controller.createImage(prompt);
  await vi.advanceTimersByTimeAsync(advanceMs);
  return run;
}

beforeEach(async () => {
  vi.useFakeTimers({ now: START });
  // The app is set up without configuration or controller because `start` supplies both, with each
  // test's own overrides.
  fake = await setUpFakeApp({ remoteConfig: false, loadAppController: false });
  debug = silenceDebugLog();
  service.calls = [];
  service.latencyMs = 0;
  // A fresh answer for each test, since tests replace these fields on the shared `service` object.
  service.submit = { status: 201, body: { urls: { get: STATUS_URL } } };
  service.check = () => done;
  vi.stubGlobal('fetch', vi.fn(serviceFetch));
});

// The stubbed `fetch` and the faked clock are global, so they are put back even when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('composing the prompt', () => {
  it('translates the idea and fills the template with the chosen body part and gender', async () => {
    const app = await start();
    // Index 1 appears in the prompt as "Women"; the tests that set no gender get "Man".
    app.promptDataModel.setSelectedGender(1);
    app.promptDataModel.prompt = 'un lobo';
    fake.translations = { 'un lobo': { translatedText: 'a wolf', detectedLanguage: 'es' } };
    const controller = new LoadingController({ appController: app });

    expect(await controller.formattedPrompt()).toBe(
      'small tattoo of a wolf, Women, on the forearm',
    );
    expect(controller.translatedPrompt).toBe('a wolf');
    expect(fake.translationRequests).toEqual(['un lobo']);
    expect(logged()).toContain('Translation: a wolf Source: es');
  });

  it('goes on with the idea as typed when the translation fails', async () => {
    const app = await start();
    app.promptDataModel.prompt = 'un lobo';
    fake.failures.translation = true;
    const controller = new LoadingController({ appController: app });

    expect(await controller.formattedPrompt()).toBe('small tattoo of un lobo, Man, on the forearm');
    expect(controller.translatedPrompt).toBe('un lobo');
    expect(logged().some((line) => line.startsWith('translation failed: '))).toBe(true);
  });

  it('leaves the phrase empty and the model unknown when the chosen id matches no item', async () => {
    const app = await start();
    app.promptDataModel.prompt = 'a wolf';
    // No item has this id, so both size and phrase stay empty and the prompt ends in the comma and
    // space of the template.
    app.promptDataModel.styleOrBodyPartId = 'elbow';
    const controller = new LoadingController({ appController: app });

    expect(await controller.formattedPrompt()).toBe('tattoo of a wolf, Man, ');
    expect(controller.findModelId()).toBeUndefined();
  });

  it('refuses a Spanish idea whose English translation holds a restricted word', async () => {
    const app = await start();
    app.promptDataModel.prompt = 'sangre, rosas';
    fake.translations = {
      'sangre, rosas': { translatedText: 'Blood, roses', detectedLanguage: 'es' },
    };
    const controller = new LoadingController({ appController: app });

    // Awaited for its side effect: it fills `translatedPrompt`, which the next line examines.
    await controller.formattedPrompt();
    expect(controller.havingRestricatedKeyword(controller.translatedPrompt)).toBe(true);
    // The typed text passes because the restricted list holds the English word only, so the check
    // has to be made on the translation.
    expect(controller.havingRestricatedKeyword(controller.prompt)).toBe(false);
  });
});

describe('havingRestricatedKeyword', () => {
  // Each separator cuts the whole text on its own, and a trimmed piece must equal a word, ignoring
  // case. "rose,blood wolf" gives "rose,blood" and "wolf" at spaces, "rose" and "blood wolf" at
  // commas, so nothing matches. A two-word entry can match only between commas, and with no
  // separators there are no pieces at all.
  it.each([
    [[' ', ','], ['blood'], 'Blood, roses', true],
    [[' ', ','], ['blood'], 'bloody roses', false],
    [[' '], ['blood'], 'Blood, roses', false],
    [[' ', ','], ['Skull'], 'a SKULL', true],
    [[','], ['blood'], 'roses ,  BLOOD  , thorns', true],
    [[','], ['red rose'], 'a wolf, Red Rose', true],
    [[' '], ['red rose'], 'a red rose', false],
    [[','], ['red rose'], 'a red rose', false],
    [[' ', ','], ['blood'], 'rose,blood wolf', false],
    [[], ['blood'], 'blood', false],
    [[' ', ','], [], 'blood', false],
  ])('separators %j, words %j: %j refused %s', async (separators, words, text, refused) => {
    await start(
      {},
      {
        prompt_separated_by: JSON.stringify(separators),
        restricted_keywords: JSON.stringify(words),
      },
    );
    expect(new LoadingController().havingRestricatedKeyword(text)).toBe(refused);
  });
});

describe('the generation run', () => {
  // Without a setting the interval is 3 s, and any setting is held between 1 and 60 s. 3,000,000 s
  // is 3,000,000,000 ms, above the 2,147,483,647 ms a browser timer can hold.
  it.each([
    ['5 seconds configured', 5, 5_000],
    ['no interval configured', null, 3_000],
    ['0 seconds configured, held to the shortest', 0, 1_000],
    ['more than a browser timer holds, held to the longest', 3_000_000, 60_000],
  ])(
    'checks with %s: the interval after each answer, then downloads and records',
    async (_name, seconds, interval) => {
      const app = await start({ get_api_duration: seconds });
      app.promptDataModel.prompt = 'un lobo';
      app.promptDataModel.setTryOnBody(false);
      app.sharedPreference.setStringList([
        JSON.stringify({ id: 'old', image: 'old.png', try_on_body: true }),
      ]);
      service.latencyMs = 1_000;
      // Two checks answer "processing" and the third is done, hence three status requests in the
      // expected list.
      service.check = (n) => (n < 3 ? processing : done);
      const controller = new LoadingController({ appController: app });
      const seen: RequestStatus[] = [];
      // Runs once at once and then on each change, so the list starts with the initial status and
      // shows every transition once.
      const stop = autorun(() => seen.push(controller.requestStatus));

      const record = await runToEnd(
        controller,
        'small tattoo of a wolf',
        4 * (service.latencyMs + interval),
      );
      stop();

      const latency = service.latencyMs;
      // With 5 s and a latency of 1 s: submit at 0, answered at 1 s, checks at 6, 12 and 18 s,
      // picture at 19 s. The interval starts at an answer, not at a request, so slow answers push
      // later checks back and never overlap them.
      expect(service.calls.map(({ method, url, at }) => [method, url, at - START])).toEqual([
        ['POST', FLUX_URL, 0],
        ['GET', STATUS_URL, latency + interval],
        ['GET', STATUS_URL, 2 * (latency + interval)],
        ['GET', STATUS_URL, 3 * (latency + interval)],
        ['GET', PICTURE_URL, 4 * latency + 3 * interval],
      ]);
      expect(seen).toEqual([
        RequestStatus.inProgress,
        RequestStatus.creating,
        RequestStatus.downloadingImage,
      ]);
      // The record keeps the idea as typed, not the composed English prompt that was sent.
      expect(record).toMatchObject({ prompt: 'un lobo', tryOnBody: false });
      // The id is the time in milliseconds at which the picture arrived, 19,000 after `START` in
      // the 5 s case.
      expect(record?.id).toBe(String(START + 4 * latency + 3 * interval));
      expect(fake.storedFiles.has(record?.image ?? '')).toBe(true);
      expect(fake.storedFiles.has(record?.thumbnail ?? '')).toBe(true);
      const history = app.sharedPreference.getStringList() ?? [];
      // The new entry goes in front and the older one is kept.
      expect(history).toHaveLength(2);
      expect(JSON.parse(history[0] ?? '')).toMatchObject({ id: record?.id, prompt: 'un lobo' });
    },
  );

  it('stays on creating while the service is processing', async () => {
    const app = await start();
    service.check = () => processing;
    const controller = new LoadingController({ appController: app });
    void controller.createImage('a wolf');
    // Still before the first check at 5 s, so the status has not moved on yet.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(controller.requestStatus).toBe(RequestStatus.inProgress);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.requestStatus).toBe(RequestStatus.creating);
    // 64 s have passed in all, with a check about every 5 s: the twelfth falls near 60 s and the
    // next would come near 65 s.
    expect(statusChecks()).toHaveLength(12);
  });

  it('gives nothing on an error at the third check, and records nothing', async () => {
    const app = await start();
    service.check = (n) => (n < 3 ? processing : failed);
    const record = await runToEnd(new LoadingController({ appController: app }));
    expect(record).toBeUndefined();
    expect(statusChecks()).toHaveLength(3);
    expect(service.calls.some(({ url }) => url === PICTURE_URL)).toBe(false);
    // Undefined and not an empty list: the history was never written.
    expect(app.sharedPreference.getStringList()).toBeUndefined();
  });

  // The refused submit still carries a usable status address, so the HTTP status alone must end
  // the run. The other two answer 200 but give no address to check.
  it.each([
    ['a refused submit', { status: 422, body: { urls: { get: STATUS_URL } } }],
    ['a submit answered with an error only', { status: 200, body: { error: 'quota exceeded' } }],
    ['a submit answered with neither', { status: 200, body: { title: 'Bad request' } }],
  ])('gives nothing and checks nothing after %s', async (_name, submit) => {
    const app = await start();
    service.submit = submit;
    expect(await runToEnd(new LoadingController({ appController: app }))).toBeUndefined();
    expect(service.calls).toHaveLength(1);
  });

  // The faults are functions because `fake` is assigned only in `beforeEach`, after this table is
  // built.
  it.each<[string, () => void]>([
    ['cannot be stored', () => (fake.failures.writeFile = true)],
    [
      'does not decode',
      () => {
        vi.spyOn(fake.imageCodec, 'decode').mockRejectedValue(new Error('not a picture'));
      },
    ],
  ])('gives nothing, and records nothing, when the picture %s', async (_name, fault) => {
    const app = await start();
    // Applied after `start`, so the app itself loads undisturbed and only the run meets the fault.
    fault();
    expect(await runToEnd(new LoadingController({ appController: app }))).toBeUndefined();
    expect(app.sharedPreference.getStringList()).toBeUndefined();
  });

  it('gives nothing, rather than failing, on a configuration of the wrong type', async () => {
    // A string where a number is expected. The run has to settle with undefined, as a rejection
    // would make the await below throw.
    const app = await start({ get_api_duration: '5' });
    expect(await runToEnd(new LoadingController({ appController: app }))).toBeUndefined();
    expect(statusChecks()).toHaveLength(0);
  });

  it('gives up after ten minutes of processing and asks nothing more', async () => {
    const app = await start();
    service.check = () => processing;
    const controller = new LoadingController({ appController: app });
    // A marker to tell a run that has not settled from one that settled with undefined.
    let outcome: unknown = 'pending';
    void controller.createImage('a wolf').then((record) => (outcome = record));

    // One millisecond short of the limit the run is still open; the next one ends it.
    await vi.advanceTimersByTimeAsync(GENERATION_RUN_LIMIT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeUndefined();
    // Counted after the end, so one more minute would reveal a polling loop that outlived its run.
    const asked = service.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.calls).toHaveLength(asked);
  });

  it('ends at its bound while a check is still out, and sends nothing after it', async () => {
    const app = await start();
    // Submit answered at 12 s, the first check sent at 17 s and answered at 29 s.
    service.latencyMs = 12_000;
    service.check = () => processing;
    const controller = new LoadingController({ appController: app, runLimitMs: 20_000 });
    let outcome: unknown = 'pending';
    void controller.createImage('a wolf').then((record) => (outcome = record));

    await vi.advanceTimersByTimeAsync(19_999);
    expect([outcome, statusChecks().length]).toEqual(['pending', 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeUndefined();
    // Carries the clock past 29 s, when the outstanding answer arrives; it must not set off
    // another check.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(statusChecks()).toHaveLength(1);
    expect(logged()).toContain('ERROR: no picture within 20 s; the run is given up');
  });

  // Longer than the 20 s limit of the runs below, so a delayed step always finishes after its run
  // was given up.
  const SLOW_MS = 30_000;
  // Delays the start of the step, not just its result, so its side effects also happen late.
  const slowly = <T>(step: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      setTimeout(() => step().then(resolve, reject), SLOW_MS);
    });

  it.each<{ name: string; slowStep: () => void }>([
    {
      name: 'the picture answer, which comes all the same',
      // The request is passed on without its `init`, and so without the abort signal: the answer
      // arrives although the run is over.
      slowStep: () =>
        vi.stubGlobal(
          'fetch',
          vi.fn((input: string, init?: RequestInit) =>
            input === PICTURE_URL
              ? slowly(() => serviceFetch(input, {}))
              : serviceFetch(input, init),
          ),
        ),
    },
    {
      // A picture is recorded only once it is known to decode.
      name: 'the decoding of the picture',
      slowStep: () => {
        // Bound before the spy replaces the method; calling `fake.imageCodec.decode` inside the
        // mock would call the mock again.
        const decode = fake.imageCodec.decode.bind(fake.imageCodec);
        vi.spyOn(fake.imageCodec, 'decode').mockImplementation((data) =>
          slowly(() => decode(data)),
        );
      },
    },
    {
      // The run must wait for that write: a picture half stored is no picture to record.
      name: 'the writing of the picture',
      slowStep: () => {
        const writeFile = fake.files.writeFile.bind(fake.files);
        // Thumbnails are written without delay, so the picture's own write is the only slow step.
        vi.spyOn(fake.files, 'writeFile').mockImplementation((name, data) =>
          name.startsWith('thumb_') ? writeFile(name, data) : slowly(() => writeFile(name, data)),
        );
      },
    },
  ])('leaves nothing behind when its bound ends the run during $name', async ({ slowStep }) => {
    const app = await start();
    const history = [JSON.stringify({ id: 'old', image: 'old.png', try_on_body: true })];
    app.sharedPreference.setStringList(history);
    // Setup may have stored files of its own, so the end state is compared with this list and not
    // with an empty one.
    const filesBefore = [...fake.storedFiles.keys()];
    slowStep();
    const controller = new LoadingController({ appController: app, runLimitMs: 20_000 });
    let outcome: unknown = 'pending';
    void controller.createImage('a wolf').then((record) => (outcome = record));

    await vi.advanceTimersByTimeAsync(20_000);
    expect(outcome).toBeUndefined();
    // The delayed step happens within this minute. A picture written that late has to be removed
    // again, and the history must stay as it was.
    await vi.advanceTimersByTimeAsync(2 * SLOW_MS);
    expect([...fake.storedFiles.keys()]).toEqual(filesBefore);
    expect(app.sharedPreference.getStringList()).toEqual(history);
  });

  describe('its thumbnail, made after the record is given', () => {
    // Reads the newest entry, since new ones go in front.
    const storedEntry = (app: AppController) =>
      JSON.parse(app.sharedPreference.getStringList()?.[0] ?? '{}') as Record<string, unknown>;

    it('comes under the name the record already gives, and the bound does not wait for it', async () => {
      const app = await start();
      const encode = fake.imageCodec.encode.bind(fake.imageCodec);
      vi.spyOn(fake.imageCodec, 'encode').mockImplementation((...args) =>
        slowly(() => encode(...args)),
      );
      const controller = new LoadingController({ appController: app, runLimitMs: 20_000 });
      let outcome: unknown = 'pending';
      void controller.createImage('a wolf').then((record) => (outcome = record));

      // The check at 5 s succeeds and the record is given while the encoder still has most of its
      // 30 s to wait.
      await vi.advanceTimersByTimeAsync(10_000);
      const record = outcome as AppDataModel;
      // The name follows from the picture's name, so record and history can state it before the
      // file exists.
      expect(record.thumbnail).toBe(`thumb_${record.image}`);
      expect(storedEntry(app)).toMatchObject({ image: record.image, thumbnail: record.thumbnail });
      expect(fake.storedFiles.has(record.image)).toBe(true);
      expect(fake.storedFiles.has(record.thumbnail!)).toBe(false);
      // Past the bound: the run had ended well, so nothing of it is taken back.
      await vi.advanceTimersByTimeAsync(2 * SLOW_MS);
      expect(fake.storedFiles.has(record.thumbnail!)).toBe(true);
      expect(storedEntry(app)).toMatchObject({ thumbnail: record.thumbnail });
    });

    it.each<{ name: string; fault: () => void }>([
      {
        name: 'the encoder fails',
        fault: () => {
          vi.spyOn(fake.imageCodec, 'encode').mockRejectedValue(new Error('out of memory'));
        },
      },
      {
        name: 'its file cannot be written',
        fault: () => {
          const writeFile = fake.files.writeFile.bind(fake.files);
          vi.spyOn(fake.files, 'writeFile').mockImplementation((name, data) =>
            name.startsWith('thumb_')
              ? Promise.reject(new Error('disk full'))
              : writeFile(name, data),
          );
        },
      },
    ])('that fails because $name leaves the entry naming none', async ({ fault }) => {
      const app = await start();
      const older = JSON.stringify({
        id: 'old',
        image: 'old.png',
        try_on_body: true,
        thumbnail: 't.png',
      });
      app.sharedPreference.setStringList([older]);
      fault();
      const record = await runToEnd(new LoadingController({ appController: app }));

      expect(record).toBeDefined();
      expect(fake.storedFiles.has(record?.image ?? '')).toBe(true);
      // The entry was stored with a thumbnail name, so the failure has to go back and set it to
      // null while the picture and the rest stay.
      expect(storedEntry(app)).toMatchObject({
        id: record?.id,
        image: record?.image,
        thumbnail: null,
      });
      // The older entry is compared as raw text: clearing one thumbnail must not touch its
      // neighbours.
      expect(app.sharedPreference.getStringList()?.[1]).toBe(older);
    });

    it('is removed when its entry was deleted before it was written', async () => {
      const app = await start();
      const encode = fake.imageCodec.encode.bind(fake.imageCodec);
      vi.spyOn(fake.imageCodec, 'encode').mockImplementation((...args) =>
        slowly(() => encode(...args)),
      );
      let outcome: unknown = 'pending';
      void new LoadingController({ appController: app })
        .createImage('a wolf')
        .then((record) => (outcome = record));
      await vi.advanceTimersByTimeAsync(10_000);
      const record = outcome as AppDataModel;
      // Deleted at 10 s, while the encoder is still waiting, so the thumbnail is finished for an
      // entry that no longer exists.
      await deleteHistoryItem(app, record);

      await vi.advanceTimersByTimeAsync(2 * SLOW_MS);
      // The late thumbnail must not bring the deleted entry back into the history.
      expect(app.sharedPreference.getStringList()).toEqual([]);
      expect([...fake.storedFiles.keys()].filter((name) => name.includes('tatto'))).toEqual([]);
    });
  });

  it('stops the picture download when its bound ends the run', async () => {
    const app = await start();
    const signals: (AbortSignal | null | undefined)[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((input: string, init?: RequestInit) => {
        if (input !== PICTURE_URL) return serviceFetch(input, init);
        signals.push(init?.signal);
        // Never settles, not even on abort, so only the run's own limit can end the wait.
        return new Promise<Response>(() => {});
      }),
    );
    const run = new LoadingController({ appController: app, runLimitMs: 20_000 }).createImage(
      'a wolf',
    );

    await vi.advanceTimersByTimeAsync(19_999);
    // Not yet aborted one millisecond before the limit, which also shows that the download was
    // given a signal at all.
    expect(signals.map((signal) => signal?.aborted)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await run).toBeUndefined();
    expect(signals.map((signal) => signal?.aborted)).toEqual([true]);
  });

  it('stops without a further request once the screen is gone', async () => {
    const app = await start();
    service.check = () => processing;
    let mounted = true;
    const controller = new LoadingController({ appController: app, isMounted: () => mounted });
    const run = controller.createImage('a wolf');

    // One check was made at 5 s and the next is due at 10 s, so the screen goes away in the middle
    // of a wait.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(statusChecks()).toHaveLength(1);
    mounted = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await run).toBeUndefined();
    // The wait may run out, but the mounted state is asked again before another request is sent.
    expect(statusChecks()).toHaveLength(1);
  });

  it('waits through the injected delay', async () => {
    const app = await start({ get_api_duration: 7 });
    // Resolves at once and records its argument, so the test sees the waits without spending the
    // time.
    const delay = vi.fn(async (_ms: number) => {});
    const record = await runToEnd(new LoadingController({ appController: app, delay }));
    expect(record).toBeDefined();
    // One wait for one check: the first check also comes after the interval, and the delay is
    // given in milliseconds.
    expect(delay.mock.calls).toEqual([[7_000]]);
  });
});
