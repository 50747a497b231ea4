// The production Remote Config template, read back the way the app reads its configuration at
// every start: through RemoteConfigManager's parse and the generation client's lookups.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import localDocument from '../../local_cloud/remote_config.json';
import { buildRemoteConfigTemplate, type TemplateSettings } from '../../scripts/config_template';
import type { FakePlatform } from '../platform/fakes';
import { installFakePlatform, silenceDebugLog } from '../test_support/fake_app';
import { PromptManager } from './prompt_manager';
import { RemoteConfigManager } from './remote_config_manager';

const ORIGIN = 'https://inkvora-prod.web.app';
const GENERATION = 'https://generation.example.com/api';
/**
 * The generation address ends in a slash here, while the address test expects exactly one slash
 * before "v1". A builder that merely joined the two would fail there.
 */
const SETTINGS: TemplateSettings = { PUBLIC_ORIGIN: ORIGIN, GENERATION_URL: `${GENERATION}/` };

let fake: FakePlatform;

/**
 * Flattens each template parameter to its default text, the form in which the fake platform holds
 * configuration values.
 */
function templateValues(settings: TemplateSettings): Record<string, string> {
  const { parameters } = buildRemoteConfigTemplate(localDocument, settings);
  return Object.fromEntries(
    Object.entries(parameters).map(([key, { defaultValue }]) => [key, defaultValue.value]),
  );
}

/** The app's parse over the template built with `settings`. */
async function loadTemplate(settings: TemplateSettings): Promise<RemoteConfigManager> {
  fake.remoteConfigValues = templateValues(settings);
  const manager = RemoteConfigManager._instance;
  // Asserted inside the helper so that a template that does not parse stops the test here, before
  // later checks run on empty or half-filled fields.
  expect(await manager.fetchRemoteData(), 'the app parses the template').toBe(true);
  return manager;
}

// Both singletons must be forgotten. PromptManager keeps the apiInfo object it was made with, so
// without its reset the header cases below would all see the headers of the first template loaded.
beforeEach(() => {
  fake = installFakePlatform();
  RemoteConfigManager._resetForTests();
  PromptManager._resetForTests();
  silenceDebugLog();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the production Remote Config template', () => {
  it('holds every key of the local document with nothing local left in it', () => {
    const values = templateValues(SETTINGS);
    // Sorted on both sides, so only the set of keys counts and not their order.
    expect(Object.keys(values).sort()).toEqual(Object.keys(localDocument).sort());
    for (const [key, value] of Object.entries(values)) {
      expect(value, key).not.toContain('{{');
      expect(value, key).not.toMatch(/localhost|127\.0\.0\.1|local-generation-key/i);
    }
  });

  it('parses whole, with every picture and link on the hosting origin', async () => {
    const manager = await loadTemplate(SETTINGS);
    const lists = {
      styles: manager.arrStyles,
      body_part: manager.arrBodyPart,
      body_canvas: manager.arrBodyCanvas,
      explore: manager.arrExplore,
      try_on_tattoos: manager.arrTryOnTattoos,
    };
    for (const [key, items] of Object.entries(lists)) {
      // An empty list would pass the loop below without checking a single picture.
      expect(items.length, key).toBeGreaterThan(0);
      for (const item of items) {
        expect(item.image, `${key} ${item.id}`).toMatch(
          new RegExp(`^${ORIGIN}/content/pictures/[a-z_]+/[a-z0-9_]+\\.png$`),
        );
      }
    }
    const info = manager.appInfoModel;
    // The optional chaining turns an absent model into undefined, which then fails the pattern
    // below.
    const links = [
      info?.privacy,
      info?.term,
      info?.shareAppUrl,
      info?.androidRateUrl,
      info?.iosRateUrl,
      manager.appVersionModel?.url,
    ];
    for (const link of links) {
      expect(link).toMatch(new RegExp(`^${ORIGIN}/content/pages/[a-z]+\\.html$`));
    }
    expect(manager.arrRestrictedKeywords.length).toBeGreaterThan(0);
    expect(manager.arrPromptSeparatedBy.length).toBeGreaterThan(0);
  });

  it('gives every model the content names a generation address and a request body', async () => {
    const manager = await loadTemplate(SETTINGS);
    // Taken only after the template is loaded: an instance made earlier would hold the manager's
    // initial empty settings for good.
    const prompts = PromptManager._instance;
    const models = new Set(
      [...manager.arrStyles, ...manager.arrBodyPart].map(({ model }) => model),
    );
    expect(models.size).toBeGreaterThan(1);
    // The extra undefined covers content that names no model. Its address lookup tries "null_url"
    // and then default_end_point, and its body comes straight from the default for the try-on
    // switch.
    for (const model of [...models, undefined]) {
      expect(prompts.getApiEndPoint(model), String(model)).toMatch(
        new RegExp(`^${GENERATION}/v1/[a-z0-9/_-]+$`),
      );
      // The switch selects the fallback body, default_style for true and default_tob for false, so
      // a model without a body of its own needs both.
      for (const tryOnBody of [true, false]) {
        const body = prompts._getRequestBody(tryOnBody, model);
        expect(body['input'], `${String(model)} body`).toBeTypeOf('object');
      }
    }
    // The getter throws when the value is not an integer, so an interval stored as text fails here
    // as well.
    expect(prompts.getApiDuration()).toBeGreaterThan(0);
    expect(prompts.basePrompt).toContain('#PROMPT#');
    expect(prompts.tobPrompt).toContain('#PROMPT#');
  });

  // Each row holds the test name, the authorization setting and the header value expected from it.
  it.each([
    ['sends the key it is given', 'Token r8-live-key', 'Token r8-live-key'],
    ['sends no key when a proxy holds it', undefined, undefined],
    ['sends no key for a blank setting', '  ', undefined],
  ])('%s', async (_name, authorization, sent) => {
    await loadTemplate({ ...SETTINGS, GENERATION_AUTHORIZATION: authorization });
    const headers = PromptManager._instance._getHeader();
    // Undefined means the template has no such header at all; a null in the configuration would
    // come back as "".
    expect(headers['Authorization']).toBe(sent);
    expect(headers['Content-Type']).toBe('application/json');
  });
});
