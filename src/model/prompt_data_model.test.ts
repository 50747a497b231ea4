/*
 * Checks which selections outlive a restart, using a fake platform whose preferences can be
 * inspected. A restart is imitated by building a second preferences manager and model on the same
 * fake, so only what was written to the preferences can carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fakes';
import { installFakePlatform } from '../test_support/fake_app';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { PromptDataModel } from './prompt_data_model';

let fake: FakePlatform;

beforeEach(() => {
  // A new fake for each test keeps one test's stored gender and switch out of the next.
  fake = installFakePlatform();
});

describe('PromptDataModel', () => {
  it('starts a first run with gender 0 and try-on off', async () => {
    const model = new PromptDataModel(await new SharedPreferencesManager().initPref());
    expect([model.selectedGender, model.tryOnBody, model.prompt, model.styleOrBodyPartId]).toEqual([
      0,
      false,
      '',
      '',
    ]);
  });

  it('keeps the gender and the try-on switch across a restart', async () => {
    const first = new PromptDataModel(await new SharedPreferencesManager().initPref());
    first.setSelectedGender(1);
    first.setTryOnBody(true);
    // The idea lives only in the model's text controller and is not stored, so the restarted model
    // below reads "".
    first.prompt = 'a wolf';

    const restarted = new PromptDataModel(await new SharedPreferencesManager().initPref());
    expect([restarted.selectedGender, restarted.tryOnBody, restarted.prompt]).toEqual([
      1,
      true,
      '',
    ]);
    // Reading the store directly also fixes the key names; renaming a key would lose values
    // already saved.
    expect(fake.prefs.get('gender')).toBe(1);
    expect(fake.prefs.get('try_on_body')).toBe(true);
  });
});
