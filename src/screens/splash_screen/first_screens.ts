// What comes after the splash screen, in its own chunk: it downloads while the splash works,
// so the first screen's download stays small.
export { OnboardingScreen } from '../onboarding_screen/onboarding_screen';
export { TabbarScreen, warmTabbarScreen } from '../tabbar_screen/tabbar_screen';
