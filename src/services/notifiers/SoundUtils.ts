// Message sounds. Every sound passes one gate: the master switch, do-not-disturb, the switch of
// the message's category and the sound type's own switch. Which sound a message gets follows
// keywords of its title, first match wins.
import { soundPlayer, type SoundPlayerBridge } from '@/platform/soundPlayer';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { MessageSettingsService, type SoundType } from '@/services/clients/MessageSettingsService';

/** Title keywords in test order; no match gives the plain beep. */
export const TITLE_SOUNDS: ReadonlyArray<readonly [readonly string[], SoundType]> = [
  [['新的预订请求', '新的预定请求'], 'order'],
  [['订单取消通知'], 'cancel'],
  [['订单完成通知'], 'checkout'],
  [['确认入住'], 'checkin'],
  [['入住通知'], 'checkin'],
  [['订单完成'], 'checkout'],
  [['微信提现到账通知'], 'wechatcomplete'],
  [['提现到账'], 'alipaycomplete'],
  [['提现待确认'], 'wechatconfirm'],
];

export function soundTypeForTitle(title: string): SoundType {
  for (const [words, type] of TITLE_SOUNDS) {
    if (words.some((w) => title.includes(w))) return type;
  }
  return 'notify';
}

export const soundAsset = (type: string) => `sounds/${type}.mp3`;

const CATEGORY_SWITCH: Record<string, (s: MessageSettingsService) => Promise<boolean>> = {
  chat: (s) => s.isChatSoundEnabled(),
  system: (s) => s.isSystemSoundEnabled(),
  notification: (s) => s.isNotificationSoundEnabled(),
};

export class SoundUtils {
  /** Tests hand in their own player. */
  static player: SoundPlayerBridge = soundPlayer;

  static async isSoundEnabled(messageType: string | null | undefined, soundType: string): Promise<boolean> {
    const settings = MessageSettingsService.instance;
    if (!(await settings.isSoundEnabled())) return false;
    if (await settings.isInDoNotDisturbPeriod()) return false;
    const category = messageType == null ? undefined : CATEGORY_SWITCH[messageType];
    if (category && !(await category(settings))) return false;
    return settings.isSoundTypeEnabled(soundType);
  }

  /** The plain beep; a failing play reaches the caller. */
  static async playBeep({ messageType }: { messageType?: string | null } = {}): Promise<void> {
    if (!(await SoundUtils.isSoundEnabled(messageType, 'notify'))) {
      log('声音通知已关闭，跳过播放');
      return;
    }
    await SoundUtils.player.play(soundAsset('notify'));
  }

  /** The title's sound; a file that fails to play falls back to the beep, which passes the gate again. */
  static async playMessageSound(title: string, messageType: string | null | undefined): Promise<void> {
    const type = soundTypeForTitle(title);
    if (!(await SoundUtils.isSoundEnabled(messageType, type))) {
      log('声音通知已关闭，跳过播放');
      return;
    }
    if (type === 'notify') return SoundUtils.playBeep({ messageType });
    try {
      await SoundUtils.player.play(soundAsset(type));
    } catch (error) {
      log('播放消息提示音失败: ' + errorText(error) + '，回退到默认提示音');
      await SoundUtils.playBeep({ messageType });
    }
  }
}
