// The rear camera's live picture through the web view's media devices, the same in the browser,
// the Android web view (Capacitor's chrome client turns the page's request into the app's CAMERA
// permission) and WKWebView (which needs the usage text in Info.plist). The app leaving the
// foreground is the page going hidden, and in the native shells also @capacitor/app's pause.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  CAMERA_PERMISSION_ERROR_NAME,
  type CameraStream,
  type CameraStreamFacility,
} from './types';

/** The rear camera at 720p: enough for a sharp still, light enough to show at full frame rate. */
export const REAR_CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: 'environment', width: 1280, height: 720 },
};

// NotAllowedError is a refusal by the user or the system; SecurityError a page the browser
// does not let use the camera at all (no secure context, a policy). Both are refusals to tell.
const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

function openError(error: unknown): Error {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (REFUSALS.has(name)) {
    const refusal = new Error(message || name, { cause: error });
    refusal.name = CAMERA_PERMISSION_ERROR_NAME;
    return refusal;
  }
  return error instanceof Error ? error : new Error(message, { cause: error });
}

export function liveCamera(media: MediaStream): CameraStream {
  const tracks = media.getTracks();
  const endedHandlers: (() => void)[] = [];
  let stopped = false;
  const end = () => {
    if (stopped) return;
    stopped = true;
    tracks.forEach((track) => track.stop());
  };
  tracks.forEach((track) =>
    track.addEventListener('ended', () => {
      if (stopped) return;
      end();
      endedHandlers.forEach((handler) => handler());
    }),
  );
  return {
    media,
    get active() {
      return !stopped && tracks.some((track) => track.readyState === 'live');
    },
    stop: end,
    onEnded(handler) {
      endedHandlers.push(handler);
    },
  };
}

export function createCameraStream(native = Capacitor.isNativePlatform()): CameraStreamFacility {
  return {
    async openRear() {
      const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (!devices?.getUserMedia) throw new Error('This web view has no camera access');
      let media: MediaStream;
      try {
        media = await devices.getUserMedia(REAR_CAMERA_CONSTRAINTS);
      } catch (error) {
        throw openError(error);
      }
      if (media.getVideoTracks().length === 0) {
        media.getTracks().forEach((track) => track.stop());
        throw new Error('The camera gave no picture');
      }
      return liveCamera(media);
    },
    onBackground(handler) {
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') handler();
      };
      document.addEventListener('visibilitychange', onVisibility);
      let removed = false;
      const pause = native ? App.addListener('pause', () => handler()) : undefined;
      pause?.catch((error: unknown) => console.debug(`App pause not available: ${String(error)}`));
      return () => {
        if (removed) return;
        removed = true;
        document.removeEventListener('visibilitychange', onVisibility);
        void pause?.then((handle) => handle.remove()).catch(() => {});
      };
    },
  };
}
