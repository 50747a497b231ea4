// One picture on black, full screen: pinch to zoom between half and four times, drag to pan,
// double tap to zoom three times about the tapped point and again to see the whole picture.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useGesture } from '@use-gesture/react';
import { AppColor, Color } from '../../constant/app_color';
import { Devices } from '../../constant/devices';
import { tr, useScreenContext, type ScreenContext } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { ImageButton } from '../../widgets/image_button';
import { SmartImage } from '../../widgets/smart_image';
import {
  DoubleTapRecognizer,
  MatrixAnimationController,
  TransformationController,
} from './viewer_controllers';
import {
  constrainMatrix,
  doubleTapTarget,
  maxScale,
  minScale,
  panMatrix,
  pinchMatrix,
  toCssTransform,
  type Point,
  type ViewerMatrix,
} from './viewer_matrix';

const closeFill = new Color(0xff1e1e1e);
/** Fingers wander a little during a tap; up to this many pixels it is still a tap, not a pan. */
const tapSlop = 8;

export class _ImagePreviewScreenState {
  readonly transformationController = new TransformationController();
  readonly animationController = new MatrixAnimationController();
  /** Where the last double tap went down, in the viewer's coordinates. */
  doubleTapDownPosition: Point = { x: 0, y: 0 };
  readonly viewerRef: RefObject<HTMLDivElement | null> = { current: null };

  private readonly _doubleTap = new DoubleTapRecognizer();
  private _pinchStart: { matrix: ViewerMatrix; focal: Point } | undefined;

  constructor(private readonly _context: ScreenContext) {}

  get matrix(): ViewerMatrix {
    return this.transformationController.value;
  }

  readonly goBack = (): void => {
    AppNavigation.goBack({ context: this._context });
  };

  /** A finished tap that went down at a screen point; the second of a pair zooms. */
  onTap(downOnScreen: Point, downTime: number, upTime: number): void {
    const down = this._toViewer(downOnScreen);
    if (!this._doubleTap.tap(down, downTime, upTime)) return;
    this.doubleTapDownPosition = down;
    this._handleDoubleTap();
  }

  /** The fingers take over from a running animation. */
  onGestureStart(): void {
    this.animationController.stop();
    this._doubleTap.reset();
  }

  onPan(dx: number, dy: number): void {
    this._setConstrained(panMatrix(this.matrix, dx, dy));
  }

  onPinchStart(originOnScreen: Point): void {
    this.onGestureStart();
    this._pinchStart = { matrix: this.matrix, focal: this._toViewer(originOnScreen) };
  }

  onPinch(originOnScreen: Point, scale: number): void {
    const start = this._pinchStart;
    if (!start) return;
    const focal = this._toViewer(originOnScreen);
    this._setConstrained(pinchMatrix(start.matrix, start.focal, focal, scale));
  }

  onPinchEnd(): void {
    this._pinchStart = undefined;
  }

  dispose(): void {
    this.animationController.dispose();
  }

  private _handleDoubleTap(): void {
    const from = this.matrix;
    const to = doubleTapTarget(from, this.doubleTapDownPosition);
    this.animationController.animate(from, to, (step) => this.transformationController.set(step));
  }

  private _setConstrained(matrix: ViewerMatrix): void {
    const viewer = this.viewerRef.current;
    if (!viewer) return;
    const { width, height } = viewer.getBoundingClientRect();
    this.transformationController.set(constrainMatrix(matrix, { width, height }));
  }

  private _toViewer(point: Point): Point {
    const box = this.viewerRef.current?.getBoundingClientRect();
    return box ? { x: point.x - box.left, y: point.y - box.top } : point;
  }
}

const toPoint = ([x, y]: readonly [number, number]): Point => ({ x, y });

function useViewerGestures(state: _ImagePreviewScreenState): void {
  useGesture(
    {
      onDrag: ({
        tap,
        first,
        pinching,
        touches,
        delta: [dx, dy],
        initial,
        startTime,
        timeStamp,
      }) => {
        if (tap) {
          state.onTap(toPoint(initial), startTime, timeStamp);
          return;
        }
        // While two fingers are down the pinch moves the picture; the first finger's drag waits.
        if (pinching || touches > 1) return;
        if (first) state.onGestureStart();
        state.onPan(dx, dy);
      },
      onPinchStart: ({ origin }) => state.onPinchStart(toPoint(origin)),
      onPinch: ({ origin, offset: [scale] }) => state.onPinch(toPoint(origin), scale),
      onPinchEnd: () => state.onPinchEnd(),
    },
    {
      target: state.viewerRef,
      // Trackpad pinches arrive as ctrl + wheel, which must not zoom the whole page instead.
      eventOptions: { passive: false },
      drag: { filterTaps: true, tapsThreshold: tapSlop, pointer: { keys: false } },
      pinch: {
        scaleBounds: { min: minScale, max: maxScale },
        from: () => [state.matrix.scale, 0],
      },
    },
  );
}

export interface ImagePreviewScreenProps {
  /** Full path of the picture's file in the documents directory. */
  path: string;
}

export const ImagePreviewScreen = observer(function ImagePreviewScreen({
  path,
}: ImagePreviewScreenProps) {
  const context = useScreenContext();
  const [state] = useState(() => new _ImagePreviewScreenState(context));
  useEffect(() => () => state.dispose(), [state]);
  useViewerGestures(state);
  const ratio = Devices.scaleRatio;

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: AppColor.mainBackgroundColor.css,
      }}
    >
      <div
        ref={state.viewerRef}
        data-testid="preview-viewer"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      >
        <TransformedPicture state={state} path={path} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top) + ${3 * ratio}px)`,
          right: `calc(env(safe-area-inset-right) + ${12 * ratio}px)`,
        }}
      >
        <ImageButton
          icon="close.svg"
          label={tr('close')}
          backgroundColor={closeFill}
          action={state.goBack}
        />
      </div>
    </div>
  );
});
ImagePreviewScreen.displayName = 'ImagePreviewScreen';

/**
 * The picture on a layer of its own that the compositor keeps (will-change), moved by writing its
 * transform straight to the element at each gesture or animation step: no render of the screen,
 * no new raster or decode of the picture, only the layer redrawn at its new place and scale.
 */
function TransformedPicture({ state, path }: { state: _ImagePreviewScreenState; path: string }) {
  const layer = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(
    () =>
      autorun(() => {
        const element = layer.current;
        const matrix = state.matrix;
        if (!element) return;
        element.style.transform = toCssTransform(matrix);
        element.dataset.scale = String(matrix.scale);
      }),
    [state],
  );
  return (
    <div
      ref={layer}
      data-testid="preview-picture"
      style={{
        position: 'absolute',
        inset: 0,
        transformOrigin: '0 0',
        willChange: 'transform',
      }}
    >
      <SmartImage source={path} fit="contain" />
    </div>
  );
}
