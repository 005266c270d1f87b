// What an incoming live message sets off in the app: the sound, the vibration, the badge and the notice.
import type { Message } from '@/models/Message';
import { LocalNotificationService } from './LocalNotificationService';
import { MessageBadgeNotifier } from './MessageBadgeNotifier';
import { MessageSettingsService } from '@/services/clients/MessageSettingsService';
import { SoundUtils } from './SoundUtils';
import { VibrationUtils } from './VibrationUtils';

/** What an incoming message sets off besides being published; tests hand in their own. */
export interface MessageAttention {
  playMessageSound(title: string, type: string): Promise<void>;
  isVibrationEnabled(): Promise<boolean>;
  vibrate(): Promise<void>;
  markSystemNotificationSoundPlayed(): void;
  incrementBadgeCount(): void;
  showMessageNotification(message: Message): Promise<void>;
}

export const appAttention: MessageAttention = {
  playMessageSound: (title, type) => SoundUtils.playMessageSound(title, type),
  isVibrationEnabled: () => MessageSettingsService.instance.isVibrationEnabled(),
  vibrate: () => VibrationUtils.vibrate(),
  markSystemNotificationSoundPlayed: () => MessageBadgeNotifier.instance.markSystemNotificationSoundPlayed(),
  incrementBadgeCount: () => MessageBadgeNotifier.instance.incrementBadgeCount(),
  showMessageNotification: (m) => LocalNotificationService.instance.showMessageNotification(m),
};
