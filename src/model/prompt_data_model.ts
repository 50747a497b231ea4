// The user's current selections for a generation. Gender and the try-on switch are read from
// the preferences the first time anyone looks at them, and written back on every change. The
// idea is kept in one place only, the text of its field, which the home screen shows and edits.
import {
  makeObservable,
  observable,
  action,
  type IObservableArray,
  type IObservableValue,
} from 'mobx';
import type { AppDataModel } from './app_data_model';
import { PrefKeys, type SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { TextEditingController } from '../widgets/text_editing_controller';

export class PromptDataModel {
  /** The idea's field: what the home screen shows is what a generation reads. */
  readonly promptTextController = new TextEditingController();
  /** The id of the chosen style or body part; "" when none. */
  styleOrBodyPartId = '';
  /** The choices on offer: the styles while try-on is on, the body parts while it is off. */
  readonly styleOrBodyPartModel: IObservableArray<AppDataModel> = observable.array<AppDataModel>(
    [],
    { deep: false },
  );

  private _selectedGender: IObservableValue<number> | undefined;
  private _tryOnBody: IObservableValue<boolean> | undefined;

  constructor(readonly sharedPreference: SharedPreferencesManager) {
    makeObservable(this, {
      styleOrBodyPartId: observable,
      setSelectedGender: action,
      setTryOnBody: action,
    });
  }

  /** The idea exactly as typed (not trimmed). */
  get prompt(): string {
    return this.promptTextController.text;
  }

  set prompt(value: string) {
    this.promptTextController.setText(value);
  }

  /** Index into the gender choices: 0 "Man", 1 "Women". */
  get selectedGender(): number {
    return this.genderBox().get();
  }

  get tryOnBody(): boolean {
    return this.tryOnBox().get();
  }

  setSelectedGender(index: number): void {
    this.genderBox().set(index);
    this.sharedPreference.setInt(PrefKeys.gender, index);
  }

  setTryOnBody(value: boolean): void {
    this.sharedPreference.setBool(PrefKeys.tryOnBody, value);
    this.tryOnBox().set(value);
  }

  private genderBox(): IObservableValue<number> {
    this._selectedGender ??= observable.box(this.sharedPreference.getInt(PrefKeys.gender));
    return this._selectedGender;
  }

  private tryOnBox(): IObservableValue<boolean> {
    this._tryOnBody ??= observable.box(this.sharedPreference.getBool(PrefKeys.tryOnBody));
    return this._tryOnBody;
  }
}
