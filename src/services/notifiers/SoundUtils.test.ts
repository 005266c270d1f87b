import { beforeEach, describe, expect, it } from 'vitest';
import { MessageSettingsService } from '@/services/clients/MessageSettingsService';
import { SoundUtils, soundTypeForTitle } from './SoundUtils';

const settings = MessageSettingsService.instance;
let played: string[];
let failing: Set<string>;

beforeEach(() => {
  played = [];
  failing = new Set();
  settings.now = () => new Date(2026, 2, 5, 12, 0);
  SoundUtils.player = {
    async play(asset) {
      if (failing.has(asset)) throw new DOMException('play() refused', 'NotAllowedError');
      played.push(asset);
    },
  };
});

describe('soundTypeForTitle', () => {
  it.each([
    ['您有新的预订请求', 'order'],
    ['新的预定请求', 'order'],
    ['订单取消通知', 'cancel'],
    // Test 3 comes before test 6, test 7 before test 8.
    ['订单完成通知', 'checkout'],
    ['订单完成', 'checkout'],
    ['确认入住', 'checkin'],
    ['入住通知', 'checkin'],
    ['微信提现到账通知', 'wechatcomplete'],
    ['提现到账', 'alipaycomplete'],
    ['提现待确认', 'wechatconfirm'],
    ['系统维护', 'notify'],
    ['', 'notify'],
  ])('%s → %s', (title, type) => {
    expect(soundTypeForTitle(title)).toBe(type);
  });
});

describe('the sound gate', () => {
  const cases: [string, () => Promise<void>, string | null, boolean][] = [
    ['defaults', async () => {}, 'system', true],
    ['master off', () => settings.setSoundEnabled(false), 'system', false],
    [
      'inside do-not-disturb',
      async () => {
        await settings.setDoNotDisturbEnabled(true);
        await settings.setDoNotDisturbStartTime('11:00');
      },
      'system',
      false,
    ],
    ['chat switch off, chat message', () => settings.setChatSoundEnabled(false), 'chat', false],
    ['chat switch off, no type', () => settings.setChatSoundEnabled(false), null, true],
    ['system switch off, system message', () => settings.setSystemSoundEnabled(false), 'system', false],
    ['notification switch off', () => settings.setNotificationSoundEnabled(false), 'notification', false],
    ['an unknown type adds no condition', () => settings.setChatSoundEnabled(false), 'other', true],
    ['the sound type disabled', () => settings.setSoundTypeEnabled('notify', false), 'system', false],
  ];
  it.each(cases)('%s', async (_n, arrange, type, allowed) => {
    await arrange();
    expect(await SoundUtils.isSoundEnabled(type, 'notify')).toBe(allowed);
  });

  it('a broken do-not-disturb time stops the sound and reaches the caller', async () => {
    await settings.setDoNotDisturbEnabled(true);
    await settings.setDoNotDisturbEndTime('8h');
    await expect(SoundUtils.playBeep()).rejects.toThrow();
    expect(played).toEqual([]);
  });
});

describe('SoundUtils.playMessageSound', () => {
  it('a booking request plays sounds/order.mp3', async () => {
    await SoundUtils.playMessageSound('新的预订请求', 'system');
    expect(played).toEqual(['sounds/order.mp3']);
  });

  it('a title without keyword plays the beep', async () => {
    await SoundUtils.playMessageSound('欢迎', 'notification');
    expect(played).toEqual(['sounds/notify.mp3']);
  });

  it('a disabled type plays nothing, even with the beep enabled', async () => {
    await settings.setSoundTypeEnabled('order', false);
    await SoundUtils.playMessageSound('新的预订请求', 'system');
    expect(played).toEqual([]);
  });

  it('a failed file falls back to the beep; a refused beep then reaches the caller', async () => {
    failing.add('sounds/cancel.mp3');
    await SoundUtils.playMessageSound('订单取消通知', 'system');
    expect(played).toEqual(['sounds/notify.mp3']);
    failing.add('sounds/notify.mp3');
    await expect(SoundUtils.playMessageSound('订单取消通知', 'system')).rejects.toThrow('play() refused');
  });

  it('the fallback passes the gate again: silent when the beep type is disabled', async () => {
    failing.add('sounds/cancel.mp3');
    await settings.setSoundTypeEnabled('notify', false);
    await SoundUtils.playMessageSound('订单取消通知', 'system');
    expect(played).toEqual([]);
  });

  it('the beep with no message type ignores the chat switch', async () => {
    await settings.setChatSoundEnabled(false);
    await SoundUtils.playBeep({ messageType: 'chat' });
    expect(played).toEqual([]);
    await SoundUtils.playBeep();
    expect(played).toEqual(['sounds/notify.mp3']);
  });
});
