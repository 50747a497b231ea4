// The try-on canvas on screen: the body picture decoded once at the size it is shown (or the live
// camera's video in its place), the design floating over it through the blend mask, flat or bent
// round a cylinder, and the gesture area that moves it. The picture the download saves is drawn
// from the same state by merged_picture.ts.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { appController } from '../../app_controller';
import { AppColor, standardRed } from '../../constant/app_color';
import { Devices } from '../../constant/devices';
import { documentFileName } from '../../extension/image_downloading';
import { platform } from '../../platform';
import { ApiManager } from '../../utils/api_manager';
import { BlendMask } from '../../widgets/blend_mask';
import { InfiniteLoadingAnimation } from '../../widgets/infinite_loading_animation';
import { SvgImage } from '../../widgets/svg_image';
import { useDesignGestures, type DesignGestureHandler } from './design_gestures';
import {
  DESIGN_BLEND,
  DESIGN_BOX_SIZE,
  designCssTransform,
  fitInside,
  FRAME_OPACITY,
  FRAME_WIDTH,
  type DesignPlacement,
  type Size,
} from './design_placement';
import { drawWrappedDesign, wrapRasterSize } from './cylinder_wrap';
import { grabVideoFrame } from './live_frame';
import { encodeMergedPicture, type ScenePicture } from './merged_picture';
import type { TryOnBodyCanvasController } from './try_on_body_canvas_controller';
import type { CameraStream } from '../../platform';
import { logFailure } from '../../toolkit';

export const FRAME_COLOR = AppColor.grayColor.withOpacity(FRAME_OPACITY);

/** What the canvas reads of the screen's state. */
export interface TryOnCanvasState extends DesignGestureHandler {
  readonly controller: TryOnBodyCanvasController;
  readonly placement: DesignPlacement;
  /** How far the design is bent round a cylinder: 0 flat, 1 half a cylinder. */
  readonly wrap: number;
}

function useElementSize(ref: RefObject<HTMLElement | null>): Size | undefined {
  const [size, setSize] = useState<Size>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((last) =>
        last && last.width === width && last.height === height ? last : { width, height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

interface ShownDesign {
  url: string | undefined;
  failed: boolean;
}

/**
 * The address the design is shown through. A web address is fetched into an object URL, so the
 * picture is same-origin and can be drawn into the merged file; when that fetch fails the address
 * itself is shown (a saved picture then fails honestly, as the browser refuses to export it).
 */
function useDesignUrl(tattooImage: string): ShownDesign {
  const [shown, setShown] = useState<ShownDesign>({
    url: undefined,
    failed: false,
  });
  useEffect(() => {
    let current = true;
    let objectUrl: string | undefined;
    const load = async (): Promise<string> => {
      if (!tattooImage.startsWith('http')) {
        return platform.files.displayUrl(documentFileName(appController, tattooImage));
      }
      const download = await new ApiManager().download(tattooImage);
      if (!download.ok) {
        const why =
          download.reason === 'status'
            ? `The design answered with status ${download.status}`
            : String(download.error);
        logFailure(why);
        return tattooImage;
      }
      if (!current) return tattooImage;
      objectUrl = URL.createObjectURL(download.blob);
      return objectUrl;
    };
    load().then(
      (url) => {
        if (current) setShown({ url, failed: false });
      },
      (error: unknown) => {
        logFailure(error);
        if (current) setShown({ url: undefined, failed: true });
      },
    );
    return () => {
      current = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [tattooImage]);
  return shown;
}

async function shownDesign(image: HTMLImageElement | null): Promise<ScenePicture | undefined> {
  if (!image) return undefined;
  try {
    await image.decode();
  } catch {
    return undefined;
  }
  return { image, width: image.naturalWidth, height: image.naturalHeight };
}

type BodyReady = { current: Promise<CanvasImageSource | undefined> };

/**
 * The body picture, decoded once into a canvas of exactly its on-screen pixels: the photo's
 * own resolution is never kept or decoded again, and a gesture step repaints nothing here.
 */
function BodyLayer({
  picture,
  size,
  bodyReady,
}: {
  picture: Blob | undefined;
  size: Size;
  bodyReady: BodyReady;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const ratio = platform.device.pixelRatio();
  const pixelWidth = Math.round(size.width * ratio);
  const pixelHeight = Math.round(size.height * ratio);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !picture || pixelWidth <= 0 || pixelHeight <= 0) {
      bodyReady.current = Promise.resolve(undefined);
      return;
    }
    let current = true;
    bodyReady.current = platform.imageCodec.decodeScaled(picture, pixelWidth, pixelHeight).then(
      (decoded) => {
        try {
          if (!current) return undefined;
          canvas.width = pixelWidth;
          canvas.height = pixelHeight;
          canvas.getContext('2d')?.drawImage(decoded.image, 0, 0);
          return canvas;
        } finally {
          decoded.close();
        }
      },
      (error: unknown) => {
        logFailure(error);
        return undefined;
      },
    );
    return () => {
      current = false;
    };
  }, [picture, pixelWidth, pixelHeight, bodyReady]);
  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      width={0}
      height={0}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
}

/**
 * The live picture in the body picture's place. The canvas takes its proportions once the video
 * knows its size; until then it shows letterboxed in the canvas as it stands.
 */
function LiveLayer({
  camera,
  controller,
  videoRef,
}: {
  camera: CameraStream;
  controller: TryOnBodyCanvasController;
  videoRef: RefObject<HTMLVideoElement | null>;
}) {
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.srcObject = camera.media;
    const measure = () => {
      if (video.videoHeight > 0)
        controller.setLiveAspectRatio(video.videoWidth / video.videoHeight);
    };
    video.addEventListener('loadedmetadata', measure);
    // A phone turned or a camera that changes its mode gives new proportions mid-stream.
    video.addEventListener('resize', measure);
    video.play().catch(logFailure);
    controller.liveFrameKey.current = { grab: () => grabVideoFrame(video) };
    return () => {
      video.removeEventListener('loadedmetadata', measure);
      video.removeEventListener('resize', measure);
      video.srcObject = null;
      if (controller.liveFrameKey.current) controller.liveFrameKey.current = null;
    };
  }, [camera, controller, videoRef]);
  return (
    <video
      ref={videoRef}
      data-testid="try-on-live-video"
      aria-hidden="true"
      muted
      autoPlay
      playsInline
      disablePictureInPicture
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
      }}
    />
  );
}

/**
 * The design bent round the cylinder, rasterised at the density it is shown (the device's pixels
 * times the design's scale) so the box's transform never enlarges it; the merged picture draws
 * the same raster.
 */
function WrappedDesign({
  imageRef,
  url,
  wrap,
  density,
}: {
  imageRef: RefObject<HTMLImageElement | null>;
  url: string;
  wrap: number;
  density: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [decoded, setDecoded] = useState<string>();
  useEffect(() => {
    const image = imageRef.current;
    if (!image) return;
    let current = true;
    const decode = async () => image.decode();
    decode().then(() => {
      if (current) setDecoded(url);
    }, logFailure);
    return () => {
      current = false;
    };
  }, [imageRef, url]);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const image = imageRef.current;
    if (!canvas || !image || decoded !== url || image.naturalWidth === 0) return;
    const inner = DESIGN_BOX_SIZE * Devices.scaleRatio - 2 * FRAME_WIDTH;
    const { width, height } = wrapRasterSize(inner, density);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return;
    drawWrappedDesign(
      context,
      { image, width: image.naturalWidth, height: image.naturalHeight },
      wrap,
    );
  }, [imageRef, url, decoded, wrap, density]);
  return (
    <canvas
      ref={canvasRef}
      data-testid="try-on-wrapped-design"
      aria-hidden="true"
      width={0}
      height={0}
      style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

const DesignBox = observer(function DesignBox({
  state,
  url,
  failed,
  imageRef,
}: {
  state: TryOnCanvasState;
  url: string | undefined;
  failed: boolean;
  imageRef: RefObject<HTMLImageElement | null>;
}) {
  const side = DESIGN_BOX_SIZE * Devices.scaleRatio;
  const frame = state.controller.isBorderEnabled ? FRAME_COLOR.css : 'transparent';
  const wrapped = state.wrap > 0 && url !== undefined;
  return (
    <BlendMask blendMode={DESIGN_BLEND.mode} opacity={DESIGN_BLEND.opacity}>
      <div
        data-testid="try-on-design"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: side,
          height: side,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `${FRAME_WIDTH}px solid ${frame}`,
          transformOrigin: '50% 50%',
          transform: designCssTransform(state.placement),
          willChange: 'transform',
        }}
      >
        {url !== undefined && (
          <img
            ref={imageRef}
            src={url}
            alt=""
            draggable={false}
            style={{
              // Bent, the picture is only the source the wrapped canvas draws from.
              display: wrapped ? 'none' : 'block',
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              pointerEvents: 'none',
            }}
          />
        )}
        {wrapped && (
          <WrappedDesign
            imageRef={imageRef}
            url={url}
            wrap={state.wrap}
            density={platform.device.pixelRatio() * state.placement.scale}
          />
        )}
        {failed && <SvgImage assetName="error.svg" color={standardRed} />}
      </div>
    </BlendMask>
  );
});

const TryOnCanvas = observer(function TryOnCanvas({
  state,
  size,
  design,
}: {
  state: TryOnCanvasState;
  size: Size;
  design: ShownDesign;
}) {
  const { controller } = state;
  const gestureRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [bodyReady] = useState<BodyReady>(() => ({ current: Promise.resolve(undefined) }));
  useDesignGestures(state, gestureRef);

  useEffect(() => {
    controller.canvasKey.current = {
      toBlob: async () =>
        encodeMergedPicture({
          size,
          pixelRatio: platform.device.pixelRatio(),
          // Live, the merged picture takes the frame shown at the moment of the tap.
          body: controller.isLive && videoRef.current ? videoRef.current : await bodyReady.current,
          design: await shownDesign(imageRef.current),
          placement: state.placement,
          wrap: state.wrap,
          boxSize: DESIGN_BOX_SIZE * Devices.scaleRatio,
          frameColor: controller.isBorderEnabled ? FRAME_COLOR.css : undefined,
        }),
    };
    return () => {
      controller.canvasKey.current = null;
    };
  }, [controller, state, size, bodyReady]);

  return (
    <div
      data-testid="try-on-canvas"
      style={{
        position: 'relative',
        flexShrink: 0,
        width: size.width,
        height: size.height,
        overflow: 'hidden',
        // The design blends with the body picture only, never with what lies behind the canvas.
        isolation: 'isolate',
      }}
    >
      {controller.liveCamera ? (
        <LiveLayer camera={controller.liveCamera} controller={controller} videoRef={videoRef} />
      ) : (
        <BodyLayer picture={controller.bodyPicture} size={size} bodyReady={bodyReady} />
      )}
      {/* No stacking context of its own here: the design must blend with the body below. */}
      <div ref={gestureRef} style={{ position: 'absolute', inset: 0, touchAction: 'none' }}>
        <DesignBox state={state} url={design.url} failed={design.failed} imageRef={imageRef} />
      </div>
    </div>
  );
});

/** The space below the app bar: the loading figure until the proportions are known, then the canvas. */
export const TryOnCanvasArea = observer(function TryOnCanvasArea({
  state,
  tattooImage,
}: {
  state: TryOnCanvasState;
  tattooImage: string;
}) {
  const areaRef = useRef<HTMLDivElement>(null);
  // Loaded while the body picture is measured, not after.
  const design = useDesignUrl(tattooImage);
  const available = useElementSize(areaRef);
  const ratio = state.controller.shownAspectRatio;
  const size = available && ratio > 0 ? fitInside(available, ratio) : undefined;
  return (
    <div
      ref={areaRef}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {ratio === 0 ? (
        <InfiniteLoadingAnimation size={100 * Devices.scaleRatio} />
      ) : (
        size && size.width > 0 && <TryOnCanvas state={state} size={size} design={design} />
      )}
    </div>
  );
});
