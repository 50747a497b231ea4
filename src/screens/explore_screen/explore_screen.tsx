// The curated examples with a reusable prompt, opened from the home screen's "More Tattoos";
// a tap shows the example on the result screen, where it can be reused or tried on.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ResultViewType } from '../../enums/result_view_type';
import { tr, useScreenContext, type ScreenContext } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { ExampleGrid, openExample } from './example_grid';
import { ExploreController } from './explore_controller';

class _ExploreScreenState {
  readonly exploreController = new ExploreController();

  constructor(private readonly _context: ScreenContext) {}

  readonly goBack = (): void => {
    AppNavigation.goBack({ context: this._context });
  };

  readonly onSelectItem = (index: number): void => {
    const item = this.exploreController.arrExploreData[index];
    if (item) openExample(item, ResultViewType.explore);
  };
}

export const ExploreScreen = observer(function ExploreScreen() {
  const context = useScreenContext();
  const [state] = useState(() => new _ExploreScreenState(context));
  const title = tr('explore');
  return (
    <ScreenScaffold>
      <AppBarWidget title={title} backAction={state.goBack} />
      <ExampleGrid
        items={state.exploreController.arrExploreData}
        spacing={12}
        label={title}
        onSelectItem={state.onSelectItem}
      />
    </ScreenScaffold>
  );
});
ExploreScreen.displayName = 'ExploreScreen';
