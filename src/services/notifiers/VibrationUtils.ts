// A short haptic pulse for a new message. It reads no setting: callers ask the vibration switch.
import { haptics, type HapticsBridge } from '@/platform/haptics';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

export class VibrationUtils {
  /** Tests hand in their own. */
  static bridge: HapticsBridge = haptics;

  /** One medium impact; a failure is only logged. */
  static async vibrate(): Promise<void> {
    try {
      await VibrationUtils.bridge.impactMedium();
    } catch (error) {
      log('振动失败: ' + errorText(error));
    }
  }
}
