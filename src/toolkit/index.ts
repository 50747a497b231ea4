// The toolkit's public surface: navigation, the app root, overlays, snack bars, dialogs,
// theming, translations, and the pause and failure line every layer above uses. Nothing here
// knows the app built on it.
export {
  Navigator,
  dismissKeyboard,
  rootNavigator,
  type Route,
  type RouteContent,
  type RouteKind,
  type RouteObserver,
  type RouteOptions,
  type ScreenContext,
} from './navigator';
export { useBackHandler, useScreenContext } from './screen_context';
export { ToolkitApp, type ToolkitAppProps } from './app';
export { insertOverlay, type OverlayEntry, type OverlayOptions } from './overlay';
export { showSnackBar } from './snack_bar';
export { showDialog, showModalBottomSheet, type DialogOptions } from './dialogs';
export { delay } from './delay';
export { logFailure } from './log';
export { themeFromSeed, type Theme, type ThemeColors } from './theme';
export * from './translations';
export { afterNextPaint, usePainted } from './after_paint';
export { ScrollAnimator, easeInOutCubic, type Curve, type ScrollAxis } from './scroll_animator';
