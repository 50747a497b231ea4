// The facilities of the running app, in the browser or in the native shell; each adapter picks
// its native or web side when it is made.
import { createBrowser } from './browser';
import { createCameraStream } from './camera_stream';
import { createClipboard } from './clipboard';
import { createCloudFacilities } from './cloud/cloud_facilities';
import { createLazyCloudTranslation } from './cloud/translation';
import { createDevice } from './device';
import { createEmail } from './email';
import { createFiles } from './files';
import { createGallery } from './gallery';
import { createHaptics } from './haptics';
import { createImageCodec } from './image_codec';
import { createImagePicker } from './image_picker';
import { createInAppReview } from './in_app_review';
import { createNotifications } from './notifications';
import { createOrientation } from './orientation';
import { createPackageInfo } from './package_info';
import { createPictureCopies } from './picture_copies';
import { createPreferences } from './preferences';
import { createShare } from './share';
import { createStatusBar } from './status_bar';
import { createSystemBack } from './system_back';
import type { Platform } from './types';

/**
 * Each call builds a new set of adapters; nothing is kept between calls. Where a creator takes
 * `native` as a default argument, as share, status bar and system back do, the platform is asked
 * during this call and the answer holds for that adapter's life. Making the preferences reads no
 * storage yet: that waits for `open()`, which is also where a read failure shows.
 */
export function createRealPlatform(): Platform {
  // Held in a variable because the share facility needs it too: when the browser has no share
  // sheet or refuses it, the text is written through this same clipboard.
  const clipboard = createClipboard();
  // Made once, so analytics, auth, remote config and the document store come from one object;
  // translation has its own creator.
  const cloud = createCloudFacilities();
  return {
    preferences: createPreferences(),
    files: createFiles(),
    pictureCopies: createPictureCopies(),
    imageCodec: createImageCodec(),
    imagePicker: createImagePicker(),
    cameraStream: createCameraStream(),
    gallery: createGallery(),
    clipboard,
    share: createShare(clipboard),
    haptics: createHaptics(),
    device: createDevice(),
    packageInfo: createPackageInfo(),
    notifications: createNotifications(),
    inAppReview: createInAppReview(),
    browser: createBrowser(),
    email: createEmail(),
    orientation: createOrientation(),
    statusBar: createStatusBar(),
    analytics: cloud.analytics,
    systemBack: createSystemBack(),
    auth: cloud.auth,
    remoteConfig: cloud.remoteConfig,
    translation: createLazyCloudTranslation(),
    documentStore: cloud.documentStore,
  };
}
