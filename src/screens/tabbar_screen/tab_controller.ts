// The tab shell's selection and how it follows the app controller's selectedTabIndex both ways:
// a tap writes the controller's index out, a write from elsewhere is taken in.
import { action, makeObservable, observable, reaction } from 'mobx';

export class TabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, setIndex: action });
  }

  /** Indices outside the tabs are ignored, so a stray write cannot empty the shell. */
  setIndex(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.length) this.index = index;
  }
}

/** What the bond needs of the app controller: the observable index and its writer. */
export interface SelectedTabSource {
  readonly selectedTabIndex: number;
  setSelectedTabIndex(index: number): void;
}

/** Keeps the tab controller and the source in step until the returned function is called. */
export function bindSelectedTab(
  tabController: TabController,
  source: SelectedTabSource,
): () => void {
  const outward = reaction(
    () => tabController.index,
    (index) => {
      if (source.selectedTabIndex !== index) source.setSelectedTabIndex(index);
    },
  );
  const inward = reaction(
    () => source.selectedTabIndex,
    (index) => {
      if (index !== tabController.index) tabController.setIndex(index);
    },
  );
  return () => {
    outward();
    inward();
  };
}
