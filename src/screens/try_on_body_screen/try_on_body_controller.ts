// The body photo sheet's choice (camera, gallery or one of the configured body canvases) and the
// picker calls behind it. Made fresh for every opening of the sheet.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { appController } from '../../app_controller';
import { TryOnType } from '../../enums/try_on_type';
import { documentFilePath } from '../../extension/image_downloading';
import { platform, type ImagePickerFacility, type PickedImage } from '../../platform';
import { RemoteConfigManager } from '../../utils/remote_config_manager';

/** An extension fit for a file name ("svg+xml" becomes "svg"); "jpeg" when none can be read. */
function fileExtension(format: string): string {
  return /^[a-z0-9]+/.exec(format.toLowerCase())?.[0] ?? 'jpeg';
}

export class TryOnBodyController {
  source: TryOnType = TryOnType.camera;
  /** The chosen body canvas; -1 for none. */
  canvasIndex = -1;
  /** True from the picker's opening until its photo is stored or it gave none. */
  isPicking = false;
  /** True while a picked photo is being written to the documents directory. */
  isStoring = false;
  readonly imagePicker: ImagePickerFacility;

  constructor() {
    this.imagePicker = platform.imagePicker;
    makeObservable(this, {
      source: observable,
      canvasIndex: observable,
      isPicking: observable,
      isStoring: observable,
      onSelectType: action,
      onItemSelect: action,
    });
  }

  /** The configured body canvases' addresses, in list order. */
  get arrBodyParts(): string[] {
    return RemoteConfigManager._instance.arrBodyCanvas.map((item) => item.image);
  }

  /** Choosing the canvas source chooses its first canvas at once; the others choose none. */
  onSelectType(type: TryOnType): void {
    this.source = type;
    this.canvasIndex = type === TryOnType.canvas ? 0 : -1;
  }

  onItemSelect(index: number): void {
    this.source = TryOnType.canvas;
    this.canvasIndex = index;
    console.debug(`[${this.arrBodyParts.join(', ')}]`);
  }

  /** The address of the chosen canvas; undefined when none is chosen or the list lacks it. */
  get selectedCanvas(): string | undefined {
    return this.canvasIndex < 0 ? undefined : this.arrBodyParts[this.canvasIndex];
  }

  /** The full path of the photo taken, stored in the documents directory; "" when cancelled. */
  openCamera(): Promise<string> {
    return this.pick('camera');
  }

  /** The full path of the photo picked, stored in the documents directory; "" when cancelled. */
  openGallery(): Promise<string> {
    return this.pick('gallery');
  }

  /** A refused permission, a failing picker and a failed write reject; the sheet tells the user. */
  private async pick(source: 'camera' | 'gallery'): Promise<string> {
    this.setFlags({ isPicking: true });
    try {
      const picked = await this.imagePicker.pick(source);
      if (picked === undefined) return '';
      this.setFlags({ isStoring: true });
      return await this.store(picked);
    } finally {
      this.setFlags({ isPicking: false, isStoring: false });
    }
  }

  private setFlags(flags: { isPicking?: boolean; isStoring?: boolean }): void {
    runInAction(() => Object.assign(this, flags));
  }

  // Picker files are temporary on every platform; the canvas needs one that stays put.
  private async store(picked: PickedImage): Promise<string> {
    let timestamp = Date.now();
    const nameAt = (ms: number) => `${ms}_body.${fileExtension(picked.format)}`;
    while (await platform.files.exists(nameAt(timestamp))) timestamp += 1;
    const name = nameAt(timestamp);
    await platform.files.writeFile(name, picked.data);
    return documentFilePath(appController, name);
  }
}
