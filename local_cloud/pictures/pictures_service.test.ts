/*
 * Exercises the pictures service over HTTP, from the configured addresses to the bytes that come
 * back. The suites share one running cloud, so drawn pictures and logged requests carry over from
 * test to test; the log suite therefore resets before it counts. A second cloud is started only
 * where a picture has to be drawn again without the first one's cache. Expected sizes are kept
 * here per configuration list, while the addresses come from the shipped configuration.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  admin,
  cloudPerTest,
  googleError,
  resetCloud,
  sharedCloud,
  shippedConfig,
} from '../test_support';
import { picturesService, type PictureRequestRecord } from './pictures_service';

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  expect([...bytes.subarray(0, 8)]).toEqual(signature);
  // The first chunk follows the 8-byte signature: 4 bytes of length, then its type at 12, so width
  // sits at 16 and height at 20, both big-endian as DataView reads by default.
  expect(new TextDecoder().decode(bytes.subarray(12, 16))).toBe('IHDR');
  // The offset and length matter when the array is a view into a larger buffer; without them the
  // reads would start at that buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The picture addresses of the configuration, with the size each list's pictures must have. */
function configuredPictures(origin: string): { url: string; width: number; height: number }[] {
  const document = shippedConfig();
  const sizes: Record<string, [number, number]> = {
    styles: [512, 512],
    body_part: [512, 512],
    body_canvas: [1024, 1365],
    explore: [1024, 1024],
    try_on_tattoos: [1024, 1024],
  };
  return Object.entries(sizes).flatMap(([key, [width, height]]) => {
    // A list missing from the configuration decodes to null and makes the map below throw, so it
    // fails the test instead of being skipped.
    const list = JSON.parse(document[key] ?? 'null') as { image: string }[];
    return list.map((item) => ({ url: item.image.replace('{{origin}}', origin), width, height }));
  });
}

const onlyPictures = () => ({ services: [picturesService()] });
const cloud = sharedCloud(onlyPictures());
const startCloud = cloudPerTest();

describe('pictures service', () => {
  it('answers every configured picture as a PNG of its list size, each a different drawing', async () => {
    const pictures = configuredPictures(cloud.url);
    // Keeps the loop below from passing on an empty or badly shortened list.
    expect(pictures.length).toBeGreaterThanOrEqual(40);
    const digests = new Map<string, string>();
    for (const { url, width, height } of pictures) {
      const response = await fetch(url);
      expect(response.status, url).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('cache-control')).toBe('public, max-age=86400');
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(pngSize(bytes), url).toEqual({ width, height });
      const digest = createHash('sha256').update(bytes).digest('hex');
      // The map remembers which address first gave each digest. Two entries with the same address
      // would fail here too, since their bytes match.
      expect(digests.get(digest), `${url} repeats another picture`).toBeUndefined();
      digests.set(digest, url);
    }
  }, 120_000);

  it.each([
    ['an unknown name', '/pictures/styles/cubism.png'],
    ['an unknown kind', '/pictures/avatars/blackwork.png'],
    ['another extension', '/pictures/styles/blackwork.jpg'],
    ['no extension', '/pictures/styles/blackwork'],
    ['an inherited property name', '/pictures/explore/constructor.png'],
    ['a name from another kind', '/pictures/body_parts/blackwork.png'],
  ])('answers %s with 404 in the JSON error shape', async (_case, path) => {
    // The path whose name is "constructor" gets a 404 because the service looks names up with
    // Object.hasOwn, which ignores what objects inherit.
    const error = await googleError(await fetch(`${cloud.url}${path}`), 404);
    expect(error.status).toBe('NOT_FOUND');
  });

  it('draws the same bytes for a name in a fresh cloud and from its cache', async () => {
    const path = '/pictures/explore/wolf_moon.png';
    const first = new Uint8Array(await (await fetch(`${cloud.url}${path}`)).arrayBuffer());
    const cached = new Uint8Array(await (await fetch(`${cloud.url}${path}`)).arrayBuffer());
    // Each registration of the service creates its own map of drawn pictures, so this cloud has to
    // draw the wolf again.
    const other = await startCloud(onlyPictures());
    const fresh = new Uint8Array(await (await fetch(`${other.url}${path}`)).arrayBuffer());
    expect(cached).toEqual(first);
    expect(fresh).toEqual(first);
  });
});

describe('pictures request log', () => {
  const logged = async (): Promise<PictureRequestRecord[]> =>
    (await (await admin(cloud, 'GET', 'pictures/requests')).json()) as PictureRequestRecord[];

  it('keeps every request in arrival order with its answer, until a reset', async () => {
    // Requests from the suite above are in the same log and would come before the three expected
    // here.
    await resetCloud(cloud);
    const asked = [
      '/pictures/body_canvas/chest.png',
      '/pictures/body_canvas/missing.png',
      '/pictures/body_canvas/chest.png',
    ];
    for (const path of asked) {
      const response = await fetch(`${cloud.url}${path}`, { headers: { 'X-Probe': 'yes' } });
      await response.arrayBuffer();
    }
    // Reading the log goes through the admin route, which adds no entry of its own.
    const log = await logged();
    expect(log.map(({ method, path, status }) => ({ method, path, status }))).toEqual([
      { method: 'GET', path: asked[0], status: 200 },
      { method: 'GET', path: asked[1], status: 404 },
      { method: 'GET', path: asked[2], status: 200 },
    ]);
    // The header was sent as X-Probe but is recorded in lower case. The comparison above has
    // already shown that the log is not empty, so this check cannot pass vacuously.
    expect(log.every((request) => request.headers['x-probe'] === 'yes')).toBe(true);

    await resetCloud(cloud);
    expect(await logged()).toEqual([]);
  });
});
