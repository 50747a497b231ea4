// The editor component loaded on first use: its code, styles and fonts stay out of the first load.
import { lazy } from 'react';

export const LazyLayerEditor = lazy(() =>
  import('./view/layer_editor').then((module) => ({ default: module.LayerEditor })),
);
export type * from './view/types';
