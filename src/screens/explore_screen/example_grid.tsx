// The plain two-column grid of configured examples that the explore and try-on galleries share,
// and the hand-over of one example to the result screen.
import { observable } from 'mobx';
import { Devices } from '../../constant/devices';
import { AppPadding } from '../../constant/app_padding';
import type { ResultViewType } from '../../enums/result_view_type';
import type { AppDataModel } from '../../model/app_data_model';
import { tr } from '../../toolkit';
import { AppNavigation } from '../../utils/app_navigation';
import { TattooGridItem } from '../../widgets/tattoo_grid_item';
import { VirtualGrid } from '../../widgets/virtual_grid';
import { ResultScreen } from '../result_screeen/result_screen';

export interface ExampleGridProps {
  items: readonly AppDataModel[];
  /** Between rows and between columns, in phone units. */
  spacing: number;
  /** The accessible name of the grid as a list. */
  label: string;
  onSelectItem: (index: number) => void;
}

/** An example is named by its prompt, which is what a person would read it as. */
export function exampleLabel(item: AppDataModel): string {
  return item.prompt || item.name || tr('tattoo_detail');
}

export function ExampleGrid({ items, spacing, label, onSelectItem }: ExampleGridProps) {
  const gap = spacing * Devices.scaleRatio;
  // A configuration may hold thousands of examples: only the rows near the view are built, so
  // only their pictures are fetched and decoded.
  return (
    <VirtualGrid
      count={items.length}
      columns={2}
      rowGap={gap}
      padding={AppPadding.all(16).top}
      label={label}
      listProps={{ 'data-example-grid': '' }}
      listStyle={{ rowGap: gap, columnGap: gap }}
      scrollerStyle={{ flex: 1, minHeight: 0 }}
      cellKey={(index) => `${index}:${items[index]?.id ?? ''}`}
      renderCell={(index) => {
        const item = items[index];
        return (
          item && (
            <TattooGridItem
              image={item.image}
              label={exampleLabel(item)}
              onTap={() => onSelectItem(index)}
            />
          )
        );
      }}
    />
  );
}

/**
 * Pushes the result screen on the example in a box of its own, so that whatever the result
 * screen changes on its record never reaches the gallery.
 */
export function openExample(item: AppDataModel, viewType: ResultViewType): void {
  void AppNavigation.push(
    <ResultScreen model={observable.box(item, { deep: false })} viewType={viewType} />,
  );
}
