// The first tab: the idea, gender, try-on switch and the strip of styles or body parts, and
// Generate. While it is shown its controller takes the prompts that the result screen hands back.
import { useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { appController as defaultAppController, type AppController } from '../../app_controller';
import { AppColor } from '../../constant/app_color';
import { AppBorderRadius } from '../../constant/app_border_radius';
import { AppPadding } from '../../constant/app_padding';
import { Devices } from '../../constant/devices';
import type { PromptDataModel } from '../../model/prompt_data_model';
import { NotificationService } from '../../services/notification_service';
import {
  dismissKeyboard,
  logFailure,
  tr,
  usePainted,
  useScreenContext,
  type ScrollAnimator,
} from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { SmartText } from '../../widgets/smart_text';
import { ExploreScreen } from '../explore_screen/explore_screen';
import { HistoryScreen } from '../history_screen/history_screen';
import { AppToggleSwitch } from './app_toggle_switch';
import {
  ChooseBodyPart,
  choiceCardHeight,
  choiceCardMargin,
  choiceCardWidth,
} from './choose_body_part';
import { GenerateButton } from './generate_button';
import { HomeController } from './home_controller';
import { PromptBox } from './prompt_box';
import { FloatingRateNowCard } from './rate_now_draggable_container';
import { TattooSwitch } from './tattoo_switch';
import './home_screen.css';

/** Left and top of the floating rate-now card inside the screen. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** The icons of the screen's first frame, all drawn tinted. */
export const homeScreenIcons = [
  'cancel.svg',
  'history.svg',
  'create.svg',
  'sparkles_fill.svg',
  'sparkles_outline.svg',
] as const;

/** What one home screen owns: its controller and the card's place; it lives as long as its screen. */
export class HomeScreenState {
  readonly homeController: HomeController;
  dragableContainerPosition: Offset = { dx: 90, dy: 0 };

  private _stopReuse: (() => void) | undefined;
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
    this.homeController.start();
    try {
      await NotificationService._instance.initialize();
    } catch (error) {
      // A reminder that cannot be scheduled must not cost the user the prompt reuse.
      logFailure(error);
    }
    if (run !== this._run) return;
    this._stopReuse = this.homeController.listenForPromptReuse();
  }

  /** Stops listening and animating; a pending initData then does not start listening. */
  dispose(): void {
    this._run += 1;
    this._stopReuse?.();
    this._stopReuse = undefined;
    this.homeController.dispose();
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
  const complete = usePainted();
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
        onTap={() => controller.onGenerateClick(context)}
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
      onChange={(value) => state.homeController.onTryOnBodyTap(value)}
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
  useStripAttachment(state.homeController.stripScrollController, strip);
  // The cards the strip shows at first come in one frame and the rest in a later one: all of
  // them at once (ten or more, each with its picture) lengthened the opening's longest frame.
  const allCards = usePainted(1, withCards);
  const cards = withCards ? model.styleOrBodyPartModel : [];
  const shown = allCards ? cards : cards.slice(0, cardsOnFirstScreen());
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
        {shown.map((item, index) => (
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

/** The cards a strip as wide as the window shows, and one more in part. */
function cardsOnFirstScreen(): number {
  const pitch = (choiceCardWidth + 2 * choiceCardMargin) * Devices.scaleRatio;
  return Math.ceil(window.innerWidth / pitch) + 1;
}

function useStripAttachment(
  controller: ScrollAnimator,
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
