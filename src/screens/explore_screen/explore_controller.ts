import { observable, type IObservableArray } from 'mobx';
import type { AppDataModel } from '../../model/app_data_model';
import { RemoteConfigManager } from '../../utils/remote_config_manager';

/** The explore gallery's examples, taken once when its screen is made, in the start's order. */
export class ExploreController {
  readonly arrExploreData: IObservableArray<AppDataModel>;

  constructor(remoteConfigManager: RemoteConfigManager = RemoteConfigManager._instance) {
    this.arrExploreData = observable.array([...remoteConfigManager.arrExplore], { deep: false });
  }
}
