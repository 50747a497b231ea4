// The image editor as a library: its model and its component. Import it only from code that is
// itself loaded lazily (or use `LazyLayerEditor`), so that none of it is in the first load.
export * from './core';
export { LayerEditor } from './view/layer_editor';
export { pictureView, type PictureBoxOptions } from './view/picture_view';
export { DEFAULT_FONTS, FONT_FILES, loadFont } from './view/fonts';
export { readJpegFrame, isFullChroma, isJpeg, type JpegFrame } from './view/jpeg';
export type * from './view/types';
