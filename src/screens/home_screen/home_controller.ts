// The home screen's controller: it changes the selections in the process-wide PromptDataModel,
// keeps the list on offer in step with the try-on switch and takes the prompts that the result
// screen hands back. The idea's field is the model's own, so the field and the idea that a
// generation reads are one text.
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import {
  appController as defaultAppController,
  type AppController,
  type PromptReuse,
} from '../../app_controller';
import type { PromptDataModel } from '../../model/prompt_data_model';
import { easeInOutCubic, ScrollAnimator, type ScreenContext } from '../../toolkit';
import { hapticLightImpact } from '../../utils/haptic_feedback';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { BaseScreen } from '../base_screen';
import { choiceCardWidth } from './choose_body_part';

export const stripScrollMs = 400;

export class HomeController {
  /** True from an empty Generate until the prompt box's shake has ended. */
  isPromptEmpty: boolean;
  /** Moves the strip of styles or body parts; the strip attaches itself while it is shown. */
  readonly stripScrollController = new ScrollAnimator('scrollLeft');

  constructor(private readonly appController: AppController = defaultAppController) {
    this.isPromptEmpty = false;
    makeObservable(this, {
      isPromptEmpty: observable,
      setIsPromptEmpty: action,
      onSelectStyleOrBodyPart: action,
      setSelectedGender: action,
      tryOnBodyValueChange: action,
      clearText: action,
      getStyleOrBodypartData: action,
      useThisPrompt: action,
    });
  }

  /**
   * Offers the choices for the switch as it stands, with the first one chosen: a new home screen
   * always starts on the first item, whatever was chosen before. Runs from the screen's effect,
   * not the constructor, because it writes the shared model; running it twice changes nothing.
   */
  start(): void {
    runInAction(() => {
      this.getStyleOrBodypartData();
      this._selectFirstItem();
    });
  }

  get promptDataModel(): PromptDataModel {
    return this.appController.promptDataModel;
  }

  /** The idea's field; its text is the model's prompt. */
  get promptTextController(): TextEditingController {
    return this.promptDataModel.promptTextController;
  }

  setIsPromptEmpty(value: boolean): void {
    this.isPromptEmpty = value;
  }

  onSelectStyleOrBodyPart(id: string): void {
    this.promptDataModel.styleOrBodyPartId = id;
  }

  setSelectedGender(index: number): void {
    this.promptDataModel.setSelectedGender(index);
  }

  tryOnBodyValueChange(value: boolean): void {
    this.promptDataModel.setTryOnBody(value);
    this.getStyleOrBodypartData();
    this._selectFirstItem();
  }

  /** The try-on switch's tap: a light tap of feedback, then the change. */
  onTryOnBodyTap(value: boolean): void {
    hapticLightImpact();
    this.tryOnBodyValueChange(value);
  }

  clearText(): void {
    this.promptTextController.clear();
  }

  getStyleOrBodypartData(): void {
    const config = RemoteConfigManager._instance;
    const model = this.promptDataModel;
    model.styleOrBodyPartModel.replace([
      ...(model.tryOnBody ? config.arrStyles : config.arrBodyPart),
    ]);
  }

  /** Spaces count as an idea: only an idea of length 0 is refused. */
  onGenerateClick(context: ScreenContext): void {
    if (this.promptDataModel.prompt.length > 0) {
      BaseScreen.onGenerateTap(context);
    } else {
      this.setIsPromptEmpty(true);
    }
  }

  /** Takes each prompt handed back from now on; returns the stop. */
  listenForPromptReuse(): () => void {
    return reaction(
      () => this.appController.useThisPromptData,
      (request) => {
        if (request) this.useThisPrompt(request);
      },
    );
  }

  /** Fills the idea, then chooses the handed-back item and scrolls to it when it is another one. */
  useThisPrompt(request: PromptReuse): void {
    if (request.prompt !== undefined) this.promptTextController.setText(request.prompt);
    const { selectionId } = request;
    if (selectionId === undefined || selectionId === this.promptDataModel.styleOrBodyPartId) {
      return;
    }
    this.onSelectStyleOrBodyPart(selectionId);
    this._autoSelectSyleOrBodyPartIfRequired();
  }

  /** Stops what the controller has under way. */
  dispose(): void {
    this.stripScrollController.stop();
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

  private _selectFirstItem(): void {
    this.promptDataModel.styleOrBodyPartId = this.promptDataModel.styleOrBodyPartModel[0]?.id ?? '';
  }
}
