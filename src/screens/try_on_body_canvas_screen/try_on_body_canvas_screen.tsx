// A design laid over a body photo or the live camera: moved, scaled and turned with the fingers,
// mirrored with a button, bent round the limb, blended into the skin, and saved to the gallery
// merged with the picture as shown.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { action, computed, makeObservable, observable, reaction } from 'mobx';
import { AppColor, Color } from '../../constant/app_color';
import { Loader } from '../../extension/loader';
import { displaySnakeBar } from '../../extension/snake_bar';
import { tr, useScreenContext, type ScreenContext, delay } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { platform } from '../../platform';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { ImageButton } from '../../widgets/image_button';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import {
  placementAfterUpdate,
  START_POSITION,
  type DesignPlacement,
  type ScaleUpdateDetails,
} from './design_placement';
import { wrapSuggestion, type WrapSuggestion } from './cylinder_wrap';
import { TryOnBodyCanvasController } from './try_on_body_canvas_controller';
import { TryOnCanvasArea, type TryOnCanvasState } from './try_on_canvas';
import { TryOnControls, type TryOnControlsState } from './try_on_controls';

const clampUnit = (value: number): number => Math.min(1, Math.max(0, value));

/** The pause before the capture, so the frame's removal is on screen before the picture is taken. */
export const SAVE_DELAY_MS = 1000;
/** Wheel pixels that halve the design's size (about five notches of a mouse wheel). */
const WHEEL_PIXELS_PER_HALVING = 500;
/** Radians turned per wheel pixel with Shift held: 15 degrees a notch of 100 pixels. */
const WHEEL_RADIANS_PER_PIXEL = (15 * Math.PI) / 180 / 100;

export class _TryOnBodyCanvasScreenState implements TryOnCanvasState, TryOnControlsState {
  x: number = START_POSITION.x;
  y: number = START_POSITION.y;
  rotation = 0;
  scale = 1;
  baseRotation = 0;
  baseScale = 1;
  flipped = false;
  /** How far the design is bent round the limb: 0 flat, 1 half a cylinder. */
  wrap = 0;

  private _saving = false;
  private _freezing = false;

  constructor(
    readonly controller: TryOnBodyCanvasController,
    private readonly _context: ScreenContext,
  ) {
    makeObservable(this, {
      x: observable,
      y: observable,
      rotation: observable,
      scale: observable,
      flipped: observable,
      wrap: observable,
      wrapSuggestion: computed,
      onWrapChange: action,
      onGestureStart: action,
      onScaleUpdate: action,
      onWheel: action,
      onFlipTap: action,
    });
  }

  get placement(): DesignPlacement {
    const { x, y, rotation, scale, flipped } = this;
    return { x, y, rotation, scale, flipped };
  }

  get isLive(): boolean {
    return this.controller.isLive;
  }

  /** The curve of the body canvas's part, offered with one tap; none for photos. */
  get wrapSuggestion(): WrapSuggestion | undefined {
    return wrapSuggestion(this.controller.bodyImage, RemoteConfigManager._instance.arrBodyCanvas);
  }

  readonly onWrapChange = (amount: number): void => {
    this.wrap = Number.isFinite(amount) ? clampUnit(amount) : 0;
  };

  /** Live on: the rear camera replaces the body picture; live off: the picture is back. */
  readonly onLiveTap = async (): Promise<void> => {
    if (this.controller.isLive) {
      this.controller.stopLive();
      return;
    }
    const started = await this.controller.startLive();
    if (!this._context.mounted) return;
    if (started === 'denied') displaySnakeBar(this._context, tr('camera_access_denied'));
    else if (started === 'unavailable') displaySnakeBar(this._context, tr('camera_unavailable'));
  };

  readonly onFreezeTap = (): void => {
    if (this._freezing) return;
    this._freezing = true;
    void this.controller.freeze().then((frozen) => {
      this._freezing = false;
      if (!frozen && this._context.mounted && this.controller.isLive) {
        displaySnakeBar(this._context, tr('freeze_failed'));
      }
    });
  };

  readonly onGestureStart = (): void => {
    this._hideBorderIfNeeded();
    this.baseRotation = this.rotation;
    this.baseScale = this.scale;
  };

  readonly onScaleUpdate = (details: ScaleUpdateDetails): void => {
    this._hideBorderIfNeeded();
    const next = placementAfterUpdate(
      this.placement,
      { rotation: this.baseRotation, scale: this.baseScale },
      details,
    );
    this.rotation = next.rotation;
    this.scale = next.scale;
    this.x = next.x;
    this.y = next.y;
  };

  /** Each wheel step is a gesture of its own, so it goes through the same clamp as a pinch. */
  readonly onWheel = (amount: number, turn: boolean): void => {
    this.onGestureStart();
    this.onScaleUpdate({
      focalPointDelta: { dx: 0, dy: 0 },
      scale: turn ? 1 : Math.pow(2, -amount / WHEEL_PIXELS_PER_HALVING),
      rotation: turn ? amount * WHEEL_RADIANS_PER_PIXEL : 0,
    });
  };

  _hideBorderIfNeeded(): void {
    this.controller.hideBorder();
  }

  readonly onFlipTap = (): void => {
    this.flipped = !this.flipped;
  };

  readonly onTapSaveImage = async (): Promise<void> => {
    // The overlay takes the taps, but a second quick tap may land before it shows.
    if (this._saving) return;
    this._saving = true;
    Loader.show(this._context);
    try {
      this._hideBorderIfNeeded();
      await delay(SAVE_DELAY_MS);
      if (!this._context.mounted) return;
      const saved = await this.controller.saveImage();
      if (!this._context.mounted) return;
      Loader.hide();
      displaySnakeBar(this._context, tr(saved ? 'save_image_success' : 'save_image_failed'));
    } finally {
      // Also when the screen went while saving: the overlay must never outlive it.
      Loader.hide();
      this._saving = false;
    }
  };

  readonly goBack = (): void => {
    AppNavigation.goBack({ context: this._context });
  };
}

const liveFill = new Color(0xff1e1e1e);

export interface TryOnBodyCanvasScreenProps {
  /** The body picture: the full path of a documents-directory file (camera/gallery photo), or an http(s) body-canvas address. */
  bodyImage: string;
  /** The design: the full path of a background-free PNG in the documents directory, or an example's http(s) address. */
  tattooImage: string;
}

export const TryOnBodyCanvasScreen = observer(function TryOnBodyCanvasScreen({
  bodyImage,
  tattooImage,
}: TryOnBodyCanvasScreenProps) {
  const context = useScreenContext();
  const [state] = useState(
    () => new _TryOnBodyCanvasScreenState(new TryOnBodyCanvasController(), context),
  );
  useEffect(() => {
    void state.controller.calculateAspectRatio(bodyImage);
  }, [state, bodyImage]);
  // The camera never outlives the screen, nor runs while the app is in the background.
  useEffect(() => {
    const { controller } = state;
    controller.attach();
    const removeListener = platform.cameraStream.onBackground(() => controller.stopLive());
    // The route leaves the stack before its closing transition ends and the view unmounts.
    const stopWhenLeft = reaction(
      () => context.mounted,
      (mounted) => {
        if (!mounted) controller.detach();
      },
    );
    return () => {
      stopWhenLeft();
      removeListener();
      controller.detach();
    };
  }, [state, context]);

  return (
    <ScreenScaffold style={{ background: AppColor.blackColor.css }}>
      <AppBarWidget
        title={tr('try_on_body_canvas')}
        backAction={state.goBack}
        extraActions={
          <ImageButton
            icon="live_camera.svg"
            label={tr('live_camera')}
            pressed={state.isLive}
            backgroundColor={state.isLive ? AppColor.primaryColor : liveFill}
            action={() => void state.onLiveTap()}
          />
        }
        flipAction={state.onFlipTap}
        downloadAction={() => void state.onTapSaveImage()}
      />
      <TryOnCanvasArea state={state} tattooImage={tattooImage} />
      <TryOnControls state={state} />
    </ScreenScaffold>
  );
});
TryOnBodyCanvasScreen.displayName = 'TryOnBodyCanvasScreen';
