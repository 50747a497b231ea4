// A design laid over a body photo: moved, scaled and turned with the fingers, mirrored with a
// button, blended into the skin, and saved to the gallery merged with the photo as shown.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { AppColor } from '../../constant/app_color';
import { Loader } from '../../extension/loader';
import { displaySnakeBar } from '../../extension/snake_bar';
import { tr, useScreenContext, type ScreenContext } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import {
  placementAfterUpdate,
  START_POSITION,
  type DesignPlacement,
  type ScaleUpdateDetails,
} from './design_placement';
import { TryOnBodyCanvasController } from './try_on_body_canvas_controller';
import { TryOnCanvasArea, type TryOnCanvasState } from './try_on_canvas';

/** The pause before the capture, so the frame's removal is on screen before the picture is taken. */
export const SAVE_DELAY_MS = 1000;
/** Wheel pixels that halve the design's size (about five notches of a mouse wheel). */
const WHEEL_PIXELS_PER_HALVING = 500;
/** Radians turned per wheel pixel with Shift held: 15 degrees a notch of 100 pixels. */
const WHEEL_RADIANS_PER_PIXEL = (15 * Math.PI) / 180 / 100;

export class _TryOnBodyCanvasScreenState implements TryOnCanvasState {
  x: number = START_POSITION.x;
  y: number = START_POSITION.y;
  rotation = 0;
  scale = 1;
  baseRotation = 0;
  baseScale = 1;
  flipped = false;

  private _saving = false;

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
      await new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS));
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

  return (
    <ScreenScaffold style={{ background: AppColor.blackColor.css }}>
      <AppBarWidget
        title={tr('try_on_body_canvas')}
        backAction={state.goBack}
        flipAction={state.onFlipTap}
        downloadAction={() => void state.onTapSaveImage()}
      />
      <TryOnCanvasArea state={state} tattooImage={tattooImage} />
    </ScreenScaffold>
  );
});
TryOnBodyCanvasScreen.displayName = 'TryOnBodyCanvasScreen';
