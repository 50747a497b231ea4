// Saving a picture to the photo gallery: @capacitor-community/media in the native app, a
// download of the file in the browser (which has no gallery of its own).
import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { blobToDataUrl } from './blob_encoding';
import type { GalleryFacility } from './types';

const ALBUM_NAME = 'Inkvora';
/** How long the browser gets to start a download before its object URL is released. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

// Android saves only into an album, named by an identifier; several albums may share a name, so
// the app's own is the one under the plugin's albums path.
async function androidAlbum(): Promise<string> {
  const find = async () => {
    const [{ albums }, { path }] = await Promise.all([Media.getAlbums(), Media.getAlbumsPath()]);
    return albums.find((album) => album.name === ALBUM_NAME && album.identifier.startsWith(path))
      ?.identifier;
  };
  const existing = await find();
  if (existing !== undefined) return existing;
  await Media.createAlbum({ name: ALBUM_NAME });
  const created = await find();
  if (created === undefined) throw new Error(`The album ${ALBUM_NAME} could not be made`);
  return created;
}

async function saveNative(data: Blob, fileName: string): Promise<boolean> {
  try {
    // On iOS no album is named, so only permission to add photos is asked for.
    const albumIdentifier =
      Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined;
    await Media.savePhoto({
      path: await blobToDataUrl(data),
      albumIdentifier,
      fileName: fileName.replace(/\.[^.]*$/, ''),
    });
    return true;
  } catch (error) {
    console.debug(`Gallery save failed: ${String(error)}`);
    return false;
  }
}

async function downloadInBrowser(data: Blob, fileName: string): Promise<boolean> {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  return true;
}

export function createGallery(native = Capacitor.isNativePlatform()): GalleryFacility {
  return { savePhoto: native ? saveNative : downloadInBrowser };
}
