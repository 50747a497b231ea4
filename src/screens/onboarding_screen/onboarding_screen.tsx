/*
 * Connects the onboarding controller to the view. A tap on Continue goes to the controller, which
 * updates its own page index for the indicator and the page controller's position for the sliding
 * row; as an observer, the screen renders again on either change. The pages stay mounted side by
 * side, and the CSS transition does the sliding.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Devices } from '../../constant/devices';
import { tr } from '../../toolkit';
import { PrimaryAppButton } from '../../widgets/primary_app_button';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { SmartSizebox } from '../../widgets/smart_sizebox';
import { CustomPageIndicator } from './custom_page_indicator';
import { OnboardingController } from './onboarding_controller';
import { OnboardingPage } from './onboarding_page';
import { PageController } from './page_controller';

/** Three introduction pages before the app proper; only Continue moves on, there is no swiping. */
export const OnboardingScreen = observer(function OnboardingScreen() {
  // The initializer runs once per mounted screen, so page and busy state survive later renders.
  const [controller] = useState(() => new OnboardingController(new PageController()));
  const { pageController } = controller;
  // Leaving in the middle of a slide clears its timer and resolves its promise, so the
  // controller's wait ends and busy is reset.
  useEffect(() => () => pageController.dispose(), [pageController]);
  const padding = 16 * Devices.scaleRatio;

  return (
    <ScreenScaffold safeArea={false}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div
          data-testid="onboarding-pages"
          style={{
            display: 'flex',
            width: '100%',
            height: '100%',
            transform: `translateX(${-100 * pageController.page}%)`,
            transition: `transform ${pageController.transitionMs}ms ${pageController.curve}`,
          }}
        >
          {controller.pages.map((data, index) => {
            // The position already holds the target during a slide, so the incoming page is
            // exposed at once and the outgoing one turns inert. At page 2 the row is shifted by
            // -200%, two full page widths.
            const away = index !== pageController.page;
            return (
              <div
                key={data.image}
                data-onboarding-page={index}
                aria-hidden={away || undefined}
                inert={away}
                style={{ flex: '0 0 100%', height: '100%' }}
              >
                <OnboardingPage data={data} />
              </div>
            );
          })}
        </div>
      </div>
      <div
        style={{
          flexShrink: 0,
          padding: `${padding}px ${padding}px calc(${padding}px + env(safe-area-inset-bottom)) ${padding}px`,
        }}
      >
        <CustomPageIndicator
          count={controller.pages.length}
          currentIndex={controller.currentPage}
        />
        <SmartSizebox height={48} />
        <PrimaryAppButton
          title={tr('continue')}
          trailingIcon="right_arrow.svg"
          action={() => void controller.changeAndNavigateScreen()}
        />
        <SmartSizebox height={16} />
      </div>
    </ScreenScaffold>
  );
});
OnboardingScreen.displayName = 'OnboardingScreen';
