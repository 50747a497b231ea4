// The home screen's controller: it changes the selections in the process-wide PromptDataModel
// and keeps the list on offer in step with the try-on switch.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { appController as defaultAppController, type AppController } from '../../app_controller';
import type { PromptDataModel } from '../../model/prompt_data_model';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
import { TextEditingController } from '../../widgets/text_editing_controller';

export class HomeController {
  readonly promptTextController: TextEditingController;
  /** True from an empty Generate until the prompt box's shake has ended. */
  isPromptEmpty: boolean;

  constructor(private readonly appController: AppController = defaultAppController) {
    this.promptTextController = new TextEditingController();
    this.isPromptEmpty = false;
    makeObservable(this, {
      isPromptEmpty: observable,
      setIsPromptEmpty: action,
      onSelectStyleOrBodyPart: action,
      setSelectedGender: action,
      tryOnBodyValueChange: action,
      clearText: action,
      getStyleOrBodypartData: action,
    });
    // A new home screen always starts on the first item, whatever was chosen before.
    runInAction(() => {
      this.getStyleOrBodypartData();
      this._selectFirstItem();
    });
  }

  get promptDataModel(): PromptDataModel {
    return this.appController.promptDataModel;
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

  clearText(): void {
    this.promptTextController.clear();
    this.promptDataModel.prompt = '';
  }

  getStyleOrBodypartData(): void {
    const config = RemoteConfigManager._instance;
    const model = this.promptDataModel;
    model.styleOrBodyPartModel.replace([
      ...(model.tryOnBody ? config.arrStyles : config.arrBodyPart),
    ]);
  }

  private _selectFirstItem(): void {
    this.promptDataModel.styleOrBodyPartId = this.promptDataModel.styleOrBodyPartModel[0]?.id ?? '';
  }
}
