// How new messages make themselves noticed on this device. Everything lives in the preference
// store under "message_" keys; an absent key reads as its default and nothing is written until
// the member changes a setting. Store failures reach the caller.
import { preferences } from '@/platform/preferences';

/** The eight sound types, in their fixed order. */
export const SOUND_TYPES = [
  'order',
  'cancel',
  'checkout',
  'checkin',
  'alipaycomplete',
  'wechatconfirm',
  'wechatcomplete',
  'notify',
] as const;

export type SoundType = (typeof SOUND_TYPES)[number];

/** What the sound selection shows for each type. */
export const SOUND_TYPE_LABELS: Record<SoundType, string> = {
  order: '新的预订请求',
  cancel: '订单取消通知',
  checkout: '订单完成通知',
  checkin: '确认入住/入住通知',
  alipaycomplete: '提现到账（支付宝）',
  wechatconfirm: '提现待确认',
  wechatcomplete: '微信提现到账通知',
  notify: '默认提示音',
};

export const MESSAGE_SETTING_KEYS = {
  sound: 'message_sound_enabled',
  chatSound: 'message_chat_sound_enabled',
  systemSound: 'message_system_sound_enabled',
  notificationSound: 'message_notification_sound_enabled',
  savedChatSound: 'message_saved_chat_sound_enabled',
  savedSystemSound: 'message_saved_system_sound_enabled',
  savedNotificationSound: 'message_saved_notification_sound_enabled',
  vibration: 'message_vibration_enabled',
  preview: 'message_preview_enabled',
  autoMarkAsRead: 'message_auto_mark_as_read_enabled',
  doNotDisturb: 'message_do_not_disturb_enabled',
  doNotDisturbStart: 'message_do_not_disturb_start_time',
  doNotDisturbEnd: 'message_do_not_disturb_end_time',
  enabledSounds: 'message_enabled_sounds',
} as const;

const K = MESSAGE_SETTING_KEYS;
export const DEFAULT_DND_START = '22:00';
export const DEFAULT_DND_END = '08:00';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

async function bool(key: string, fallback: boolean): Promise<boolean> {
  return (await preferences.getBool(key)) ?? fallback;
}

function minutes(t: TimeOfDay): number {
  return t.hour * 60 + t.minute;
}

export class MessageSettingsService {
  static #shared: MessageSettingsService | undefined;

  static get instance(): MessageSettingsService {
    MessageSettingsService.#shared ??= new MessageSettingsService();
    return MessageSettingsService.#shared;
  }

  /** The clock the do-not-disturb window is judged by; tests set their own. */
  now: () => Date = () => new Date();

  isSoundEnabled = () => bool(K.sound, true);
  isChatSoundEnabled = () => bool(K.chatSound, true);
  setChatSoundEnabled = (v: boolean) => preferences.setBool(K.chatSound, v);
  isSystemSoundEnabled = () => bool(K.systemSound, true);
  setSystemSoundEnabled = (v: boolean) => preferences.setBool(K.systemSound, v);
  isNotificationSoundEnabled = () => bool(K.notificationSound, true);
  setNotificationSoundEnabled = (v: boolean) => preferences.setBool(K.notificationSound, v);
  isVibrationEnabled = () => bool(K.vibration, true);
  setVibrationEnabled = (v: boolean) => preferences.setBool(K.vibration, v);
  isMessagePreviewEnabled = () => bool(K.preview, true);
  setMessagePreviewEnabled = (v: boolean) => preferences.setBool(K.preview, v);
  isAutoMarkAsReadEnabled = () => bool(K.autoMarkAsRead, false);
  setAutoMarkAsReadEnabled = (v: boolean) => preferences.setBool(K.autoMarkAsRead, v);
  isDoNotDisturbEnabled = () => bool(K.doNotDisturb, false);
  setDoNotDisturbEnabled = (v: boolean) => preferences.setBool(K.doNotDisturb, v);

  async getDoNotDisturbStartTime(): Promise<string> {
    return (await preferences.getString(K.doNotDisturbStart)) ?? DEFAULT_DND_START;
  }
  setDoNotDisturbStartTime = (v: string) => preferences.setString(K.doNotDisturbStart, v);

  async getDoNotDisturbEndTime(): Promise<string> {
    return (await preferences.getString(K.doNotDisturbEnd)) ?? DEFAULT_DND_END;
  }
  setDoNotDisturbEndTime = (v: string) => preferences.setString(K.doNotDisturbEnd, v);

  /**
   * The master switch. Off keeps the three category switches aside and turns them off; on brings
   * back what was kept (each true when nothing was kept yet).
   */
  async setSoundEnabled(enabled: boolean): Promise<void> {
    await preferences.setBool(K.sound, enabled);
    const pairs = [
      [K.chatSound, K.savedChatSound],
      [K.systemSound, K.savedSystemSound],
      [K.notificationSound, K.savedNotificationSound],
    ] as const;
    if (enabled) {
      for (const [live, saved] of pairs) await preferences.setBool(live, await bool(saved, true));
    } else {
      for (const [live, saved] of pairs) await preferences.setBool(saved, await bool(live, true));
      for (const [live] of pairs) await preferences.setBool(live, false);
    }
  }

  getAllSoundTypes(): SoundType[] {
    return [...SOUND_TYPES];
  }

  /** The enabled sound types; absent, empty or unreadable text gives all eight. */
  async getEnabledSounds(): Promise<string[]> {
    const text = await preferences.getString(K.enabledSounds);
    if (text === null || text === '') return this.getAllSoundTypes();
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
    } catch {
      // Unreadable: fall through to the default.
    }
    return this.getAllSoundTypes();
  }

  setEnabledSounds(types: string[]): Promise<void> {
    return preferences.setString(K.enabledSounds, JSON.stringify(types));
  }

  async isSoundTypeEnabled(type: string): Promise<boolean> {
    return (await this.getEnabledSounds()).includes(type);
  }

  async setSoundTypeEnabled(type: string, enabled: boolean): Promise<void> {
    const list = await this.getEnabledSounds();
    if (enabled) {
      if (!list.includes(type)) list.push(type);
    } else {
      const i = list.indexOf(type);
      if (i >= 0) list.splice(i, 1);
    }
    await this.setEnabledSounds(list);
  }

  /** "HH:mm" as an hour and a minute; text that is not two decimal integers raises. */
  parseTimeOfDay(text: string): TimeOfDay {
    const [h, m] = text.split(':');
    if (!/^\d+$/.test(h ?? '') || !/^\d+$/.test(m ?? '')) throw new Error('时间格式错误: ' + text);
    return { hour: Number(h), minute: Number(m) };
  }

  /** The start minute is inside, the end minute outside; a window may cross midnight. */
  async isInDoNotDisturbPeriod(): Promise<boolean> {
    if (!(await this.isDoNotDisturbEnabled())) return false;
    const start = minutes(this.parseTimeOfDay(await this.getDoNotDisturbStartTime()));
    const end = minutes(this.parseTimeOfDay(await this.getDoNotDisturbEndTime()));
    const d = this.now();
    const now = d.getHours() * 60 + d.getMinutes();
    if (end < start) return now >= start || now < end;
    return now >= start && now < end;
  }
}
