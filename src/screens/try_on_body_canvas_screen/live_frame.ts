// The live picture's current frame as a still: drawn at the video's own resolution and encoded
// as a JPEG at quality 0.95, which keeps a camera frame's detail at a tenth of a PNG's size and
// encodes several times faster, so freezing feels instant.
import { platform } from '../../platform';
import { context2D, type DrawingCanvas } from '../../widgets/blend_mask';
import type { GrabbedFrame } from './try_on_body_canvas_controller';

export const FROZEN_FORMAT = 'jpeg';
export const FROZEN_QUALITY = 0.95;

function encodeJpeg(canvas: DrawingCanvas): Promise<Blob> {
  const type = `image/${FROZEN_FORMAT}`;
  if (!(canvas instanceof HTMLCanvasElement)) {
    return canvas.convertToBlob({ type, quality: FROZEN_QUALITY });
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The frame could not be encoded'))),
      type,
      FROZEN_QUALITY,
    ),
  );
}

export async function grabVideoFrame(video: HTMLVideoElement): Promise<GrabbedFrame> {
  const { videoWidth: width, videoHeight: height } = video;
  if (width <= 0 || height <= 0 || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
    throw new Error('The camera has shown no frame yet');
  }
  const canvas = platform.imageCodec.createCanvas(width, height);
  context2D(canvas).drawImage(video, 0, 0, width, height);
  return { data: await encodeJpeg(canvas), width, height, format: FROZEN_FORMAT };
}
