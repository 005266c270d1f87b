/*
 * Checks the stored message settings through the shared service and the real preference store,
 * reading results back either through the service or straight from the stored keys. Cases begin
 * from an empty store, because an absent key is what yields a default; the hook below puts back
 * the clock and nothing else. The do-not-disturb cases replace that clock, while the switch and
 * sound-type cases look at what successive writes leave behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferences } from '@/platform/preferences';
import { MESSAGE_SETTING_KEYS as K, MessageSettingsService, SOUND_TYPES } from './MessageSettingsService';

const s = MessageSettingsService.instance;
/**
 * Builds a clock, not a date. Month 2 is March, and the 30 seconds show that the window is judged
 * by hour and minute alone.
 */
const at = (hh: number, mm: number) => () => new Date(2026, 2, 5, hh, mm, 30);

afterEach(() => {
  // The instance is shared, so a replaced clock would otherwise carry over into later tests.
  s.now = () => new Date();
});

describe('MessageSettingsService defaults', () => {
  it('a fresh installation: sounds, vibration and preview on; do-not-disturb and marking off; 22:00–08:00; all eight types', async () => {
    expect([
      await s.isSoundEnabled(),
      await s.isChatSoundEnabled(),
      await s.isSystemSoundEnabled(),
      await s.isNotificationSoundEnabled(),
      await s.isVibrationEnabled(),
      await s.isMessagePreviewEnabled(),
      await s.isDoNotDisturbEnabled(),
      await s.isAutoMarkAsReadEnabled(),
    ]).toEqual([true, true, true, true, true, true, false, false]);
    expect([await s.getDoNotDisturbStartTime(), await s.getDoNotDisturbEndTime()]).toEqual(['22:00', '08:00']);
    expect(await s.getEnabledSounds()).toEqual([...SOUND_TYPES]);
    // Reading wrote nothing.
    expect(await preferences.getKeys()).toEqual([]);
  });
});

describe('MessageSettingsService do-not-disturb window', () => {
  it.each([
    ['22:00', '08:00', 22, 0, true],
    ['22:00', '08:00', 7, 59, true],
    ['22:00', '08:00', 8, 0, false],
    ['22:00', '08:00', 21, 59, false],
    ['08:00', '22:00', 8, 0, true],
    ['08:00', '22:00', 22, 0, false],
    ['08:00', '22:00', 12, 0, true],
    ['12:00', '12:00', 12, 0, false],
    ['12:00', '12:00', 3, 0, false],
  ])('%s–%s at %i:%i gives %s', async (start, end, hh, mm, inside) => {
    // The switch defaults to off, and then the answer is false before either time is read.
    await s.setDoNotDisturbEnabled(true);
    await s.setDoNotDisturbStartTime(start);
    await s.setDoNotDisturbEndTime(end);
    s.now = at(hh, mm);
    // 22:00–08:00 becomes 1320 and 480; as the end is smaller, 07:59 (479) is inside and 08:00
    // (480) outside. Equal times give an empty window, since no minute is both >= 720 and < 720.
    expect(await s.isInDoNotDisturbPeriod()).toBe(inside);
  });

  it('off: never inside, whatever the times', async () => {
    await s.setDoNotDisturbStartTime('00:00');
    await s.setDoNotDisturbEndTime('23:59');
    s.now = at(12, 0);
    expect(await s.isInDoNotDisturbPeriod()).toBe(false);
  });

  it('a stored time that is not two numbers fails to the caller', async () => {
    await s.setDoNotDisturbEnabled(true);
    await s.setDoNotDisturbStartTime('xx');
    await expect(s.isInDoNotDisturbPeriod()).rejects.toThrow();
  });
});

describe('MessageSettingsService master switch', () => {
  it('off keeps the categories aside and clears them; on brings back what was kept', async () => {
    // Makes one kept value differ from the default true, so restoring can be told from resetting.
    await s.setChatSoundEnabled(false);
    await s.setSoundEnabled(false);
    const cats = async () => [
      await s.isChatSoundEnabled(),
      await s.isSystemSoundEnabled(),
      await s.isNotificationSoundEnabled(),
    ];
    expect(await cats()).toEqual([false, false, false]);
    expect(await preferences.getBool(K.savedChatSound)).toBe(false);
    await s.setSoundEnabled(true);
    expect(await s.isSoundEnabled()).toBe(true);
    expect(await cats()).toEqual([false, true, true]);
  });

  it('off then on from a fresh installation brings all three back on', async () => {
    await s.setSoundEnabled(false);
    await s.setSoundEnabled(true);
    expect([
      await s.isChatSoundEnabled(),
      await s.isSystemSoundEnabled(),
      await s.isNotificationSoundEnabled(),
    ]).toEqual([true, true, true]);
  });
});

describe('MessageSettingsService sound types', () => {
  it.each([
    ['"[]"', '[]', []],
    ['bad JSON', '[order', [...SOUND_TYPES]],
    ['a list of numbers', '[1,2]', [...SOUND_TYPES]],
    ['an object', '{"a":1}', [...SOUND_TYPES]],
    ['empty text', '', [...SOUND_TYPES]],
    ['two types', '["notify","order"]', ['notify', 'order']],
  ])('stored %s reads as %j', async (_n, text, list) => {
    // Written directly to the store, because setEnabledSounds could not produce malformed text.
    await preferences.setString(K.enabledSounds, text);
    expect(await s.getEnabledSounds()).toEqual(list);
  });

  it('unticking all stays empty; re-ticking appends once and never duplicates', async () => {
    // The first pass starts from the default eight and stores seven; the last stores "[]", which
    // is not empty text and so stays an empty choice.
    for (const t of SOUND_TYPES) await s.setSoundTypeEnabled(t, false);
    expect(await preferences.getString(K.enabledSounds)).toBe('[]');
    expect(await s.isSoundTypeEnabled('notify')).toBe(false);
    await s.setSoundTypeEnabled('order', true);
    await s.setSoundTypeEnabled('order', true);
    expect(await s.getEnabledSounds()).toEqual(['order']);
  });
});
