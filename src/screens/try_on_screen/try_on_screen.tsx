// The tab shell's second page: configured designs ready to be tried on a body photo. A tap
// shows the design on the result screen, which offers the try-on.
import { useState } from 'react';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ResultViewType } from '../../enums/result_view_type';
import { tr } from '../../toolkit';
import { RemoteConfigManager } from '../../utils/remote_config_manager';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { ExampleGrid, openExample } from '../explore_screen/example_grid';

export const TryOnScreen = observer(function TryOnScreen() {
  // Taken once, when the tab shell makes its pages: the list does not change while the app runs.
  const [arrTryOnData] = useState(() =>
    observable.array([...RemoteConfigManager._instance.arrTryOnTattoos], { deep: false }),
  );
  const onSelectItem = (index: number) => {
    const item = arrTryOnData[index];
    if (item) openExample(item, ResultViewType.tryOn);
  };
  const title = tr('try_on');
  return (
    <ScreenScaffold safeArea={false}>
      <AppBarWidget title={title} />
      <ExampleGrid items={arrTryOnData} spacing={8} label={title} onSelectItem={onSelectItem} />
    </ScreenScaffold>
  );
});
TryOnScreen.displayName = 'TryOnScreen';
