// The body photo sheet before a try-on: take a photo, pick one from the gallery or choose a ready
// body canvas, then Continue. The sheet closes with the photo's full path or the canvas address;
// the close icon, a drag down and the system back close it with nothing.
import { useEffect } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppColor } from '../../constant/app_color';
import { AppBorderRadius } from '../../constant/app_border_radius';
import { Devices } from '../../constant/devices';
import { TryOnType } from '../../enums/try_on_type';
import { Loader } from '../../extension/loader';
import { displaySnakeBar } from '../../extension/snake_bar';
import { PICKER_PERMISSION_ERROR_NAME } from '../../platform';
import { tr, useScreenContext, type ScreenContext, logFailure } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { PrimaryAppButton } from '../../widgets/primary_app_button';
import { SmartImage } from '../../widgets/smart_image';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { SvgImage } from '../../widgets/svg_image';
import { TryOnBodyController } from './try_on_body_controller';
import { TryOnBodyOption } from './try_on_body_option';

/**
 * The sheet never makes its own controller. Passing a different instance on a later render would
 * bring back that instance's choice and set up the overlay reaction again.
 */
export interface TryOnBodyScreenProps {
  controller: TryOnBodyController;
}

/** The sheet's actions, for the context it is shown in. */
export class TryOnBodySheetActions {
  constructor(
    private readonly controller: TryOnBodyController,
    private readonly context: ScreenContext,
  ) {}

  /**
   * An arrow property, because the button receives it detached from the object. The photo branches
   * are started without waiting: `pickPhoto` handles a failed pick itself and closes the sheet
   * when it has a path.
   */
  readonly onTapContinue = (): void => {
    switch (this.controller.source) {
      case TryOnType.camera:
        void this.clickImagefromCemera();
        return;
      case TryOnType.gallary:
        void this.selectImagefromGallery();
        return;
      case TryOnType.canvas:
        // With no canvas chosen (or none configured) the sheet closes with nothing.
        this.close(this.controller.selectedCanvas);
    }
  };

  /**
   * Camera and gallery differ only in the controller call and in the message key for a refused
   * permission; the rest is shared in `pickPhoto`.
   */
  readonly clickImagefromCemera = (): Promise<void> =>
    this.pickPhoto(() => this.controller.openCamera(), 'camera_access_denied');

  readonly selectImagefromGallery = (): Promise<void> =>
    this.pickPhoto(() => this.controller.openGallery(), 'gallery_access_denied');

  /**
   * A photo can arrive after the sheet has gone. Without the `mounted` check this would then
   * navigate back from whatever screen is showing. Called without a result, it closes the sheet
   * with undefined.
   */
  readonly close = (result?: string): void => {
    if (this.context.mounted) AppNavigation.goBack({ context: this.context, data: result });
  };

  /**
   * Ends in one of three ways: a path closes the sheet with it, an empty string leaves it open
   * with the choice kept, and an error shows a message and also leaves it open, so the user can
   * try again.
   */
  private async pickPhoto(open: () => Promise<string>, refusedKey: string): Promise<void> {
    // A second Continue while a picker is open would open another one over it.
    if (this.controller.isPicking) return;
    let path: string;
    try {
      // The controller raises `isPicking` before its first await, so even a second tap right after
      // the first meets the check above.
      path = await open();
    } catch (error) {
      // Logged before the `mounted` check, so a failure that comes after the sheet was closed is
      // still recorded, though no message is shown.
      logFailure(error);
      if (!this.context.mounted) return;
      // Only this error name leads to the source's own permission message. Everything else, a
      // failed file write included, gets the general one.
      const refused = error instanceof Error && error.name === PICKER_PERMISSION_ERROR_NAME;
      displaySnakeBar(this.context, tr(refused ? refusedKey : 'photo_pick_failed'));
      return;
    }
    if (path === '') {
      console.debug('No image selected.');
      return;
    }
    this.close(path);
  }
}

/**
 * Source and canvas index are read here and passed down as plain props, so the options and the
 * strip redraw with this component and need no observer of their own.
 */
export const TryOnBodyScreen = observer(function TryOnBodyScreen({
  controller,
}: TryOnBodyScreenProps) {
  const context = useScreenContext();
  // Made anew on each render, which works because it holds no state: a pick in progress goes on
  // with the earlier object, and the guard against a second one lives in the controller.
  const actions = new TryOnBodySheetActions(controller, context);
  const ratio = Devices.scaleRatio;
  const canvases = controller.arrBodyParts;

  // Storing a large photo takes a moment; the overlay shows it and keeps the sheet still.
  useEffect(() => {
    // Runs on changes of the flag, not at the start. The controller lowers it in a `finally`,
    // before its promise settles here, so the overlay is gone before the sheet closes or an error
    // message appears.
    const stop = reaction(
      () => controller.isStoring,
      (storing) => (storing ? Loader.show(context) : Loader.hide()),
    );
    // Once stopped, the reaction misses the flag's fall to false, so a cleanup during a write has
    // to hide the overlay itself. Testing the flag first avoids hiding one that this sheet did not
    // raise.
    return () => {
      stop();
      // The system back may close the sheet mid-store; its overlay must go with it.
      if (controller.isStoring) Loader.hide();
    };
  }, [controller, context]);

  // The strip sits inside the third option's panel and is left out for an empty list, while the
  // option itself stays selectable.
  return (
    <div
      data-testid="try-on-body-sheet"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: AppColor.grayColor.shade800.css,
        padding: `${16 * ratio}px ${16 * ratio}px calc(${16 * ratio}px + env(safe-area-inset-bottom))`,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" aria-label={tr('close')} onClick={() => actions.close()}>
          <SvgImage assetName="close.svg" size={24} color={AppColor.grayColor.shade300} />
        </button>
      </div>
      <div role="heading" aria-level={2}>
        <SmartText
          text={tr('try_on_using')}
          style={{ fontSize: 20, fontWeight: 600, color: AppColor.white.shade600.css }}
        />
      </div>
      <SmartSizebox height={32} />
      <div role="radiogroup" aria-label={tr('try_on_using')}>
        <TryOnBodyOption
          title={tr('camera')}
          isSelected={controller.source === TryOnType.camera}
          onTap={() => controller.onSelectType(TryOnType.camera)}
        />
        <SmartSizebox height={12} />
        <TryOnBodyOption
          title={tr('gallery')}
          isSelected={controller.source === TryOnType.gallary}
          onTap={() => controller.onSelectType(TryOnType.gallary)}
        />
        <SmartSizebox height={12} />
        <TryOnBodyOption
          title={tr('body_canvas')}
          isSelected={controller.source === TryOnType.canvas}
          onTap={() => controller.onSelectType(TryOnType.canvas)}
        >
          {canvases.length > 0 && (
            <BodyCanvasStrip
              addresses={canvases}
              selectedIndex={controller.canvasIndex}
              onSelect={(index) => controller.onItemSelect(index)}
            />
          )}
        </TryOnBodyOption>
        <SmartSizebox height={12} />
      </div>
      <SmartSizebox height={16} />
      <PrimaryAppButton
        title={tr('continue')}
        trailingIcon="right_arrow.svg"
        action={actions.onTapContinue}
      />
    </div>
  );
});
// A fixed string on the observer wrapper, so the name survives a build that shortens function
// names.
TryOnBodyScreen.displayName = 'TryOnBodyScreen';

interface BodyCanvasStripProps {
  addresses: readonly string[];
  /**
   * -1 matches no position, so no canvas is marked while another source is chosen.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/**
 * Canvases are told apart by position, not address: if the list held the same address twice, both
 * would keep distinct keys and just the tapped one would be marked.
 */
function BodyCanvasStrip({ addresses, selectedIndex, onSelect }: BodyCanvasStripProps) {
  const ratio = Devices.scaleRatio;
  const label = tr('body_canvas');
  return (
    <ul
      aria-label={label}
      style={{
        display: 'flex',
        height: 158 * ratio,
        boxSizing: 'border-box',
        margin: 0,
        padding: `${8 * ratio}px 0 ${16 * ratio}px`,
        listStyle: 'none',
        overflowX: 'auto',
        overflowY: 'hidden',
        // The sheet keeps vertical drags for itself; sideways ones scroll the strip.
        touchAction: 'pan-x',
        overscrollBehaviorX: 'contain',
      }}
    >
      {addresses.map((address, index) => {
        // Only the border's colour depends on this. Its 2px width stays, transparent when not
        // chosen, so the pictures don't shift as the choice moves.
        const chosen = index === selectedIndex;
        return (
          <li key={`${index}:${address}`} style={{ flexShrink: 0, marginRight: 8 * ratio }}>
            <button
              type="button"
              aria-label={`${label} ${index + 1}`}
              aria-pressed={chosen}
              onClick={() => onSelect(index)}
              style={{
                display: 'block',
                border: `2px solid ${chosen ? AppColor.primaryColor.css : 'transparent'}`,
                borderRadius: AppBorderRadius.all(10).toCss(),
              }}
            >
              <SmartImage
                source={address}
                width={100}
                height={120}
                fit="cover"
                borderRadius={AppBorderRadius.all(8)}
              />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
