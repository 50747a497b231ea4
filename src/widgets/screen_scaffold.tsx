// The full-screen column a screen is drawn in: the whole route on the app's background, with the
// notch and home-indicator areas kept clear unless the screen's own bars see to them.
import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../constant/app_color';

export interface ScreenScaffoldProps {
  children?: ReactNode;
  /**
   * Pads the top and bottom safe areas; false where the screen's own bars keep them clear or
   * the screen is a page inside a shell that does (the tab shell, onboarding, a tab's page).
   */
  safeArea?: boolean;
  /** Laid over the shell's own style. */
  style?: CSSProperties;
}

const shell: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  background: AppColor.mainBackgroundColor.css,
};

const safeAreaPadding: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

export function ScreenScaffold({ children, safeArea = true, style }: ScreenScaffoldProps) {
  return <div style={{ ...shell, ...(safeArea ? safeAreaPadding : {}), ...style }}>{children}</div>;
}
