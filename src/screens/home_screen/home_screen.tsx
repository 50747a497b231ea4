// The first tab: the idea, gender, try-on switch and the strip of styles or body parts, and
// Generate. It also takes prompt-reuse requests that the result screen posts to the app controller.
import {
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type RefObject,
} from 'react';
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react-lite';
import { appController as defaultAppController, type AppController } from '../../app_controller';
import { AppColor } from '../../constant/app_color';
import { AppBorderRadius } from '../../constant/app_border_radius';
import { AppPadding } from '../../constant/app_padding';
import { Devices } from '../../constant/devices';
import type { PromptDataModel } from '../../model/prompt_data_model';
import { hapticLightImpact } from '../../utils/haptic_feedback';
import { NotificationService } from '../../services/notification_service';
import { dismissKeyboard, tr, useScreenContext, type ScreenContext } from '../../toolkit';
import { logFailure } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { BaseScreen } from '../base_screen';
import { ExploreScreen } from '../explore_screen/explore_screen';
import { HistoryScreen } from '../history_screen/history_screen';
import { AppToggleSwitch } from './app_toggle_switch';
import { ChooseBodyPart, choiceCardHeight, choiceCardWidth } from './choose_body_part';
import { GenerateButton } from './generate_button';
import { HomeController } from './home_controller';
import { PromptBox } from './prompt_box';
import { FloatingRateNowCard } from './rate_now_draggable_container';
import { TattooSwitch } from './tattoo_switch';
import './home_screen.css';

export const stripScrollMs = 400;

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Animates a horizontally scrolling element's position, one step per frame. */
export class HorizontalScrollController {
  element: HTMLElement | null = null;
  private _frame: number | undefined;

  animateTo(offset: number, durationMs: number, curve: (t: number) => number): void {
    this.stop();
    const element = this.element;
    if (!element) return;
    const from = element.scrollLeft;
    let startedAt: number | undefined;
    const step = (now: number) => {
      startedAt ??= now;
      const t = Math.min(1, (now - startedAt) / durationMs);
      element.scrollLeft = from + (offset - from) * curve(t);
      this._frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this._frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }
}

/** Left and top of the floating rate-now card inside the screen. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** What one home screen owns and does; it lives exactly as long as its screen. */
export class HomeScreenState {
  readonly homeController: HomeController;
  readonly stripScrollController = new HorizontalScrollController();
  dragableContainerPosition: Offset = { dx: 90, dy: 0 };

  private _reuseListener: IReactionDisposer | undefined;
  // Each initData run holds its number; a later run or a dispose makes an older one stale.
  private _run = 0;

  constructor(private readonly _appController: AppController = defaultAppController) {
    this.homeController = new HomeController(_appController);
    makeObservable(this, {
      dragableContainerPosition: observable.ref,
      setDragableContainerPosition: action,
    });
  }

  get appController(): AppController {
    return this._appController;
  }

  get promptDataModel(): PromptDataModel {
    return this._appController.promptDataModel;
  }

  setDragableContainerPosition(position: Offset): void {
    this.dragableContainerPosition = position;
  }

  async initData(): Promise<void> {
    const run = ++this._run;
    try {
      await NotificationService._instance.initialize();
    } catch (error) {
      // A reminder that cannot be scheduled must not cost the user the prompt reuse.
      logFailure(error);
    }
    if (run !== this._run) return;
    const requests = this._appController.useThisPromptData;
    this._reuseListener = reaction(
      () => [...requests.entries()],
      () => this._checkForUseThisPrompt(requests),
    );
  }

  /** Stops listening and animating; a pending initData then does not start listening. */
  dispose(): void {
    this._run += 1;
    this._reuseListener?.();
    this._reuseListener = undefined;
    this.stripScrollController.stop();
  }

  private _checkForUseThisPrompt(map: ReadonlyMap<string, unknown>): void {
    const prompt = map.get('prompt');
    if (typeof prompt === 'string') {
      const field = this.homeController.promptTextController;
      field.text = prompt;
      this.promptDataModel.prompt = field.text;
    }
    const selectionId = map.get('selectionId');
    if (typeof selectionId !== 'string' || selectionId === this.promptDataModel.styleOrBodyPartId) {
      return;
    }
    this.homeController.onSelectStyleOrBodyPart(selectionId);
    this._autoSelectSyleOrBodyPartIfRequired();
  }

  // The step is the bare picture width, not the card's pitch and not scaled, so the chosen card
  // rests a little right of the strip's start.
  private _autoSelectSyleOrBodyPartIfRequired(): void {
    const model = this.promptDataModel;
    const index = model.styleOrBodyPartModel.findIndex(
      (item) => item.id === model.styleOrBodyPartId,
    );
    if (index < 0) return;
    this.stripScrollController.animateTo(index * choiceCardWidth, stripScrollMs, easeInOutCubic);
  }

  onPromptChanged(text: string): void {
    this.promptDataModel.prompt = text;
  }

  /** Spaces count as an idea: only an idea of length 0 is refused. */
  onGenerateClick(context: ScreenContext): void {
    if (this.promptDataModel.prompt.length > 0) {
      BaseScreen.onGenerateTap(context);
    } else {
      this.homeController.setIsPromptEmpty(true);
    }
  }

  tryOnBodyValueChange(value: boolean): void {
    hapticLightImpact();
    this.homeController.tryOnBodyValueChange(value);
  }

  onHistoryTap(): void {
    void AppNavigation.push(<HistoryScreen />);
  }

  onExploreMoreClick(): void {
    void AppNavigation.push(<ExploreScreen />);
  }
}

/** Taps on these are taken by a control; any other tap on the screen removes the keyboard. */
const controlSelector = 'button, textarea, input, select, a, [role="button"], [role="switch"]';

function dismissKeyboardOnBackgroundTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(controlSelector)) return;
  dismissKeyboard();
}

export interface HomeScreenProps {
  /** Made with the screen unless given. */
  state?: HomeScreenState;
}

export const HomeScreen = observer(function HomeScreen({ state: given }: HomeScreenProps) {
  const context = useScreenContext();
  const [state] = useState(() => given ?? new HomeScreenState());
  useEffect(() => {
    void state.initData();
    return () => state.dispose();
  }, [state]);

  const controller = state.homeController;
  // The first frame shows the screen's frame and controls; the strip's pictures and the floating
  // card follow in a render of their own that React may split across frames, so opening the
  // app never holds the screen for one long frame.
  const complete = useDeferredValue(true, false);
  return (
    <div
      onClick={dismissKeyboardOnBackgroundTap}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: AppColor.mainBackgroundColor.css,
      }}
    >
      <AppBarWidget title={tr('inkvora')} titleFontSize={30} titleFontWeight={700} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: AppPadding.only({ top: 36, bottom: 12, left: 12, right: 12 }).toCss(),
        }}
      >
        <PromptBox
          promptTextController={controller.promptTextController}
          onChanged={(text) => state.onPromptChanged(text)}
          onClear={() => controller.clearText()}
          onHistoryTap={() => state.onHistoryTap()}
          onExploreTap={() => state.onExploreMoreClick()}
          emptyFlag={controller}
        />
        <SmartSizebox height={30} />
        <GenderRow state={state} />
        <SmartSizebox height={30} />
        <TryOnRow state={state} />
        <SmartSizebox height={32} />
        <ChoiceSection state={state} withCards={complete} />
      </div>
      <GenerateButton
        label={tr('generate')}
        icon="sparkles_outline.svg"
        onTap={() => state.onGenerateClick(context)}
      />
      <SmartSizebox height={8} />
      {/* Last, so that it lies above everything. */}
      {complete && <FloatingRateNowCard state={state} />}
    </div>
  );
});
HomeScreen.displayName = 'HomeScreen';

const sectionTitleStyle = { fontSize: 18, fontWeight: 600, color: AppColor.white.css };

const GenderRow = observer(function GenderRow({ state }: { state: HomeScreenState }) {
  const genders = state.appController.genderPrompts;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <SmartText text={tr('choose_gender')} style={sectionTitleStyle} />
      <div
        style={{
          flexShrink: 0,
          border: `1px solid ${AppColor.grayColor.shade600.css}`,
          borderRadius: AppBorderRadius.all(38).toCss(),
        }}
      >
        <AppToggleSwitch
          labels={genders.map((gender) => gender.title)}
          selectedIndex={state.promptDataModel.selectedGender}
          onToggle={(index) => state.homeController.setSelectedGender(index)}
        />
      </div>
    </div>
  );
});

const TryOnRow = observer(function TryOnRow({ state }: { state: HomeScreenState }) {
  return (
    <TattooSwitch
      label={tr('try_tattoo_on_your_body')}
      value={state.promptDataModel.tryOnBody}
      onChange={(value) => state.tryOnBodyValueChange(value)}
    />
  );
});

const ChoiceSection = observer(function ChoiceSection({
  state,
  withCards,
}: {
  state: HomeScreenState;
  withCards: boolean;
}) {
  const model = state.promptDataModel;
  const strip = useRef<HTMLDivElement>(null);
  useStripAttachment(state.stripScrollController, strip);
  return (
    <>
      <SmartText
        text={tr(model.tryOnBody ? 'choose_style' : 'choose_body_part')}
        style={sectionTitleStyle}
      />
      <SmartSizebox height={16} />
      <div
        ref={strip}
        data-choice-strip=""
        className="inkvora-choice-strip"
        style={{
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          // Holds the cards' height while they are on their way, so nothing below moves.
          minHeight: withCards ? undefined : choiceCardHeight * Devices.scaleRatio,
        }}
      >
        {(withCards ? model.styleOrBodyPartModel : []).map((item, index) => (
          <ChooseBodyPart
            key={`${index}:${item.id}`}
            item={item}
            isSelected={item.id === model.styleOrBodyPartId}
            onTap={() => state.homeController.onSelectStyleOrBodyPart(item.id)}
          />
        ))}
      </div>
    </>
  );
});

function useStripAttachment(
  controller: HorizontalScrollController,
  strip: RefObject<HTMLDivElement | null>,
): void {
  useEffect(() => {
    controller.element = strip.current;
    return () => {
      controller.stop();
      controller.element = null;
    };
  }, [controller, strip]);
}
