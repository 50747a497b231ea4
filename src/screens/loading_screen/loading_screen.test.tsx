/*
 * Drives the loading screen inside the app's own navigator and controller against a scripted
 * generation service. The global fetch is replaced by serviceFetch, which logs its calls and
 * answers from the mutable `service` object, so a test scripts a run by overwriting that object's
 * fields before the screen opens. Time is fake: a run moves on when a test calls advance, and the
 * assertions then read the route names, the status line, the alert texts and the logged calls. The
 * service object and the captured result props are shared by the whole module and are reset before
 * each test.
 */
import { StrictMode, type ReactElement } from 'react';
import type { IObservableValue } from 'mobx';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appController } from '../../app_controller';
import { ResultViewType } from '../../enums/result_view_type';
import { getHistoryList } from '../../extension/user_history';
import type { AppDataModel } from '../../model/app_data_model';
import { fakeImageBlob, type FakePlatform } from '../../platform/fakes';
import {
  fetchRemoteConfig,
  loadAppController,
  renderApp,
  routeNames,
  setUpFakeApp,
} from '../../test_support/app_harness';
import { rootNavigator } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { remoteConfigFixture } from '../../utils/remote_config_fixture';
import { HomeController } from '../home_screen/home_controller';
import { LoadingController } from './loading_controller';
import { LoadingScreen } from './loading_screen';

// The result screen stands in as a plain page, so the run's hand-over is what is tested here.
const resultProps = vi.hoisted(() => [] as { model: unknown; viewType: unknown }[]);
// Vitest hoists this call above the imports, so its factory can run before ordinary constants of
// the module exist; that is why resultProps comes from vi.hoisted.
vi.mock('../result_screeen/result_screen', () => {
  const ResultScreen = (props: { model: unknown; viewType: unknown }) => {
    // A re-render pushes again, so the current props are the last element, not the first.
    resultProps.push(props);
    return <div>result page</div>;
  };
  ResultScreen.displayName = 'ResultScreen';
  return { ResultScreen };
});

const SUBMIT_URL = 'https://gen.test/v1/predictions';
const STATUS_URL = 'https://gen.test/v1/predictions/p1';
const PICTURE_URL = 'https://img.test/out/p1.png';

type Answer = { status: number; body: unknown };
const processing: Answer = { status: 200, body: { status: 'processing', output: null } };
const done: Answer = { status: 200, body: { status: 'succeeded', output: [PICTURE_URL] } };
const failed: Answer = { status: 200, body: { status: 'failed', error: 'GPU out of memory' } };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  // A promise runs its executor at once, so resolve is assigned before the return; the definite
  // assignment mark above relies on that.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The generation service: the submit answer, the n-th status check's answer (from 1), and the
// picture, which is held back until `picture` is resolved when a test sets it.
const service = {
  calls: [] as { method: string; url: string }[],
  submit: { status: 201, body: { urls: { get: STATUS_URL } } } as Answer,
  check: (_n: number): Answer => done,
  picture: undefined as Deferred<void> | undefined,
};

const submits = () => service.calls.filter(({ method }) => method === 'POST');
const statusChecks = () => service.calls.filter(({ url }) => url === STATUS_URL);

async function serviceFetch(input: string, init: RequestInit = {}): Promise<Response> {
  const method = init.method ?? 'GET';
  // Logged before answering, so the count passed to service.check includes the current call: the
  // first check sees 1, and `n < 2` means processing once, then done.
  service.calls.push({ method, url: input });
  // Builds a new Response per call, because a body can be read just once while the Answer objects
  // are reused.
  const reply = ({ status, body }: Answer) => new Response(JSON.stringify(body), { status });
  if (input === PICTURE_URL) {
    // With no picture set this awaits undefined and goes straight on; with one set, the download
    // hangs until the test resolves it.
    await service.picture?.promise;
    const picture = await fakeImageBlob(4, 4).arrayBuffer();
    return new Response(picture, { status: 200, headers: { 'content-type': 'image/png' } });
  }
  if (method === 'POST' && input === SUBMIT_URL) return reply(service.submit);
  // Any other address also lands here, but calls to STATUS_URL alone raise the number.
  return reply(service.check(statusChecks().length));
}

let fake: FakePlatform;

/**
 * A config override has to be passed in here, because it is fetched before the controllers load.
 * The idea goes on the shared appController, which LoadingController falls back to when it is
 * given no other.
 */
async function startWith(idea: string, config: Record<string, string> = {}): Promise<void> {
  await fetchRemoteConfig(fake, config);
  await loadAppController();
  new HomeController(appController).start();
  appController.promptDataModel.prompt = idea;
}

const showHome = (wrap?: (app: ReactElement) => ReactElement) =>
  renderApp(() => <div>home page</div>, { wrap });

/** Moves fake time on, letting every answer and render that falls due come through. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openLoadingScreen(): Promise<void> {
  await act(async () => {
    void AppNavigation.push(<LoadingScreen />);
  });
  // Moves no time but lets pending answers through, so an accepted run has submitted and stands in
  // its first wait when this returns.
  await advance(0);
}

const statusLine = () =>
  document.querySelector('[data-route="LoadingScreen"] [role="status"]')?.textContent;

async function tapGoBack(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
  await advance(500);
}

beforeEach(async () => {
  // Comes first so that whatever the setup schedules uses the fake clock. Date is faked too, and
  // record ids are taken from Date.now().
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  fake = await setUpFakeApp({ remoteConfig: false, loadAppController: false });
  service.calls = [];
  service.submit = { status: 201, body: { urls: { get: STATUS_URL } } };
  service.check = () => done;
  service.picture = undefined;
  // Emptied in place, since the mocked screen holds this same array.
  resultProps.length = 0;
  vi.stubGlobal('fetch', vi.fn(serviceFetch));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Puts back LoadingController.prototype.createImage, which one failure case replaces for all
  // instances.
  vi.restoreAllMocks();
});

describe('LoadingScreen', () => {
  it('shows each state of the run in turn and ends on the result screen with the new record', async () => {
    await startWith('a wolf');
    service.check = (n) => (n < 2 ? processing : done);
    // Without this hold the download could finish within the same advance, and its status line
    // would never be seen.
    service.picture = deferred();
    showHome();
    await openLoadingScreen();

    expect(statusLine()).toBe('Your request in progress');
    expect(screen.getByTestId('infinite-loading-animation')).toBeTruthy();
    expect(
      screen.getByText(
        'We are creating tattoo for you! Many people are also creating along with you. Please be patient.',
      ),
    ).toBeTruthy();
    expect(submits()).toHaveLength(1);

    // One wait between checks ends in each of these two steps: the first check answers processing,
    // the second gives the picture address.
    await advance(3000);
    expect(statusLine()).toBe("We're creating tattoo for you");
    await advance(3000);
    expect(statusChecks()).toHaveLength(2);
    expect(statusLine()).toBe('Downloading your tattoo');
    expect(routeNames()).toEqual(['HomeScreen', 'LoadingScreen']);

    service.picture.resolve();
    await advance(500);
    expect(routeNames()).toEqual(['HomeScreen', 'LoadingScreen', 'ResultScreen']);
    const props = resultProps.at(-1);
    expect(props?.viewType).toBe(ResultViewType.generate);
    // The result screen is handed an observable box, not the plain record.
    const record = (props?.model as IObservableValue<AppDataModel>).get();
    expect(record).toMatchObject({ prompt: 'a wolf', tryOnBody: false });
    expect(getHistoryList(appController)[0]?.get().id).toBe(record.id);
  });

  it('refuses the system back while it is shown', async () => {
    await startWith('a wolf');
    // A run that never finishes cannot leave the screen by itself, so an unchanged route list
    // shows that back was refused.
    service.check = () => processing;
    showHome();
    await openLoadingScreen();

    act(() => rootNavigator.handleBack());
    await advance(500);
    expect(routeNames()).toEqual(['HomeScreen', 'LoadingScreen']);
  });

  // In development StrictMode runs mount effects, cleans them up and runs them again, so a run
  // started carelessly would submit twice. The 3000 ms go past the first wait, where a second
  // polling loop would show up as an extra check.
  it('starts exactly one run under StrictMode', async () => {
    await startWith('a wolf');
    service.check = () => processing;
    showHome((app) => <StrictMode>{app}</StrictMode>);
    await openLoadingScreen();
    await advance(3000);

    expect(submits()).toHaveLength(1);
    expect(statusChecks()).toHaveLength(1);
  });

  it('refuses an idea whose translation holds a restricted word, sending nothing', async () => {
    // The typed word differs from the restricted one, so the match has to come from the translated
    // text.
    fake.translations = { sangre: { translatedText: 'gore', detectedLanguage: 'es' } };
    await startWith('sangre');
    showHome();
    await openLoadingScreen();

    expect(screen.getByText('Restricted Keywords')).toBeTruthy();
    expect(
      screen.getByText(
        'We have detected restricted keywords in your prompt Please revise your prompt and try again.',
      ),
    ).toBeTruthy();
    expect(
      document.querySelector('[data-route="AlertBox"] [data-asset="error.svg"]'),
    ).not.toBeNull();
    expect(service.calls).toEqual([]);

    await tapGoBack();
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it.each<{ name: string; arrange: () => void; config?: Record<string, string> }>([
    {
      name: 'a submit answer without a status address',
      arrange: () => (service.submit = { status: 422, body: { title: 'Invalid input' } }),
    },
    {
      name: 'an error on the tenth check',
      // Nine checks answer processing and the tenth fails; ten waits of at most 3 s fit well
      // within the 60 s advanced below.
      arrange: () => (service.check = (n) => (n < 10 ? processing : failed)),
    },
    {
      name: 'a template of the wrong type',
      // Nothing to arrange on the service: the numeric base_prompt makes formattedPrompt reject
      // before createImage is reached. The spread keeps the other api_info settings valid.
      arrange: () => {},
      config: {
        api_info: JSON.stringify({
          ...JSON.parse(remoteConfigFixture()['api_info'] ?? '{}'),
          base_prompt: 5,
        }),
      },
    },
    {
      name: 'an unexpected exception from the run',
      // createImage turns errors of its own run into undefined, so a rejection has to be forced.
      // Spying on the prototype reaches the instance the screen makes for itself.
      arrange: () =>
        vi.spyOn(LoadingController.prototype, 'createImage').mockRejectedValue(new Error('boom')),
    },
  ])(
    'ends $name with the failure alert, whose Go Back returns to the route below',
    async ({ arrange, config }) => {
      await startWith('a wolf', config);
      arrange();
      // Taken before the run, so the comparison below shows that a failed run adds no history
      // entry.
      const historyBefore = appController.sharedPreference.getStringList() ?? [];
      showHome();
      await openLoadingScreen();
      await advance(60_000);

      expect(screen.getByText('Something went wrong, Please try again!')).toBeTruthy();
      expect(screen.queryByText('Restricted Keywords')).toBeNull();
      expect(
        document.querySelector('[data-route="AlertBox"] [data-asset="error.svg"]'),
      ).not.toBeNull();
      expect(appController.sharedPreference.getStringList() ?? []).toEqual(historyBefore);

      await tapGoBack();
      expect(routeNames()).toEqual(['HomeScreen']);
    },
  );

  it.each<{ name: string; idea: string; arrange: () => void }>([
    {
      name: 'a restricted idea, while translating',
      idea: 'gore',
      arrange: () => {
        const translation = deferred<void>();
        // Kept before the replacement, or the wrapper would call itself.
        const translate = fake.translation.translateToEnglish;
        fake.translation.translateToEnglish = async (text) => {
          await translation.promise;
          return translate(text);
        };
        // A fake timer, so the translation arrives during the 60 s advanced after the screen has
        // been removed.
        setTimeout(() => translation.resolve(), 1000);
      },
    },
    {
      name: 'a failing service, while waiting to check',
      idea: 'a wolf',
      // The screen goes during the wait after the submit; the run sees this when the wait ends and
      // stops before its first check, hence the empty list at the end.
      arrange: () => (service.check = () => failed),
    },
  ])('shows no alert for $name once the screen is gone', async ({ idea, arrange }) => {
    await startWith(idea);
    arrange();
    showHome();
    await openLoadingScreen();
    const loading = rootNavigator.top;
    if (!loading) throw new Error('no loading route');

    // Removes the route directly, because the system back is refused while the screen is shown.
    act(() => rootNavigator.popRoute(loading));
    await advance(60_000);
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(screen.queryByRole('button', { name: 'Go Back' })).toBeNull();
    expect(statusChecks()).toEqual([]);
  });
});
