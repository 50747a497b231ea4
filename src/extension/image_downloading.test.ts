/*
 * Checks the picture file functions on a fake platform with a stubbed fetch: which files they
 * store, under which names, what they return and what they log. A test queues a reply with answer,
 * calls one function, then looks at the fake's stored files, its saved photos and the debug lines.
 * The fake codec writes its settings as readable text, so a thumbnail's format and quality can be
 * checked without decoding. The platform, the debug log and the fetch stub are made anew before
 * each test, so replies and files do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppController } from '../app_controller';
import { fakeImageBlob, type FakePlatform } from '../platform/fakes';
import {
  setUpPictureFiles,
  type DebugLog,
  stubFetch,
  type FetchMock,
} from '../test_support/fake_app';
import { API_TIMEOUT_MS } from '../utils/api_manager';
import {
  downloadToDocumentDirectory,
  getImageAsFile,
  processthumbImage,
  saveImageToGallary,
} from './image_downloading';

/**
 * File names are built from this fixed time, so the tests can spell them out in full.
 */
const NOW = 1_700_000_123_456;
/** The fake platform's documents directory. */
const DOCS = '/data/inkvora/files';

let fake: FakePlatform;
let controller: AppController;
let debug: DebugLog;
let fetchMock: FetchMock;

/** A 3×2 picture in the fake codec's container, as raw bytes (so no content type comes with it). */
async function pictureBytes(): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await fakeImageBlob(3, 2).arrayBuffer());
}

/**
 * Queues a reply for one fetch, so a test that expects a second download has to call this again.
 * Without a content type the header is left out altogether, which is not the same as sending an
 * empty one.
 */
function answer(status: number, body: BodyInit | null, contentType?: string): void {
  const headers = contentType === undefined ? undefined : { 'content-type': contentType };
  fetchMock.mockResolvedValueOnce(new Response(body, { status, headers }));
}

/**
 * Takes the first argument of each call, in order, so comparing the whole array also proves that
 * nothing else was logged.
 */
function debugLines(): string[] {
  return debug.mock.calls.map((call) => String(call[0]));
}

async function storedText(name: string): Promise<string> {
  const blob = fake.storedFiles.get(name);
  if (!blob) throw new Error(`${name} is not stored`);
  return new TextDecoder().decode(await blob.arrayBuffer());
}

beforeEach(async () => {
  ({ fake, controller, debug } = await setUpPictureFiles(NOW));
  fetchMock = stubFetch();
});

// Restores the real timers here and not in the time-out test, so they come back even when that
// test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('downloadToDocumentDirectory', () => {
  it('stores the body as received and a JPEG thumbnail named with the same timestamp', async () => {
    const bytes = await pictureBytes();
    answer(200, bytes, 'image/png');

    const result = await downloadToDocumentDirectory(controller, 'https://gen.example/o/abc.png');

    expect(result).toEqual({
      isSaved: true,
      name: `${NOW}_tatto.png`,
      thumbName: `thumb_${NOW}_tatto.png`,
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]?.[0]).toBe('https://gen.example/o/abc.png');
    const stored = fake.storedFiles.get(`${NOW}_tatto.png`);
    expect(new Uint8Array(await stored!.arrayBuffer())).toEqual(bytes);
    // JPEG at quality 50 and full size, whatever the extension in its name says.
    expect(await storedText(`thumb_${NOW}_tatto.png`)).toMatch(
      /^FAKEIMG {"format":"jpeg","width":3,"height":2,"quality":50}\n/,
    );
    expect(debugLines()).toEqual([`Image Path: ${DOCS}/${NOW}_tatto.png`]);
  });

  // In the third row the ".png" sits in the query and does not count as an extension, so the
  // content type decides. In the last row the extension is empty and the name ends in a bare dot,
  // as in "1700000123456_tatto.".
  it.each([
    ['the address wins over the content type', 'https://x/a/x.webp', 'image/png', 'webp'],
    ['the content type among other text', 'https://x/a/render', 'text/html, image/png;q=1', 'png'],
    ['jpeg content is stored as jpg', 'https://x/a/render?f=.png', 'image/jpeg', 'jpg'],
    ['an unknown content type', 'https://x/a/render', 'image/svg+xml', 'unknown'],
    ['neither an extension nor a content type', 'https://x/a/render', undefined, ''],
  ])('names the file by its extension: %s', async (_case, url, contentType, extension) => {
    answer(200, await pictureBytes(), contentType);
    const result = await downloadToDocumentDirectory(controller, url);
    expect(result.name).toBe(`${NOW}_tatto.${extension}`);
    expect(result.thumbName).toBe(`thumb_${NOW}_tatto.${extension}`);
    // Sorted on both sides because the order of writing does not matter here, only that these two
    // files and no others exist.
    expect([...fake.storedFiles.keys()].sort()).toEqual([result.name, result.thumbName].sort());
  });

  // 201 is among them: a success status other than 200 is also taken as a failure.
  it.each([400, 404, 500, 201])(
    'stores nothing for status %i and logs the fixed status text',
    async (status) => {
      answer(status, await pictureBytes(), 'image/png');
      const result = await downloadToDocumentDirectory(controller, 'https://x/a/b.png');
      expect(result).toEqual({ isSaved: false, name: undefined, thumbName: undefined });
      expect(fake.storedFiles.size).toBe(0);
      expect(debugLines()).toEqual(['Failed to save image: status 400}']);
    },
  );

  it('serves a given name that is already stored without fetching, and without a thumbnail', async () => {
    answer(200, await pictureBytes(), 'image/png');
    const first = await downloadToDocumentDirectory(controller, 'https://x/p/rose.png', {
      name: 'rose.png',
    });
    // The given name applies to the picture alone; its thumbnail is still named by the time.
    expect(first).toEqual({ isSaved: true, name: 'rose.png', thumbName: `thumb_${NOW}_tatto.png` });

    const second = await downloadToDocumentDirectory(controller, 'https://x/p/rose.png', {
      name: 'rose.png',
    });
    expect(second).toEqual({ isSaved: true, name: 'rose.png', thumbName: undefined });
    // Still one fetch after two calls: the second was answered from the stored file.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The arrangements are functions because this table is built before beforeEach has assigned
  // fetchMock and fake.
  it.each([
    [
      'no network',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
    [
      'a write error',
      async () => {
        // The picture is the first file written, so the logged reason names it and not the
        // thumbnail.
        fake.failures.writeFile = true;
        answer(200, await pictureBytes(), 'image/png');
      },
      `Writing ${NOW}_tatto.png failed`,
    ],
  ])('gives an unsaved result on %s', async (_case, arrange, reason) => {
    await arrange();
    const result = await downloadToDocumentDirectory(controller, 'https://x/a/b.png');
    expect(result.isSaved).toBe(false);
    expect(debugLines()).toEqual([expect.stringMatching(/^Failed to save image: /)]);
    expect(debugLines()[0]).toContain(reason);
  });

  it('keeps the picture but reports failure when the body is no picture', async () => {
    answer(200, '<html>busy</html>', 'image/png');
    const result = await downloadToDocumentDirectory(controller, 'https://x/a/b.png');
    expect(result.isSaved).toBe(false);
    // The picture is written before its bytes are decoded for the thumbnail, so it stays behind
    // when decoding fails. A caller that sees isSaved false cannot conclude that nothing was
    // stored.
    expect([...fake.storedFiles.keys()]).toEqual([`${NOW}_tatto.png`]);
    expect(debugLines().at(-1)).toMatch(/^Failed to save image: .*not a picture/);
  });

  it('gives up a download that has not answered within the time-out', async () => {
    // Replaces just the two timer functions the time-out needs; Date and the rest stay as they
    // were.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A fetch that settles only when its signal aborts, rejecting with the signal's reason as the
    // real one does. Without a signal it would hang and the test with it.
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    const pending = downloadToDocumentDirectory(controller, 'https://x/a/b.png');
    // One millisecond short of the limit nothing has been logged; the next one ends the download.
    // Together they pin the limit exactly.
    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1);
    expect(debug).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ isSaved: false, name: undefined, thumbName: undefined });
    expect(debugLines()).toEqual([expect.stringMatching(/^Failed to save image: .*60000 ms/)]);
  });
});

describe('processthumbImage', () => {
  it('rejects bytes that do not decode, and any directory but the documents directory', async () => {
    await expect(
      processthumbImage(controller, new Blob(['nope']), NOW, 'png', DOCS),
    ).rejects.toThrow();
    await expect(
      processthumbImage(controller, fakeImageBlob(2, 2), NOW, 'png', '/tmp'),
    ).rejects.toThrow('documents directory');
    // Checked after both rejections: neither the bad bytes nor the wrong directory left a file
    // behind.
    expect(fake.storedFiles.size).toBe(0);
    // A trailing slash still counts as the documents directory.
    await expect(
      processthumbImage(controller, fakeImageBlob(2, 2), NOW, 'jpg', `${DOCS}/`),
    ).resolves.toBe(`thumb_${NOW}_tatto.jpg`);
  });
});

describe('getImageAsFile', () => {
  it('writes the capture as a new timestamped PNG file', async () => {
    const png = fakeImageBlob(4, 4);
    const name = await getImageAsFile(controller, { toBlob: async () => png });
    expect(name).toBe(`${NOW}_merged_image.png`);
    // toBe asks for the very same blob, so the capture is stored without being encoded again.
    expect(fake.storedFiles.get(name)).toBe(png);
  });

  // Unlike a download, which turns errors into an unsaved result, a capture passes its error on,
  // so callers have to handle the rejection.
  it('lets a failed capture reach the caller', async () => {
    const capture = { toBlob: () => Promise.reject(new Error('not mounted')) };
    await expect(getImageAsFile(controller, capture)).rejects.toThrow('not mounted');
    expect(fake.storedFiles.size).toBe(0);
  });
});

describe('saveImageToGallary', () => {
  it('saves a documents-directory file by its full path', async () => {
    const picture = fakeImageBlob(2, 2);
    fake.storedFiles.set('17_merged_image.png', picture);
    expect(await saveImageToGallary(controller, `${DOCS}/17_merged_image.png`)).toBe(true);
    // The photo's file name is the last part of the path.
    expect(fake.savedPhotos).toEqual([{ data: picture, fileName: '17_merged_image.png' }]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('downloads a fresh copy of an address, with its thumbnail, before saving it', async () => {
    answer(200, await pictureBytes(), 'image/png');
    expect(await saveImageToGallary(controller, 'https://x/examples/koi.png')).toBe(true);
    // One photo is saved, the full picture; the thumbnail is stored but does not go to the
    // gallery.
    expect(fake.savedPhotos.map((photo) => photo.fileName)).toEqual([`${NOW}_tatto.png`]);
    expect(fake.storedFiles.has(`thumb_${NOW}_tatto.png`)).toBe(true);
  });

  it('gives false after a failed download, with only the download line', async () => {
    answer(404, null);
    expect(await saveImageToGallary(controller, 'https://x/examples/koi.png')).toBe(false);
    expect(fake.savedPhotos).toEqual([]);
    // The download has already logged its failure, so "Unable to save photo" is not added to it.
    expect(debugLines()).toEqual(['Failed to save image: status 400}']);
  });

  it.each([
    ['the gallery refuses', `${DOCS}/a.png`, () => (fake.failures.savePhoto = true)],
    ['the file is missing', `${DOCS}/gone.png`, () => undefined],
    ['the path is outside the documents directory', '/sdcard/a.png', () => undefined],
    ['the path is a bare name', 'a.png', () => undefined],
  ])('gives false when %s, with one line', async (_case, source, arrange) => {
    // "a.png" is stored in every case, so the last two rows fail because of the form of their path
    // and not for want of a file.
    fake.storedFiles.set('a.png', fakeImageBlob(2, 2));
    arrange();
    expect(await saveImageToGallary(controller, source)).toBe(false);
    expect(fake.savedPhotos).toEqual([]);
    expect(debugLines()).toEqual(['Unable to save photo']);
  });
});
