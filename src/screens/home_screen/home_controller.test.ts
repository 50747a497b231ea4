/*
 * Checks how the home controller steers the prompt model shared through AppController: the list on
 * offer, the chosen item, the gender, the try-on switch and the idea's text. Each case fetches a
 * fixture configuration, loads an app controller and usually starts a home controller on it, then
 * compares the model with the fixture ids or the fake preferences. A restart is played by a second
 * app controller on the same fake platform, and a new home screen by a second home controller on
 * the same app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../app_controller';
import type { FakePlatform } from '../../platform/fakes';
import {
  fetchRemoteConfig,
  installFakePlatform,
  loadAppController,
  silenceDebugLog,
} from '../../test_support/fake_app';
import { fixtureBodyParts, fixtureStyles } from '../../utils/remote_config_fixture';
import { HomeController } from './home_controller';

let fake: FakePlatform;

/** A started app: its controller loaded and the configuration fetched. */
async function startApp(changes: Record<string, string> = {}) {
  // The changes replace single configuration values by key, as raw text: styles set to '[]' gives
  // a configuration without styles.
  await fetchRemoteConfig(fake, changes);
  return loadAppController(new AppController());
}

/** A home controller as its screen starts it. */
function started(app: AppController): HomeController {
  const controller = new HomeController(app);
  // Construction alone leaves the model as it was; the list and the first choice come from
  // start().
  controller.start();
  return controller;
}

/**
 * Order is kept, so comparing ids also checks the order of the items.
 */
const ids = (items: readonly { id: string }[]) => items.map(({ id }) => id);
const styleIds = ids(fixtureStyles);
const bodyPartIds = ids(fixtureBodyParts);

beforeEach(() => {
  // Preferences start afresh for each case, yet last through repeated startApp calls within one.
  fake = installFakePlatform();
  silenceDebugLog();
});

describe('HomeController', () => {
  it('on a first start offers the body parts with the first chosen, gender 0, try-on off', async () => {
    const app = await startApp();
    const controller = started(app);
    const model = app.promptDataModel;
    expect([model.selectedGender, model.tryOnBody]).toEqual([0, false]);
    expect(ids(model.styleOrBodyPartModel)).toEqual(bodyPartIds);
    expect(model.styleOrBodyPartId).toBe(bodyPartIds[0]);
    expect([controller.promptTextController.text, controller.isPromptEmpty]).toEqual(['', false]);
  });

  it('offers the styles with try-on on, and the first body part again when it goes off', async () => {
    const app = await startApp();
    const controller = started(app);
    const model = app.promptDataModel;
    // Choosing the second body part first shows that switching back does not restore it: the
    // choice ends on body_1.
    controller.onSelectStyleOrBodyPart('body_2');

    controller.tryOnBodyValueChange(true);
    expect(ids(model.styleOrBodyPartModel)).toEqual(styleIds);
    expect(model.styleOrBodyPartId).toBe('style_1');
    expect(fake.prefs.get('try_on_body')).toBe(true);

    controller.tryOnBodyValueChange(false);
    expect(ids(model.styleOrBodyPartModel)).toEqual(bodyPartIds);
    expect(model.styleOrBodyPartId).toBe('body_1');
    expect(fake.prefs.get('try_on_body')).toBe(false);
  });

  it('chooses nothing when try-on is turned on and there are no styles', async () => {
    const app = await startApp({ styles: '[]' });
    const controller = started(app);
    controller.tryOnBodyValueChange(true);
    expect(app.promptDataModel.styleOrBodyPartModel).toHaveLength(0);
    // The first item of an empty list is undefined, so the id falls back to an empty string
    // instead of keeping the body part chosen before.
    expect(app.promptDataModel.styleOrBodyPartId).toBe('');
  });

  it('after a restart has the gender and the switch as last set, and the first style chosen', async () => {
    const before = await startApp();
    const first = started(before);
    first.setSelectedGender(1);
    first.tryOnBodyValueChange(true);
    first.onSelectStyleOrBodyPart('style_3');
    expect(fake.prefs.get('gender')).toBe(1);

    // A new controller reads the same preferences, so the gender and the switch come back.
    const after = await startApp();
    started(after);
    const model = after.promptDataModel;
    expect([model.selectedGender, model.tryOnBody]).toEqual([1, true]);
    expect(ids(model.styleOrBodyPartModel)).toEqual(styleIds);
    // The earlier choice of style_3 does not return, because start() takes the first item.
    expect(model.styleOrBodyPartId).toBe('style_1');
  });

  it('is made without touching the shared model; start() chooses, and a second start() changes nothing', async () => {
    const app = await startApp();
    const model = app.promptDataModel;
    // Set by hand before construction, so that any write by the constructor would show.
    model.styleOrBodyPartId = 'body_2';
    const controller = new HomeController(app);
    expect([model.styleOrBodyPartModel.length, model.styleOrBodyPartId]).toEqual([0, 'body_2']);
    controller.start();
    // The list is replaced and not appended to, so a second run does not double it.
    controller.start();
    expect([ids(model.styleOrBodyPartModel), model.styleOrBodyPartId]).toEqual([
      bodyPartIds,
      bodyPartIds[0],
    ]);
  });

  it('starts a new home screen on the first item but keeps the idea, shown in its field', async () => {
    const app = await startApp();
    const first = started(app);
    first.onSelectStyleOrBodyPart('body_2');
    first.promptTextController.text = 'a wolf';

    // Both home controllers reach the same model, and the field belongs to that model, so the idea
    // outlives the first screen while the selection is reset.
    const second = started(app);
    expect(app.promptDataModel.styleOrBodyPartId).toBe('body_1');
    expect([app.promptDataModel.prompt, second.promptTextController.text]).toEqual([
      'a wolf',
      'a wolf',
    ]);
  });

  it('keeps the idea in one text: the field and the model read each other', async () => {
    const app = await startApp();
    const controller = started(app);
    const heard = vi.fn();
    controller.promptTextController.addListener(heard);
    // The outer spaces must survive, since the text is stored as typed.
    controller.promptTextController.setText(' a fox ');
    expect(app.promptDataModel.prompt).toBe(' a fox ');
    // A write to the model reaches the field's listeners too, so two calls are expected below.
    app.promptDataModel.prompt = 'a bear';
    expect([controller.promptTextController.text, heard.mock.calls]).toEqual([
      'a bear',
      [[' a fox '], ['a bear']],
    ]);
  });

  it('clearText empties both the field and the idea', async () => {
    const app = await startApp();
    const controller = started(app);
    controller.promptTextController.text = 'a wolf';
    app.promptDataModel.prompt = 'a wolf';
    // Attached after both writes, so what it hears comes from clearText.
    const heard = vi.fn();
    controller.promptTextController.addListener(heard);

    controller.clearText();
    expect([controller.promptTextController.text, app.promptDataModel.prompt]).toEqual(['', '']);
    expect(heard).toHaveBeenCalledWith('');
  });
});
