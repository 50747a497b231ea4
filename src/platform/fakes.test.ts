/*
 * Tests the in-memory platform that other unit tests rely on, so that its behaviour can be trusted
 * there. Each test creates its own fake, drives a facility as the app would, and reads the outcome
 * from the facility or from the fields of the same object. Failure switches are read at call time,
 * so they can be flipped between calls.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, fakeImageBlob } from './fakes';

describe('fake platform', () => {
  it('fails documentsDirectory while the switch is on, and only then', async () => {
    const fake = createFakePlatform();
    fake.failures.documentsDirectory = true;
    await expect(fake.files.documentsDirectory()).rejects.toThrow();
    fake.failures.documentsDirectory = false;
    await expect(fake.files.documentsDirectory()).resolves.toEqual({ path: fake.documentsPath });
  });

  it('keeps preferences across opens and changes memory even when a write fails', async () => {
    const fake = createFakePlatform();
    // Seeding the map before open() plays a returning user, since every opened store reads this
    // same map.
    fake.prefs.set('appOpenCount', 2);
    const store = await fake.preferences.open();
    expect(store.get('appOpenCount')).toBe(2);
    // The fake changes its map first and throws afterwards, so the rejected write of 3 is still
    // what a newly opened store reads.
    fake.failures.preferencesWrite = true;
    await expect(store.set('appOpenCount', 3)).rejects.toThrow();
    expect((await fake.preferences.open()).get('appOpenCount')).toBe(3);
  });

  it('stores files and shows only those it has', async () => {
    const fake = createFakePlatform();
    const data = new Blob(['x']);
    await fake.files.writeFile('a.png', data);
    await expect(fake.files.readFile('a.png')).resolves.toBe(data);
    await expect(fake.files.displayUrl('a.png')).resolves.toContain('a.png');
    await fake.files.deleteFile('a.png');
    await expect(fake.files.exists('a.png')).resolves.toBe(false);
    await expect(fake.files.readFile('a.png')).rejects.toThrow();
  });

  // The container is a header line followed by raw RGBA bytes. The first channel value, 10, is
  // also the newline byte, so this picture shows that only the first newline ends the header.
  // "<html>" has no newline and is refused.
  it('decodes what its codec encoded and refuses other bytes', async () => {
    const fake = createFakePlatform();
    const picture = await fake.imageCodec.decode(fakeImageBlob(3, 2, 'jpeg', [10, 20, 30, 255]));
    expect(picture).toMatchObject({ width: 3, height: 2 });
    expect([...picture.data.subarray(0, 4)]).toEqual([10, 20, 30, 255]);
    const encoded = await fake.imageCodec.encode(picture, 'png');
    await expect(fake.imageCodec.measure(encoded)).resolves.toEqual({ width: 3, height: 2 });
    await expect(fake.imageCodec.decode(new Blob(['<html>']))).rejects.toThrow();
  });

  it('captures and scales to the asked sizes, and refuses what its real codec would', async () => {
    const fake = createFakePlatform();
    const image = document.createElement('img');
    // The capture size is the region times the pixel ratio, rounded: 5×3 at 2 gives 10×6. A height
    // of 0.2 gives 0.4, which rounds to 0 and is refused.
    const png = await fake.imageCodec.captureImage(image, { width: 5, height: 3, pixelRatio: 2 });
    await expect(fake.imageCodec.measure(png)).resolves.toEqual({ width: 10, height: 6 });
    await expect(
      fake.imageCodec.captureImage(image, { width: 5, height: 0.2, pixelRatio: 2 }),
    ).rejects.toThrow('Nothing to capture');
    // The asked size is used as it is, without keeping proportions: 8×8 becomes 4×2. The data is
    // still checked first, so bytes that are no picture reject.
    const scaled = await fake.imageCodec.decodeScaled(fakeImageBlob(8, 8), 4, 2);
    expect(scaled).toMatchObject({ width: 4, height: 2 });
    await expect(fake.imageCodec.decodeScaled(new Blob(['<html>']), 4, 2)).rejects.toThrow();
  });

  it('records what the app asked of the device', async () => {
    const fake = createFakePlatform();
    await fake.haptics.lightImpact();
    await fake.haptics.lightImpact();
    // A refused address resolves false and is not recorded, so opened holds just the https one.
    await expect(fake.browser.openBrowser('javascript:alert(1)')).resolves.toBe(false);
    await expect(fake.browser.openBrowser('https://inkvora.app')).resolves.toBe(true);
    fake.analytics.logScreenView('HomeScreen');
    await fake.notifications.schedule({ id: 1, title: 't', body: 'b', channelId: 'c', at: 5 });
    // cancelAll() empties the pending list, so only the notification scheduled after it, id 2,
    // remains.
    await fake.notifications.cancelAll();
    await fake.notifications.schedule({ id: 2, title: 't', body: 'b', channelId: 'c', at: 6 });
    expect(fake.hapticCount).toBe(2);
    expect(fake.opened).toEqual(['https://inkvora.app']);
    expect(fake.screenViews).toEqual(['HomeScreen']);
    expect(fake.scheduled.map(({ id }) => id)).toEqual([2]);
  });

  // Handlers form a stack: a press runs the newest one alone, and removing the sheet's handler
  // uncovers the root's.
  it('runs the last back handler until it is removed', () => {
    const fake = createFakePlatform();
    const calls: string[] = [];
    fake.systemBack.onBackButton(() => calls.push('root'));
    const remove = fake.systemBack.onBackButton(() => calls.push('sheet'));
    fake.pressBack();
    remove();
    fake.pressBack();
    expect(calls).toEqual(['sheet', 'root']);
  });

  // An override replaces the whole facility, not single methods, so a test must supply each method
  // its code will call.
  it('takes replacement facilities', async () => {
    const fake = createFakePlatform({ gallery: { savePhoto: async () => false } });
    await expect(fake.gallery.savePhoto(new Blob(), 'a.png')).resolves.toBe(false);
  });
});
