/*
 * Runs AppController against a fake platform, covering its start-up loading, the translated gender
 * choices and its MobX state. Each test makes its own controller instead of using the shared one,
 * and switches on a failure in the fake before calling initAppController.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import type { FakePlatform } from './platform/fakes';
import { installAppTranslations, installFakePlatform } from './test_support/fake_app';
import { AppController } from './app_controller';

let fake: FakePlatform;

// Both are installed afresh, so a failure flag or a locale set by one test does not reach the
// next.
beforeEach(() => {
  fake = installFakePlatform();
  installAppTranslations();
});

describe('AppController', () => {
  it('loads the package information, the preferences and the documents directory', async () => {
    const controller = new AppController();
    expect(await controller.initAppController()).toBe(true);
    expect(controller.packageInfo.version).toBe(fake.packageInformation.version);
    expect(controller.sharedPreference.getInt('appOpenCount')).toBe(0);
    expect(controller.documentDirectory.path).toBe(fake.documentsPath);
  });

  it('gives false, not an exception, when the documents directory fails, keeping what loaded before', async () => {
    // The documents directory is the last of three loading steps, so the package information and
    // preferences are already stored when it fails. Its own getter then throws the error naming
    // initAppController.
    fake.failures.documentsDirectory = true;
    const controller = new AppController();
    expect(await controller.initAppController()).toBe(false);
    expect(controller.packageInfo.version).toBe(fake.packageInformation.version);
    expect(() => controller.sharedPreference).not.toThrow();
    expect(() => controller.documentDirectory).toThrow(/initAppController/);
  });

  it.each([
    ['package information', 'packageInfo'],
    ['preferences', 'preferencesLoad'],
  ] as const)('gives false when the %s cannot be read', async (_name, failure) => {
    fake.failures[failure] = true;
    expect(await new AppController().initAppController()).toBe(false);
  });

  it.each([
    ['en', 'US', 'Male', 'Female'],
    ['es', 'MX', 'Masculino', 'Femenino'],
  ])(
    'labels the gender choices in the language active when made (%s_%s), prompts stay English',
    (lang, country, male, female) => {
      // The constructor translates the titles once and stores them, so the locale has to be
      // installed before the controller is made.
      installAppTranslations({ languageCode: lang, countryCode: country });
      const controller = new AppController();
      expect(controller.genderPrompts.map((g) => [g.title, g.prompt])).toEqual([
        [male, 'Man'],
        [female, 'Women'],
      ]);
    },
  );

  it('notifies observers of the selected tab and makes the selection model once', async () => {
    const controller = new AppController();
    // Needed for the last assertion: promptDataModel is built from the preferences, whose getter
    // throws until they are loaded.
    await controller.initAppController();
    const seen: number[] = [];
    // autorun runs once straight away, which accounts for the first 0 in the expected list; the 2
    // and the second 0 come from the two actions.
    const stop = autorun(() => seen.push(controller.selectedTabIndex));
    controller.setSelectedTabIndex(2);
    controller.setSelectedTabIndex(0);
    stop();
    expect(seen).toEqual([0, 2, 0]);
    expect(controller.promptDataModel).toBe(controller.promptDataModel);
  });
});
