// The state every screen shares. Exactly one exists, `appController`, made on first use; the
// splash sequence calls initAppController before anything reads the platform-backed fields.
import { makeObservable, observable, action } from 'mobx';
import { platform, type DocumentsDirectory, type PackageInformation } from './platform';
import { tr, logFailure } from './toolkit';
import { GenderPrompt } from './model/gender_prompt';
import { PromptDataModel } from './model/prompt_data_model';
import { SharedPreferencesManager } from './utils/shared_preferences_manager';
import { lazyInstance } from './utils/lazy_instance';

/** A prompt handed back to the home screen; a field left out leaves that choice as it is. */
export interface PromptReuse {
  readonly prompt?: string;
  /** The style or body part to choose. */
  readonly selectionId?: string;
}

export class AppController {
  private _packageInfo: PackageInformation | undefined;
  private _sharedPreference: SharedPreferencesManager | undefined;
  private _documentDirectory: DocumentsDirectory | undefined;
  private _promptDataModel: PromptDataModel | undefined;

  /** 0 home, 1 try-on, 2 settings; the tab shell follows it both ways. */
  selectedTabIndex = 0;
  /**
   * The result screen hands a prompt back to the home screen through it. Every hand-over is an
   * object of its own, so the same prompt handed back twice is still news to the home screen.
   */
  useThisPromptData: PromptReuse | undefined = undefined;
  /** In this order: the stored gender index is a position in this list. */
  readonly genderPrompts: readonly GenderPrompt[];

  /**
   * Tests only: the next use of `appController` makes a new controller, so nothing (the idea,
   * the gender, the preferences it writes to) carries over from the platform a test replaced.
   */
  static _resetForTests(): void {
    shared.forget();
  }

  constructor() {
    makeObservable(this, {
      selectedTabIndex: observable,
      setSelectedTabIndex: action,
      useThisPromptData: observable.ref,
      setUseThisPromptData: action,
    });
    this.genderPrompts = [
      new GenderPrompt(tr('male'), 'Man'),
      new GenderPrompt(tr('female'), 'Women'),
    ];
  }

  get packageInfo(): PackageInformation {
    return required(this._packageInfo, 'packageInfo');
  }

  get sharedPreference(): SharedPreferencesManager {
    return required(this._sharedPreference, 'sharedPreference');
  }

  get documentDirectory(): DocumentsDirectory {
    return required(this._documentDirectory, 'documentDirectory');
  }

  get promptDataModel(): PromptDataModel {
    this._promptDataModel ??= new PromptDataModel(this.sharedPreference);
    return this._promptDataModel;
  }

  setSelectedTabIndex(index: number): void {
    this.selectedTabIndex = index;
  }

  setUseThisPromptData(request: PromptReuse | undefined): void {
    this.useThisPromptData = request && { ...request };
  }

  /** False (never an exception) when a step fails; fields set before the failure keep their values. */
  async initAppController(): Promise<boolean> {
    try {
      this._packageInfo = await platform.packageInfo.information();
      this._sharedPreference = await new SharedPreferencesManager().initPref();
      this._documentDirectory = await platform.files.documentsDirectory();
      return true;
    } catch (error) {
      logFailure(error);
      return false;
    }
  }
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined)
    throw new Error(`AppController.${name} read before initAppController set it`);
  return value;
}

const shared = lazyInstance(() => new AppController());

export const appController: AppController = shared.instance;
