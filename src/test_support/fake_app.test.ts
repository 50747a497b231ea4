/*
 * Calls `setUpFakeApp` twice within a test and compares the app before and after, since what one
 * set-up leaves behind would leak into later tests. The shared `appController` is read anew after
 * each call, while each returned fake platform keeps its own preferences. That lets a test see
 * which store a write went to.
 */
import { describe, expect, it } from 'vitest';
import { appController } from '../app_controller';
import { SPANISH, setUpFakeApp } from './fake_app';

describe('setUpFakeApp', () => {
  it('starts the app controller clean: nothing of the previous set-up is kept or written to', async () => {
    const first = await setUpFakeApp();
    const model = appController.promptDataModel;
    model.prompt = 'a wolf under the moon';
    model.setSelectedGender(1);
    model.setTryOnBody(true);
    appController.setSelectedTabIndex(2);
    appController.setUseThisPromptData({ prompt: 'a wolf under the moon' });
    expect([first.prefs.get('gender'), first.prefs.get('try_on_body')]).toEqual([1, true]);

    const second = await setUpFakeApp();
    const fresh = appController.promptDataModel;
    expect([fresh.prompt, fresh.selectedGender, fresh.tryOnBody]).toEqual(['', 0, false]);
    expect(appController.selectedTabIndex).toBe(0);
    expect(appController.useThisPromptData).toBeUndefined();

    // These values equal the defaults but differ from the 1 and true stored earlier, so a write
    // reaching the first store would show in the last check.
    fresh.setSelectedGender(0);
    fresh.setTryOnBody(false);
    expect([second.prefs.get('gender'), second.prefs.get('try_on_body')]).toEqual([0, false]);
    expect([first.prefs.get('gender'), first.prefs.get('try_on_body')]).toEqual([1, true]);
  });

  it("labels the gender choices in the new set-up's language", async () => {
    await setUpFakeApp();
    expect(appController.genderPrompts.map((gender) => gender.title)).toEqual(['Male', 'Female']);
    await setUpFakeApp({ locale: SPANISH });
    // The titles follow the locale of the latest set-up, so labels cached from the English one
    // would fail here.
    expect(appController.genderPrompts.map((gender) => gender.title)).toEqual([
      'Masculino',
      'Femenino',
    ]);
  });
});
