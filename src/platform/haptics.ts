// Haptic feedback over Capacitor's plugin; in the browser its web form uses the vibration API
// where the device has one.
import { Haptics, ImpactStyle } from '@capacitor/haptics';

export interface HapticsBridge {
  /** One impact of medium strength. */
  impactMedium(): Promise<void>;
}

export const haptics: HapticsBridge = {
  impactMedium: () => Haptics.impact({ style: ImpactStyle.Medium }),
};
