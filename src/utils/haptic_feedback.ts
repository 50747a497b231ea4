// The light tap felt under the finger where a touch starts something. Feedback only, never
// awaited: a device that cannot vibrate refuses, and what the touch started goes on without it.
import { platform } from '../platform';

export function hapticLightImpact(): void {
  platform.haptics.lightImpact().catch(() => {});
}
