// One generation run for one loading screen: compose the prompt, submit it, poll the service
// until a picture address or an error comes back, then store the picture and record it.
import { action, makeObservable, observable } from 'mobx';
import { appController as defaultAppController, type AppController } from '../../app_controller';
import { RequestStatus } from '../../enums/request_status';
import { downloadPictureFirst } from '../../extension/image_downloading';
import {
  dropHistoryThumbnail,
  historyNamesFile,
  saveDataToHistory,
} from '../../extension/user_history';
import type { AppDataModel } from '../../model/app_data_model';
import type { PromptDataModel } from '../../model/prompt_data_model';
import { platform, type TranslationFacility } from '../../platform';
import { PromptManager } from '../../utils/prompt_manager';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
import { logFailure, delay } from '../../toolkit';

/** A run that has not ended by then gives up: a service stuck in processing must not hold the
 *  screen, which cannot be left while it runs, for ever. */
export const GENERATION_RUN_LIMIT_MS = 10 * 60 * 1000;

export interface LoadingControllerOptions {
  appController?: AppController;
  translationClient?: TranslationFacility;
  /** The waits between submit and checks. */
  delay?: (ms: number) => Promise<void>;
  /** The bound on one whole createImage. */
  runLimitMs?: number;
  /** False once the screen is gone: the run then stops at its next step and gives nothing. */
  isMounted?: () => boolean;
}

export class LoadingController {
  requestStatus: RequestStatus = RequestStatus.inProgress;
  readonly translationClient: TranslationFacility;

  private readonly _appController: AppController;
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _runLimitMs: number;
  private readonly _isMounted: () => boolean;
  private _translatedPrompt: string | undefined;
  /** Aborted when the bound ends the run; kept after it, so the work the run left behind still
   *  sees it and writes nothing. */
  private _run = new AbortController();

  constructor(options: LoadingControllerOptions = {}) {
    this._appController = options.appController ?? defaultAppController;
    this.translationClient = options.translationClient ?? platform.translation;
    this._delay = options.delay ?? delay;
    this._runLimitMs = options.runLimitMs ?? GENERATION_RUN_LIMIT_MS;
    this._isMounted = options.isMounted ?? (() => true);
    makeObservable(this, { requestStatus: observable, setRequestStatus: action });
  }

  get promptDataModel(): PromptDataModel {
    return this._appController.promptDataModel;
  }

  /** The idea as typed. */
  get prompt(): string {
    return this.promptDataModel.prompt;
  }

  /** The idea in English; read before any translation succeeded, it takes (and keeps) the idea. */
  get translatedPrompt(): string {
    return (this._translatedPrompt ??= this.prompt);
  }

  set translatedPrompt(value: string) {
    this._translatedPrompt = value;
  }

  setRequestStatus(status: RequestStatus): void {
    this.requestStatus = status;
  }

  // Format: composing the prompt from the selections.

  /** Translates the idea and fills the template; rejects on a template of the wrong type. */
  async formattedPrompt(): Promise<string> {
    try {
      const translation = await this.translationClient.translateToEnglish(this.prompt);
      this.translatedPrompt = translation.translatedText;
      console.debug(
        `Translation: ${translation.translatedText} Source: ${translation.detectedLanguage}`,
      );
    } catch (error) {
      // The run goes on with the idea as typed.
      console.debug(`translation failed: ${String(error)}`);
    }
    const item = this._findStyleOrBodyPart();
    return PromptManager._instance.getFormattedPrompt(
      item?.prompt ?? '',
      this.selectedGenderPrompt,
      this.translatedPrompt,
      item?.size,
      this.promptDataModel.tryOnBody,
    );
  }

  _findStyleOrBodyPart(): AppDataModel | undefined {
    const { styleOrBodyPartModel, styleOrBodyPartId } = this.promptDataModel;
    return styleOrBodyPartModel.find((item) => item.id === styleOrBodyPartId);
  }

  get selectedGenderPrompt(): string {
    const index = this.promptDataModel.selectedGender;
    const gender = this._appController.genderPrompts[index];
    if (!gender) throw new RangeError(`No gender choice at index ${index}`);
    return gender.prompt;
  }

  findModelId(): string | undefined {
    return this._findStyleOrBodyPart()?.model;
  }

  /** True when some separator cuts out a piece that is, ignoring case and blanks, a restricted word. */
  havingRestricatedKeyword(text: string): boolean {
    const config = RemoteConfigManager._instance;
    const restricted = new Set(config.arrRestrictedKeywords.map((word) => word.toLowerCase()));
    return config.arrPromptSeparatedBy.some((separator) =>
      text.split(separator).some((piece) => restricted.has(piece.trim().toLowerCase())),
    );
  }

  // The run.

  /** The new history record, or nothing when the run failed, timed out or the screen went. */
  async createImage(prompt: string): Promise<AppDataModel | undefined> {
    const run = new AbortController();
    this._run = run;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Ends the run even while a call is still out; the run itself sees the abort at its next
    // step, and a download under way stops.
    const expired = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        run.abort(new Error(`no picture within ${this._runLimitMs / 1000} s`));
        resolve(undefined);
      }, this._runLimitMs);
    });
    try {
      const record = await Promise.race([this._createImage(prompt), expired]);
      if (record === undefined && this._timedOut()) {
        console.debug(`ERROR: no picture within ${this._runLimitMs / 1000} s; the run is given up`);
      }
      return record;
    } catch (error) {
      logFailure(error);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private async _createImage(prompt: string): Promise<AppDataModel | undefined> {
    this.setRequestStatus(RequestStatus.inProgress);
    const manager = PromptManager._instance;
    const answer = await manager.addCreateImageRequestInQue(
      prompt,
      this.promptDataModel.tryOnBody,
      this.findModelId(),
    );
    if (answer.url === undefined || this._stopped()) return undefined;
    await this._delay(manager.getApiDuration() * 1000);
    if (this._stopped()) return undefined;
    this.setRequestStatus(RequestStatus.creating);
    return this._checkForImageStatus(answer.url);
  }

  /** Polls the status address, one check at a time, each a full interval after the last answer. */
  async _checkForImageStatus(url: string): Promise<AppDataModel | undefined> {
    const manager = PromptManager._instance;
    for (;;) {
      const answer = await manager.checkStatusForImage(url);
      if (this._stopped()) return undefined;
      if (answer.url !== undefined) {
        this.setRequestStatus(RequestStatus.downloadingImage);
        return this._downloadToDocumentDirectory(answer.url);
      }
      if (answer.error !== undefined) return undefined;
      await this._delay(manager.getApiDuration() * 1000);
      if (this._stopped()) return undefined;
    }
  }

  /** The entry is recorded, naming its thumbnail, as soon as the picture is stored, so the
   *  result screen shows it without waiting for the thumbnail; that comes a moment later. */
  async _downloadToDocumentDirectory(url: string): Promise<AppDataModel | undefined> {
    const { model: download, thumbnail } = await downloadPictureFirst(this._appController, url, {
      signal: this._run.signal,
    });
    // A stored picture is recorded even if the screen has gone meanwhile, so that its file is
    // not left behind without a history entry; a run that has ended, and said so, records none.
    if (!download.isSaved || !download.name || this._timedOut()) return undefined;
    const record = saveDataToHistory(
      this._appController,
      String(Date.now()),
      download.name,
      download.thumbName,
      this.prompt,
      this.promptDataModel.tryOnBody,
    );
    const thumbName = download.thumbName;
    if (thumbName !== undefined)
      void thumbnail.then((made) => this._settleThumbnail(thumbName, made));
    return record;
  }

  /** No entry keeps naming a thumbnail that never came (the grid would show a broken tile for
   *  good), and none that an edit or a deletion let go of meanwhile is left on the disk. */
  private async _settleThumbnail(name: string, made: boolean): Promise<void> {
    if (!made) {
      dropHistoryThumbnail(this._appController, name);
      return;
    }
    if (historyNamesFile(this._appController, name)) return;
    await platform.files.deleteFile(name).catch((error: unknown) => {
      console.debug(`ERROR: ${name} not removed: ${String(error)}`);
    });
  }

  private _timedOut(): boolean {
    return this._run.signal.aborted;
  }

  private _stopped(): boolean {
    return this._timedOut() || !this._isMounted();
  }
}
