// Serves the pictures the configuration's content lists point at, at
// /pictures/<kind>/<name>.png. Each is drawn on its first request and kept in memory. Every
// request is logged, for tests to read back at /__admin/pictures/requests.
import type { LocalCloudService, RequestRecord } from '../context';
import { jsonError, requestRecord } from '../context';
import type { PictureCatalogue, PictureKind } from './catalogue';
import { loadCatalogue, PICTURE_KINDS } from './catalogue';
import { renderPng } from './render';

export const PICTURES_PREFIX = '/pictures/';

export const PICTURE_HEADERS = {
  'Content-Type': 'image/png',
  'Cache-Control': 'public, max-age=86400',
} as const;

function isPictureKind(kind: string): kind is PictureKind {
  return (PICTURE_KINDS as readonly string[]).includes(kind);
}

/** One picture request as it arrived, with the status it was answered with. */
export interface PictureRequestRecord extends RequestRecord<null> {
  readonly status: 200 | 404;
}

export interface PicturesServiceOptions {
  /** The configuration document whose examples are drawn; the local cloud's own by default. */
  readonly configFile?: URL;
}

export function picturesService(options: PicturesServiceOptions = {}): LocalCloudService {
  return {
    name: 'pictures',
    register(ctx) {
      let catalogue: PictureCatalogue | undefined;
      // Drawn pictures never change, so a reset keeps them: rendering them again only costs time.
      const rendered = new Map<string, Uint8Array<ArrayBuffer>>();
      const requests: PictureRequestRecord[] = [];

      ctx.onReset(() => {
        requests.length = 0;
      });
      ctx.admin.get(`${PICTURES_PREFIX}requests`, (c) => c.json(requests));

      ctx.app.get(`${PICTURES_PREFIX}:kind/:file`, (c) => {
        const { kind, file } = c.req.param();
        const name = file.endsWith('.png') ? file.slice(0, -'.png'.length) : null;
        catalogue ??= loadCatalogue(options.configFile);
        const picture =
          name !== null && isPictureKind(kind) && Object.hasOwn(catalogue[kind], name)
            ? catalogue[kind][name]
            : undefined;
        requests.push({ ...requestRecord(c, null), status: picture === undefined ? 404 : 200 });
        if (picture === undefined) return jsonError(c, 404, `No picture ${kind}/${file}`);
        const key = `${kind}/${name}`;
        let png = rendered.get(key);
        if (png === undefined) {
          png = new Uint8Array(renderPng(picture.draw()));
          rendered.set(key, png);
        }
        return c.body(png, 200, PICTURE_HEADERS);
      });
    },
  };
}
