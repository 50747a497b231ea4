// "My Tattoos": every design the user made or saved, newest first, three to a row. A tap opens it
// on the result screen, its delete button removes it after a question, and an empty history
// sends the user to the home tab to make a first one.
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { IObservableValue } from 'mobx';
import { appController } from '../../app_controller';
import { Color } from '../../constant/app_color';
import { ResultViewType } from '../../enums/result_view_type';
import { historyGridShape, historyTileCopy } from '../../extension/history_warmup';
import { documentFilePath } from '../../extension/image_downloading';
import { showAlert } from '../../extension/snake_bar';
import type { AppDataModel } from '../../model/app_data_model';
import { tr, useScreenContext, type ScreenContext } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { AppErrorWidget } from '../../widgets/app_error_widget';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { TattooGridItem } from '../../widgets/tattoo_grid_item';
import { VirtualGrid } from '../../widgets/virtual_grid';
import { ResultScreen } from '../result_screeen/result_screen';
import { HistoryController } from './history_controller';

/** The toolkit's standard yellow: a question about losing something, not a failure. */
const warningYellow = new Color(0xffffeb3b);

export class _HistoryScreenState {
  readonly historyController: HistoryController;

  constructor(private readonly _context: ScreenContext) {
    this.historyController = new HistoryController(appController);
  }

  readonly goBack = (): void => {
    AppNavigation.goBack({ context: this._context });
  };

  /** The result screen gets the very box the grid shows, so an edit there redraws the tile. */
  readonly onSelectItem = async (index: number): Promise<void> => {
    const record = this.historyController.arrHistory[index];
    if (!record) return;
    await AppNavigation.push(<ResultScreen model={record} viewType={ResultViewType.history} />);
  };

  readonly delete = (record: AppDataModel, context: ScreenContext): void => {
    showAlert(context, {
      image: 'error.svg',
      color: warningYellow,
      subTitle: tr('history_delete_title'),
      subTitleFontSize: 18,
      leftButtonTitle: tr('no'),
      rightButtonTitle: tr('yes'),
      onRightButtonTap: () => this.historyController.delete(record),
    });
  };

  /** Also from the settings tab: the home page is chosen once the shell is on top again. */
  readonly goBackToHomeTab = (): void => {
    AppNavigation.goBackToHomeScreen();
    appController.setSelectedTabIndex(0);
  };

  get context(): ScreenContext {
    return this._context;
  }
}

export const HistoryScreen = observer(function HistoryScreen() {
  const context = useScreenContext();
  const [state] = useState(() => new _HistoryScreenState(context));
  const history = state.historyController.arrHistory;
  return (
    <ScreenScaffold>
      <AppBarWidget title={tr('my_tattoos')} backAction={state.goBack} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {history.length > 0 ? (
          <HistoryGrid state={state} history={history} />
        ) : (
          <AppErrorWidget
            image="error.svg"
            title="history_no_data_title"
            message="history_no_data_description"
            buttonTitle="history_no_data_button"
            buttonAction={state.goBackToHomeTab}
          />
        )}
      </div>
    </ScreenScaffold>
  );
});
HistoryScreen.displayName = 'HistoryScreen';

/** Keys follow the entry, not its place, so deleting one does not reload every later tile. */
function cellKeys(history: readonly IObservableValue<AppDataModel>[]): string[] {
  const seen = new Map<string, number>();
  return history.map((record) => {
    const id = record.get().id;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}

function HistoryGrid({
  state,
  history,
}: {
  state: _HistoryScreenState;
  history: readonly IObservableValue<AppDataModel>[];
}) {
  const shape = historyGridShape();
  const keys = useMemo(() => cellKeys(history), [history]);
  // Only the rows near the view are in the document, so a history of any length opens as
  // quickly as a short one and holds the pictures of a few screens at most.
  return (
    <VirtualGrid
      count={history.length}
      columns={shape.columns}
      rowGap={shape.rowGap}
      padding={shape.padding}
      label={tr('my_tattoos')}
      listStyle={{ gap: shape.columnGap }}
      scrollerStyle={{ position: 'absolute', inset: 0 }}
      cellKey={(index) => keys[index] ?? String(index)}
      renderCell={(index) => {
        const record = history[index];
        return record && <HistoryCell state={state} record={record} index={index} />;
      }}
    />
  );
}

/** Reads its record itself, so an edit on the result screen redraws just this cell. */
const HistoryCell = observer(function HistoryCell({
  state,
  record,
  index,
}: {
  state: _HistoryScreenState;
  record: IObservableValue<AppDataModel>;
  index: number;
}) {
  const item = record.get();
  const picture = item.thumbnail || item.image;
  return (
    <TattooGridItem
      image={documentFilePath(appController, picture)}
      // A new design's thumbnail is written a moment after its entry; until then, or if it
      // never comes, the tile shows the design itself.
      fallbackImage={
        picture !== item.image ? documentFilePath(appController, item.image) : undefined
      }
      imageCopy={historyTileCopy(picture)}
      label={item.prompt || tr('result')}
      onTap={() => void state.onSelectItem(index)}
      onDelete={() => state.delete(item, state.context)}
    />
  );
});
