// Picture files on the application controller: downloads into the documents directory with a
// thumbnail, captures of a marked part of the screen, and saves into the photo gallery.
import type { AppController } from '../app_controller';
import { DownloadImageModel } from '../model/download_image_model';
import { platform, type DecodedImage } from '../platform';
import { ApiManager } from '../utils/api_manager';
import { getExtensionFromContentType, getExtensionFromUrl } from './image_type';

const THUMBNAIL_JPEG_QUALITY = 50;

/** A part of the screen marked for capture: it renders itself, as drawn, into PNG data. */
export interface CaptureSource {
  toBlob(): Promise<Blob>;
}

export interface ImageCaptureOptions {
  /** Size on the screen in CSS pixels; the element's own box when absent. */
  width?: number;
  height?: number;
  /** Device pixels per CSS pixel; the screen's when absent. */
  pixelRatio?: number;
  fit?: 'cover';
}

/** The full path of a file of the documents directory, as records and screens pass it around. */
export function documentFilePath(controller: AppController, name: string): string {
  return `${trimSlashes(controller.documentDirectory.path)}/${name}`;
}

/** The file name in a full path of the documents directory; an error for any other path. */
export function documentFileName(controller: AppController, path: string): string {
  const prefix = documentFilePath(controller, '');
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name.includes('/')) {
    throw new Error(`Not a file of the documents directory: ${path}`);
  }
  return name;
}

/**
 * Downloads a picture into the documents directory and makes its thumbnail. With a `name` whose
 * file already exists nothing is fetched: the stored file is the answer (a cache). Once `signal`
 * aborts, the download stops, nothing more is written, and what it had written is removed.
 */
export async function downloadToDocumentDirectory(
  controller: AppController,
  url: string,
  options: { name?: string; signal?: AbortSignal } = {},
): Promise<DownloadImageModel> {
  return (await download(controller, url, options, false)).model;
}

/** A stored picture whose thumbnail is still on its way. */
export interface PictureFirstDownload {
  model: DownloadImageModel;
  /** Settles once the thumbnail named by `model.thumbName` is written (true) or given up
   *  (false: it could not be made or written, or `signal` aborted first). */
  thumbnail: Promise<boolean>;
}

/**
 * `downloadToDocumentDirectory` for a picture to be shown at once: the answer comes as soon as
 * the picture is stored and known to decode, already naming its thumbnail, and the thumbnail is
 * encoded and written afterwards, so that work never stands between the picture and the
 * screen. Until `thumbnail` settles, the thumbnail's file may be missing. Once the answer is
 * given, an abort of `signal` stops only the thumbnail; the picture is the caller's.
 */
export async function downloadPictureFirst(
  controller: AppController,
  url: string,
  options: { signal?: AbortSignal } = {},
): Promise<PictureFirstDownload> {
  return download(controller, url, options, true);
}

async function download(
  controller: AppController,
  url: string,
  options: { name?: string; signal?: AbortSignal },
  thumbnailAfter: boolean,
): Promise<PictureFirstDownload> {
  const { signal } = options;
  const written: string[] = [];
  const none = Promise.resolve(false);
  try {
    signal?.throwIfAborted();
    if (options.name !== undefined && (await platform.files.exists(options.name))) {
      return {
        model: new DownloadImageModel({ isSaved: true, name: options.name }),
        thumbnail: none,
      };
    }
    const download = await new ApiManager().download(url, { signal });
    if (!download.ok) {
      // The status in this line is fixed text: log readers search for it as it stands.
      const why = download.reason === 'status' ? 'status 400}' : String(download.error);
      console.debug(`Failed to save image: ${why}`);
      return { model: new DownloadImageModel({ isSaved: false }), thumbnail: none };
    }
    let extension = getExtensionFromUrl(url);
    if (extension === '' && download.contentType !== null) {
      extension = getExtensionFromContentType(download.contentType);
    }
    const timestamp = Date.now();
    const name = options.name ?? `${timestamp}_tatto.${extension}`;
    const body = download.blob;
    signal?.throwIfAborted();
    // The picture is stored while it is decoded for its thumbnail: both wait on other threads
    // (the database, the decoder), so side by side they take the time of the longer one. A body
    // that does not decode is no design, whichever order the rest comes in.
    const storing = platform.files.writeFile(name, body).then(() => {
      written.push(name);
      console.debug(`Image Path: ${documentFilePath(controller, name)}`);
    });
    const [stored, decoded] = await Promise.allSettled([storing, decodeForThumbnail(body)]);
    // Both have settled, so on a failure nothing is still on its way to the disk.
    if (stored.status === 'rejected') throw stored.reason;
    if (decoded.status === 'rejected') throw decoded.reason;
    signal?.throwIfAborted();
    const thumbName = thumbnailName(timestamp, extension);
    if (thumbnailAfter) {
      return {
        model: new DownloadImageModel({ isSaved: true, name, thumbName }),
        thumbnail: writeThumbnailLater(decoded.value, thumbName, signal),
      };
    }
    await platform.files.writeFile(thumbName, await thumbnailJpeg(decoded.value));
    written.push(thumbName);
    // A write already on its way when the signal came has finished by now.
    signal?.throwIfAborted();
    return { model: new DownloadImageModel({ isSaved: true, name, thumbName }), thumbnail: none };
  } catch (error) {
    console.debug(`Failed to save image: ${String(error)}`);
    if (signal?.aborted) await removeFiles(written);
    return { model: new DownloadImageModel({ isSaved: false }), thumbnail: none };
  }
}

/** The first frames of the screen that shows the picture come before the thumbnail's work:
 *  flattening the pixels holds the main thread a while, and the encoder shares the threads
 *  that decode the picture for that screen. */
const THUMBNAIL_AFTER_MS = 250;

async function writeThumbnailLater(
  picture: DecodedImage,
  name: string,
  signal: AbortSignal | undefined,
): Promise<boolean> {
  try {
    await new Promise((resolve) => setTimeout(resolve, THUMBNAIL_AFTER_MS));
    signal?.throwIfAborted();
    const jpeg = await thumbnailJpeg(picture);
    signal?.throwIfAborted();
    await platform.files.writeFile(name, jpeg);
    if (signal?.aborted) {
      await removeFiles([name]);
      return false;
    }
    return true;
  } catch (error) {
    console.debug(`Failed to save image: thumbnail ${name}: ${String(error)}`);
    return false;
  }
}

async function removeFiles(names: readonly string[]): Promise<void> {
  for (const name of names) {
    await platform.files.deleteFile(name).catch((error: unknown) => {
      console.debug(`ERROR: ${name} not removed: ${String(error)}`);
    });
  }
}

/**
 * Writes a full-size JPEG copy of an encoded picture as its thumbnail and returns the file name.
 * The name keeps the given extension even though the data is JPEG, so a PNG design's thumbnail
 * is found by the design's own name. Rejects when the bytes are no picture the codec knows, and
 * writes nothing once `signal` has aborted.
 */
export async function processthumbImage(
  controller: AppController,
  bytes: Blob,
  timestamp: number,
  extension: string,
  directoryPath: string,
  signal?: AbortSignal,
): Promise<string> {
  // Files live flat in the documents directory; no other directory can be written to.
  if (trimSlashes(directoryPath) !== trimSlashes(controller.documentDirectory.path)) {
    throw new Error(`Thumbnails are written to the documents directory, not ${directoryPath}`);
  }
  const jpeg = await thumbnailJpeg(await decodeForThumbnail(bytes));
  signal?.throwIfAborted();
  const name = thumbnailName(timestamp, extension);
  await platform.files.writeFile(name, jpeg);
  return name;
}

function thumbnailName(timestamp: number, extension: string): string {
  return `thumb_${timestamp}_tatto.${extension}`;
}

/** The engine's decoder is exact enough here: whatever it rounds under low alpha is then
 *  flattened onto white, and it works off the main thread. */
function decodeForThumbnail(bytes: Blob): Promise<DecodedImage> {
  return platform.imageCodec.decode(bytes, { exact: false });
}

function thumbnailJpeg(picture: DecodedImage): Promise<Blob> {
  return platform.imageCodec.encode(flattenOntoWhite(picture), 'jpeg', THUMBNAIL_JPEG_QUALITY);
}

/**
 * JPEG has no transparency: encoders drop the alpha and keep the colour beneath, which is black
 * in a transparent area. The designs are drawn on white, so that is what shows through.
 */
function flattenOntoWhite(picture: DecodedImage): DecodedImage {
  // The decoded pixels are this function's own: the codec gave a fresh copy.
  const { data } = picture;
  for (let at = 0; at < data.length; at += 4) {
    const alpha = data[at + 3] ?? 255;
    if (alpha === 255) continue;
    const white = 255 - alpha;
    for (let channel = at; channel < at + 3; channel++) {
      data[channel] = ((data[channel] ?? 0) * alpha) / 255 + white;
    }
    data[at + 3] = 255;
  }
  return { width: picture.width, height: picture.height, data };
}

/**
 * Renders the marked region into a new PNG file of the documents directory and returns its file
 * name. Failures of the capture reach the caller; nothing ever removes these files.
 */
export async function getImageAsFile(
  _controller: AppController,
  capture: CaptureSource,
): Promise<string> {
  const png = await capture.toBlob();
  const name = `${Date.now()}_merged_image.png`;
  await platform.files.writeFile(name, png);
  return name;
}

/**
 * Puts a picture into the photo gallery: an http(s) address is downloaded first (a fresh copy
 * with its own thumbnail), anything else must be the full path of a documents-directory file.
 */
export async function saveImageToGallary(
  controller: AppController,
  source: string,
): Promise<boolean> {
  if (source.startsWith('http')) {
    const download = await downloadToDocumentDirectory(controller, source);
    // The download has already said why it failed.
    if (!download.isSaved || download.name === undefined) return false;
    return saveImageToGallary(controller, documentFilePath(controller, download.name));
  }
  try {
    const name = documentFileName(controller, source);
    const data = await platform.files.readFile(name);
    if (await platform.gallery.savePhoto(data, name)) return true;
  } catch {
    // Reported below, as a refusal of the gallery is.
  }
  console.debug('Unable to save photo');
  return false;
}

/**
 * The region of an <img> as the screen shows it: drawn with cover fit (centred, cropped to the
 * box) at its on-screen size times the pixel ratio, so the capture matches what the user saw.
 */
export function captureImageElement(
  image: HTMLImageElement,
  options: ImageCaptureOptions = {},
): CaptureSource {
  return {
    async toBlob() {
      // A picture still loading has no box yet; one that cannot be shown rejects here.
      await image.decode();
      const box = image.getBoundingClientRect();
      return platform.imageCodec.captureImage(image, {
        width: options.width ?? box.width,
        height: options.height ?? box.height,
        pixelRatio: options.pixelRatio ?? platform.device.pixelRatio(),
      });
    },
  };
}

function trimSlashes(path: string): string {
  return path.replace(/\/+$/, '');
}

export const ImageDownloading = {
  downloadToDocumentDirectory,
  processthumbImage,
  getImageAsFile,
  saveImageToGallary,
} as const;
