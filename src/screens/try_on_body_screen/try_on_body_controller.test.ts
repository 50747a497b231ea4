/*
 * Checks the controller without rendering the sheet: which source and canvas index follow from a
 * series of choices, and under which name a picked photo is stored. Each test starts on a newly
 * set up fake app with two configured canvases and a frozen clock, which makes the file names
 * predictable. Picker answers are queued in `pickResults` before the call; the outcome is then
 * read from the returned path and from `storedFiles`. Because the clock stands still, two photos
 * in one test compete for the same name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { TryOnType } from '../../enums/try_on_type';
import { fakeImageBlob, type FakePlatform } from '../../platform/fakes';
import { setUpFakeApp } from '../../test_support/app_harness';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
import { TryOnBodyController } from './try_on_body_controller';

const NOW = 1_767_000_000_000;
let fake: FakePlatform;

beforeEach(async () => {
  // Ids and image names both run backwards here, so sorting by either would swap the two addresses
  // and fail the order check.
  fake = await setUpFakeApp({
    remoteConfig: {
      body_canvas: JSON.stringify([
        { id: '7', image: 'https://cdn.test/b.png' },
        { id: '2', image: 'https://cdn.test/a.png' },
      ]),
    },
  });
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => vi.restoreAllMocks());

describe('TryOnBodyController', () => {
  it('starts on the camera with no canvas, and reads the canvases in configured order', () => {
    const controller = new TryOnBodyController();
    expect([controller.source, controller.canvasIndex]).toEqual([TryOnType.camera, -1]);
    expect(controller.arrBodyParts).toEqual(['https://cdn.test/b.png', 'https://cdn.test/a.png']);
  });

  // A number stands for a tap on that canvas, the other steps for a choice of source. In the last
  // row canvas 1 is chosen first, then the canvas source, which puts the index back to 0.
  it.each([
    { steps: [TryOnType.canvas], source: TryOnType.canvas, index: 0 },
    { steps: [TryOnType.canvas, TryOnType.gallary], source: TryOnType.gallary, index: -1 },
    { steps: [1, TryOnType.camera], source: TryOnType.camera, index: -1 },
    { steps: [TryOnType.gallary, 1], source: TryOnType.canvas, index: 1 },
    { steps: [1, TryOnType.canvas], source: TryOnType.canvas, index: 0 },
  ])('after $steps the source is $source with canvas $index', ({ steps, source, index }) => {
    const controller = new TryOnBodyController();
    for (const step of steps) {
      // This tells the two kinds of step apart only as long as the `TryOnType` values are not
      // numbers.
      if (typeof step === 'number') controller.onItemSelect(step);
      else controller.onSelectType(step);
    }
    expect([controller.source, controller.canvasIndex]).toEqual([source, index]);
  });

  it('names no canvas when the index lies past the list', () => {
    const controller = new TryOnBodyController();
    controller.onItemSelect(1);
    expect(controller.selectedCanvas).toBe('https://cdn.test/a.png');
    // The list empties after the choice while `canvasIndex` stays 1, so the lookup runs past the
    // end.
    runInAction(() => {
      RemoteConfigManager._instance.arrBodyCanvas = [];
    });
    expect(controller.selectedCanvas).toBeUndefined();
  });

  it.each([
    { format: 'jpeg', name: `${NOW}_body.jpeg` },
    { format: 'PNG', name: `${NOW}_body.png` },
    { format: 'svg+xml', name: `${NOW}_body.svg` },
    { format: '', name: `${NOW}_body.jpeg` },
  ])('stores a "$format" photo as $name', async ({ format, name }) => {
    const data = fakeImageBlob(2, 2);
    fake.pickResults.push({ data, format });
    await expect(new TryOnBodyController().openGallery()).resolves.toBe(
      `/data/inkvora/files/${name}`,
    );
    // `toBe` asks for the very blob that was picked, not an equal copy.
    expect(fake.storedFiles.get(name)).toBe(data);
  });

  it('keeps an earlier photo taken in the same millisecond', async () => {
    const first = fakeImageBlob(1, 1);
    const second = fakeImageBlob(2, 2);
    fake.pickResults.push({ data: first, format: 'jpeg' }, { data: second, format: 'jpeg' });
    const controller = new TryOnBodyController();
    // The picks run one after the other, so the second finds the first file's name taken and moves
    // on to NOW + 1.
    const paths = [await controller.openCamera(), await controller.openCamera()];
    expect(paths).toEqual([
      `/data/inkvora/files/${NOW}_body.jpeg`,
      `/data/inkvora/files/${NOW + 1}_body.jpeg`,
    ]);
    expect(fake.storedFiles.get(`${NOW}_body.jpeg`)).toBe(first);
    expect(fake.storedFiles.get(`${NOW + 1}_body.jpeg`)).toBe(second);
  });

  // Nothing is queued, which the fake picker answers like a cancelled pick.
  it('gives "" for a cancelled pick and stores nothing', async () => {
    await expect(new TryOnBodyController().openCamera()).resolves.toBe('');
    expect(fake.storedFiles.size).toBe(0);
  });
});
