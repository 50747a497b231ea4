// One generation from the home screen to the result, against the local cloud's generation and
// translation services: what is sent, how often, what is stored, and every way a run can fail.
import { test, expect, type AppPage, type LocalCloudClient } from './fixtures';
import { maskCredential } from '../local_cloud/context';
import type { GenerationScenario } from '../local_cloud/generation_scenario';

/**
 * Only the fields these tests read. `model` and `size` are optional, so a test that builds a
 * prompt from them has to check both first.
 */
interface ContentItem {
  id: string;
  name: string;
  prompt: string;
  size?: string;
  model?: string;
}

/**
 * The index signature is there for keys built from a model's name: a model `m` has its request
 * body under `m` and its address under `m_url`. Such reads come back as `unknown`, so the first
 * test casts the one and wraps the other in `String`.
 */
type ApiInfo = Record<string, unknown> & {
  header: Record<string, string>;
  base_prompt: string;
  get_api_duration: number;
};

/** An entry written by an earlier run, which no later run may lose or move from behind the new one. */
const OLDER_ENTRY = JSON.stringify({
  id: '1700000000000',
  prompt: 'an anchor with a rope',
  image: '1700000000000_tatto.png',
  try_on_body: true,
  thumbnail: 'thumb_1700000000000_tatto.png',
});

/**
 * One table below looks for this as part of a text, the other with `exact: true`, so it has to be
 * the alert's whole sentence and not just a piece of it.
 */
const FAILURE_TEXT = 'Something went wrong, Please try again!';

/** Types the idea, chooses the card of that name when given, and taps Generate. */
async function generate(app: AppPage, idea: string, cardName?: string): Promise<void> {
  const home = app.route('HomeScreen');
  await home.getByRole('textbox', { name: 'Prompt', exact: true }).fill(idea);
  // Without a card name the selection the home screen already has stays in force, and only the
  // idea changes.
  if (cardName !== undefined) {
    const card = home.getByRole('button', { name: cardName, exact: true });
    await card.click();
    // Waiting for the pressed state keeps Generate from being tapped while the earlier card is
    // still the chosen one.
    await expect(card).toHaveAttribute('aria-pressed', 'true');
  }
  await app.tapGenerate();
  // Not "on top": a refused or failed run covers it with an alert at once.
  await expect(app.route('LoadingScreen')).toHaveCount(1);
}

/**
 * Waits until the log holds exactly one submit, so it fails when none arrives and also when a
 * second one is already there. The logged body has no known shape, so a missing or non-text prompt
 * throws here instead of reaching a test as `undefined`.
 */
async function submittedPrompt(cloud: LocalCloudClient): Promise<string> {
  await expect.poll(async () => (await cloud.generationRequests('submit')).length).toBe(1);
  const [submit] = await cloud.generationRequests('submit');
  const body = submit?.body as { input?: { prompt?: unknown } } | null;
  const prompt = body?.input?.prompt;
  if (typeof prompt !== 'string') throw new Error('the submit carried no prompt');
  return prompt;
}

/** Back from a fresh result goes home, past the loading screen beneath it. */
async function expectHomeAlone(app: AppPage): Promise<void> {
  // The top route alone would not prove the others gone, because a covered route stays in the
  // document: `generate` counts the loading screen even under an alert. The two zero counts show
  // that they were removed.
  await app.expectTopRoute('HomeScreen');
  await expect(app.route('ResultScreen')).toHaveCount(0);
  await expect(app.route('LoadingScreen')).toHaveCount(0);
}

test.describe('a generation run', () => {
  test('an idea on a chosen body part goes through submit and checks to the result, and is recorded', async ({
    app,
    cloud,
    page,
  }) => {
    const apiInfo = await cloud.configValue<ApiInfo>('api_info');
    const bodyParts = await cloud.configValue<ContentItem[]>('body_part');
    // The second part, because home starts with the first one chosen: the prompt below can only
    // match if the tap on the card took effect.
    const part = bodyParts[1];
    if (!part?.model || !part.size)
      throw new Error('the second body part needs a model and a size');
    const modelBody = apiInfo[part.model] as { input: Record<string, unknown> };
    // Two answers of "not ready" make three checks in all, since the third is the one that finds
    // the picture ready. The request list below counts on this.
    await cloud.setGeneration({ checks_before_ready: 2 });
    // The older entry is stored beforehand so that the new one can be seen to go in front of it,
    // at index 0, with the old one unchanged at index 1.
    await app.openHome({ user_history: [OLDER_ENTRY] });

    const idea = 'a rose wrapped around a dagger';
    await generate(app, idea, part.name);
    const status = app.route('LoadingScreen').getByRole('status');
    // Both texts appear in the same element, one after the other, so these two expectations must
    // stay in this order.
    await expect(status).toHaveText('Your request in progress');
    await expect(status).toHaveText("We're creating tattoo for you");

    await app.expectTopRoute('ResultScreen');
    const result = app.route('ResultScreen');
    await expect(result.getByRole('heading', { name: 'Result', exact: true })).toBeVisible();
    // Pictures marked `data-asset` are left out, so the one measured is the generated picture. Its
    // natural width stays 0 until it has decoded, which makes a width above 0 proof of a loaded
    // picture and not just of an element.
    const picture = result.getByTestId('result-image').locator('img:not([data-asset])');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    const history = await app.history();
    expect(history).toHaveLength(2);
    const entry = history[0] ?? {};
    // Comparing the key list as an array fixes the order of the stored fields as well as their
    // names; an added, missing or moved field fails here.
    expect(Object.keys(entry)).toEqual(['id', 'prompt', 'image', 'try_on_body', 'thumbnail']);
    expect(entry).toMatchObject({ prompt: idea, try_on_body: false });
    expect(entry['id']).toMatch(/^\d{13}$/);
    expect(entry['image']).toMatch(/^\d{13}_tatto\.png$/);
    // The thumbnail's name follows from the picture's: `1700000000000_tatto.png` gives
    // `thumb_1700000000000_tatto.png`.
    expect(entry['thumbnail']).toBe(`thumb_${String(entry['image'])}`);
    expect(history[1]).toEqual(JSON.parse(OLDER_ENTRY));

    const requests = await cloud.generationRequests();
    // The whole list is compared, so a repeated submit, an extra check or a second fetch of the
    // picture fails the test, as does any other order.
    expect(requests.map((request) => request.kind)).toEqual([
      'submit',
      'check',
      'check',
      'check',
      'picture',
    ]);
    // The prompt is composed again here from the configuration, to be compared with the one sent.
    // The part's own text fills both `#BODY_PART#` and `#STYLE#`, and the size carries a trailing
    // space. The idea goes in first, so it must not itself contain one of the later tokens.
    const expectedPrompt = apiInfo.base_prompt
      .replaceAll('#PROMPT#', idea)
      .replaceAll('#GENDER#', 'Man')
      .replaceAll('#BODY_PART#', part.prompt)
      .replaceAll('#STYLE#', part.prompt)
      .replaceAll('#SIZE#', `${part.size} `);
    // The picture request is taken out because the header and interval checks below apply only to
    // the submit and the status checks.
    const [submit, ...checks] = requests.filter((request) => request.kind !== 'picture');
    expect(submit?.method).toBe('POST');
    // The stored document names the cloud's own address by a placeholder.
    const address = String(apiInfo[`${part.model}_url`]).replace('{{origin}}', cloud.url);
    expect(submit?.path).toBe(new URL(address).pathname);
    // Everything configured for the model must arrive unchanged; only `input.prompt` is replaced.
    expect(submit?.body).toEqual({
      ...modelBody,
      input: { ...modelBody.input, prompt: expectedPrompt },
    });
    // The log masks the key after its scheme; the service refuses any other key, so a run that
    // got this far sent the configured one.
    for (const request of [submit, ...checks]) {
      // The log is read by lower-case header names, while the configuration may write them in any
      // case, so the name is lowered before each lookup.
      for (const [name, value] of Object.entries(apiInfo.header)) {
        const logged = name.toLowerCase() === 'authorization' ? maskCredential(value) : value;
        expect(request?.headers[name.toLowerCase()], `${request?.kind} ${name}`).toBe(logged);
      }
    }

    // Each check waits a full interval after the answer before it, so arrivals are at least that far apart.
    const intervalMs = apiInfo.get_api_duration * 1000;
    // The submit is the first element, so the loop also measures the wait before the first check:
    // four times give three gaps.
    const times = [submit, ...checks].map((request) => request?.time ?? 0);
    for (let i = 1; i < times.length; i += 1) {
      // The 100 ms are slack for timing jitter. With an interval of 2 seconds, for example, a gap
      // of 1900 ms passes and one of 1899 ms fails.
      expect((times[i] ?? 0) - (times[i - 1] ?? 0), `gap before check ${i}`).toBeGreaterThanOrEqual(
        intervalMs - 100,
      );
    }

    await result.getByRole('button', { name: 'Back', exact: true }).click();
    await expectHomeAlone(app);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test("the browser's back on the result lands on home", async ({ app, cloud, page }) => {
    await cloud.setGeneration({ checks_before_ready: 1 });
    await app.openHome();
    await generate(app, 'a small paper plane');
    await app.expectTopRoute('ResultScreen');
    await page.goBack();
    await expectHomeAlone(app);
    // Shows that the app itself handled the back and the browser did not leave its pages.
    expect(page.url().startsWith(cloud.url)).toBe(true);
  });

  // Both rows type the same Spanish idea and differ only in whether translation fails, so the text
  // sent depends on that alone.
  const translations = [
    {
      name: 'a Spanish idea is composed in English',
      fail: false,
      sent: 'a wolf howling at the moon',
    },
    {
      name: 'without translation the idea is composed as typed',
      fail: true,
      sent: 'un lobo aullando a la luna',
    },
  ];
  for (const { name, fail, sent } of translations) {
    test(name, async ({ app, cloud }) => {
      await cloud.setTranslationFailing(fail);
      await cloud.setGeneration({ checks_before_ready: 0 });
      await app.openHome();
      await generate(app, 'un lobo aullando a la luna');
      // `toContain`, because the idea is only one part of the composed prompt.
      expect(await submittedPrompt(cloud)).toContain(sent);
      await app.expectTopRoute('ResultScreen');
      // The history keeps the idea as the user wrote it.
      expect((await app.history())[0]?.['prompt']).toBe('un lobo aullando a la luna');
    });
  }

  test('an idea with a restricted word is refused before anything is sent', async ({
    app,
    cloud,
  }) => {
    const restricted = await cloud.configValue<string[]>('restricted_keywords');
    // A keyword with a space is passed over, so that the idea below carries a single whole word
    // between other words.
    const word = restricted.find((keyword) => !keyword.includes(' '));
    if (word === undefined) throw new Error('the configuration has no one-word restricted keyword');
    await app.openHome({ user_history: [OLDER_ENTRY] });

    // The word is typed in capitals and set inside a sentence, so the refusal must ignore case and
    // must not need the word to stand alone.
    await generate(app, `a dragon, ${word.toUpperCase()} and flames`);
    const alert = app.route('AlertBox');
    await expect(alert.getByText('Restricted Keywords', { exact: true })).toBeVisible();
    await expect(
      alert.getByText(
        'We have detected restricted keywords in your prompt Please revise your prompt and try again.',
      ),
    ).toBeVisible();
    expect(await cloud.generationRequests()).toEqual([]);

    await alert.getByRole('button', { name: 'Go Back' }).click();
    await expectHomeAlone(app);
    await expect(app.route('AlertBox')).toHaveCount(0);
    // Asked again after leaving the alert, so a run that started late, behind it or on the way
    // home, would be noticed.
    expect(await cloud.generationRequests()).toEqual([]);
    // The raw stored strings are compared, not parsed entries, so even a rewrite with the same
    // content but another layout would show.
    expect(await app.preference('user_history')).toEqual([OLDER_ENTRY]);
  });

  test('the system back does nothing while the run goes on', async ({ app, cloud, page }) => {
    // Fifty checks keep the run from finishing while the two backs are tried.
    await cloud.setGeneration({ checks_before_ready: 50 });
    await app.openHome();
    await generate(app, 'a lighthouse in a storm');

    await page.goBack();
    // The run goes on past the first wait and the screen stays on top.
    const status = app.route('LoadingScreen').getByRole('status');
    await expect(status).toHaveText("We're creating tattoo for you");
    await app.expectTopRoute('LoadingScreen');

    await page.goBack();
    // The count is taken after the second back, so a higher one proves that the run is still
    // asking and that it is not only its screen that stayed.
    const checksSoFar = (await cloud.generationRequests('check')).length;
    await expect
      .poll(async () => (await cloud.generationRequests('check')).length)
      .toBeGreaterThan(checksSoFar);
    await app.expectTopRoute('LoadingScreen');
    await expect(status).toHaveText("We're creating tattoo for you");
    expect(page.url().startsWith(cloud.url)).toBe(true);
  });
});

/**
 * One row of the table below: what the service is told to do, and exactly how many requests of
 * each kind it must have seen when the alert appears.
 */
interface FailureCase {
  name: string;
  scenario: GenerationScenario;
  /** How far the run got: the requests the service saw, by kind. */
  reached: { submit: number; check: number; picture: number };
  /** Longer than the run can take: a hung check only fails at the HTTP time-out. */
  timeoutMs?: number;
}

/**
 * Each row stops the run at a different stage. An error at check 3 comes before the ten unready
 * answers are used up, so three checks are seen and no picture; the undecodable picture is fetched
 * once and not tried again.
 */
const failures: FailureCase[] = [
  {
    name: 'an error at the third check',
    scenario: { checks_before_ready: 10, error_at_check: 3 },
    reached: { submit: 1, check: 3, picture: 0 },
  },
  {
    name: 'a submit answered 422',
    scenario: { submit_status: 422 },
    reached: { submit: 1, check: 0, picture: 0 },
  },
  {
    name: 'a check that never answers',
    scenario: { hang_at_check: 1 },
    reached: { submit: 1, check: 1, picture: 0 },
    timeoutMs: 20_000,
  },
  {
    name: 'a picture that does not decode',
    scenario: { checks_before_ready: 0, picture_garbage: true },
    reached: { submit: 1, check: 1, picture: 1 },
  },
];

test.describe('a failed run shows the failure alert and leaves the history as it was', () => {
  for (const { name, scenario, reached, timeoutMs } of failures) {
    test(name, async ({ app, cloud }) => {
      await cloud.setGeneration(scenario);
      await app.openHome({ user_history: [OLDER_ENTRY] });
      await generate(app, 'a compass with a mountain range');

      const alert = app.route('AlertBox');
      // Rows without `timeoutMs` pass `undefined`, which leaves Playwright's default wait in
      // place.
      await expect(alert.getByText(FAILURE_TEXT)).toBeVisible({ timeout: timeoutMs });
      // A refused idea and a failed run use the same `AlertBox` route, so the text is what tells
      // them apart.
      await expect(alert.getByText('Restricted Keywords', { exact: true })).toHaveCount(0);
      const requests = await cloud.generationRequests();
      const count = (kind: string) => requests.filter((request) => request.kind === kind).length;
      expect({ submit: count('submit'), check: count('check'), picture: count('picture') }).toEqual(
        reached,
      );

      await alert.getByRole('button', { name: 'Go Back' }).click();
      await expectHomeAlone(app);
      await expect(app.route('AlertBox')).toHaveCount(0);
      expect(await app.preference('user_history')).toEqual([OLDER_ENTRY]);
    });
  }
});

interface AlertBackCase {
  /**
   * A function, because the table is built when the file loads, while the restricted words are
   * read from the cloud inside each test.
   */
  name: string;
  /** The idea typed, given the configuration's restricted words. */
  idea: (restricted: string[]) => string;
  scenario: GenerationScenario;
  text: string;
}

const alertBackCases: AlertBackCase[] = [
  {
    name: 'the failure alert of a submit answered 422',
    idea: () => 'a compass with a mountain range',
    scenario: { submit_status: 422 },
    text: FAILURE_TEXT,
  },
  {
    name: 'the restricted-words alert',
    idea: (restricted) => {
      const word = restricted.find((keyword) => !keyword.includes(' '));
      if (word === undefined)
        throw new Error('the configuration has no one-word restricted keyword');
      return `a dragon, ${word} and flames`;
    },
    scenario: {},
    text: 'Restricted Keywords',
  },
];

test.describe("the system back on a run's alert goes home, as its Go Back does", () => {
  for (const { name, idea, scenario, text } of alertBackCases) {
    test(name, async ({ app, cloud, page }) => {
      const restricted = await cloud.configValue<string[]>('restricted_keywords');
      await cloud.setGeneration(scenario);
      await app.openHome({ user_history: [OLDER_ENTRY] });
      await generate(app, idea(restricted));
      await expect(app.route('AlertBox').getByText(text, { exact: true })).toBeVisible();

      await page.goBack();
      // The same end state as after the button: one back must remove the alert and the loading
      // screen beneath it together.
      await expectHomeAlone(app);
      await expect(app.route('AlertBox')).toHaveCount(0);
      expect(await app.preference('user_history')).toEqual([OLDER_ENTRY]);

      // The app is not left stuck: a second run goes through to its result.
      await cloud.setGeneration({ checks_before_ready: 0 });
      // This idea has no restricted word, and the scenario set just before lets the first check
      // find the picture ready, so only a leftover of the first run could stop it.
      await generate(app, 'a small paper plane');
      await app.expectTopRoute('ResultScreen');
      // The older entry and the new one: the run that ended in an alert added nothing.
      expect(await app.history()).toHaveLength(2);
    });
  }
});
