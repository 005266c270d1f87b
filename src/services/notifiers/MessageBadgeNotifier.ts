// The member's total of unread messages for the whole app. Every set publishes, also an unchanged
// total; a rising total may beep, throttled after a system sound and after the last beep.
import { Subject, type Observable, asapScheduler, observeOn } from 'rxjs';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { MessageSettingsService } from '@/services/clients/MessageSettingsService';
import { SoundUtils } from './SoundUtils';
import { VibrationUtils } from './VibrationUtils';

export const SYSTEM_SOUND_QUIET_MS = 5000;
export const BEEP_QUIET_MS = 1500;

export class MessageBadgeNotifier {
  static #shared: MessageBadgeNotifier | undefined;

  static get instance(): MessageBadgeNotifier {
    MessageBadgeNotifier.#shared ??= new MessageBadgeNotifier();
    return MessageBadgeNotifier.#shared;
  }

  private count = 0;
  private lastBeep: number | null = null;
  private lastSystemSound: number | null = null;
  private readonly subject = new Subject<number>();
  /** The plain beep under the chat sound switch; tests hand in their own. */
  beepPlayer: () => Promise<void> = () => SoundUtils.playBeep({ messageType: 'chat' });
  vibrate: () => Promise<void> = () => VibrationUtils.vibrate();

  /** Every published total, to whoever listens at that moment. */
  readonly badgeCount: Observable<number> = this.subject.pipe(observeOn(asapScheduler));

  /** The app uses the shared one; a separate notifier runs on its own clock. */
  constructor(private readonly now: () => number = Date.now) {}

  updateBadgeCount(total: number): void {
    if (total > this.count) {
      const now = this.now();
      const afterSystemSound = this.lastSystemSound === null || now - this.lastSystemSound > SYSTEM_SOUND_QUIET_MS;
      const afterBeep = this.lastBeep === null || now - this.lastBeep > BEEP_QUIET_MS;
      if (afterSystemSound && afterBeep) {
        this.lastBeep = now;
        void this.playNotification();
      }
    }
    this.count = total;
    this.subject.next(total);
  }

  /** One more, never a beep: the message's own sound has played. */
  incrementBadgeCount(): void {
    this.count += 1;
    this.subject.next(this.count);
  }

  markSystemNotificationSoundPlayed(): void {
    this.lastSystemSound = this.now();
  }

  /** The beep, then the vibration, which follows the vibration switch alone (also after a silenced beep). */
  private async playNotification(): Promise<void> {
    try {
      await this.beepPlayer();
    } catch (error) {
      log('播放提示音失败: ' + errorText(error));
    }
    try {
      if (await MessageSettingsService.instance.isVibrationEnabled()) await this.vibrate();
    } catch (error) {
      log('振动失败: ' + errorText(error));
    }
  }
}
