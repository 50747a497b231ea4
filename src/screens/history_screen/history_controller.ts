import {
  action,
  makeObservable,
  observable,
  type IObservableArray,
  type IObservableValue,
} from 'mobx';
import { appController as defaultAppController, type AppController } from '../../app_controller';
import { deleteHistoryItem, getHistoryList } from '../../extension/user_history';
import type { AppDataModel } from '../../model/app_data_model';

/**
 * The history as the history screen shows it, newest first. It is read when the screen opens and
 * after a deletion only; edits made on the result screen arrive through the shared record boxes.
 */
export class HistoryController {
  readonly arrHistory: IObservableArray<IObservableValue<AppDataModel>>;

  constructor(private readonly _appController: AppController = defaultAppController) {
    this.arrHistory = observable.array(getHistoryList(_appController), { deep: false });
    makeObservable(this, { delete: action });
  }

  /**
   * The entry leaves the stored list before deleteHistoryItem first waits, so the list read right
   * after it is already without it; the files go later, unawaited.
   */
  delete(record: AppDataModel): void {
    void deleteHistoryItem(this._appController, record);
    this.arrHistory.replace(getHistoryList(this._appController));
  }
}
