import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MessageBadgeNotifier } from './MessageBadgeNotifier';
import { MessageSettingsService } from '@/services/clients/MessageSettingsService';
import { SoundUtils } from './SoundUtils';

function make() {
  let now = 100_000;
  const n = new MessageBadgeNotifier(() => now);
  const beep = vi.fn(async () => {});
  n.beepPlayer = beep;
  return { n, beep, advance: (ms: number) => (now += ms) };
}

describe('MessageBadgeNotifier', () => {
  it('publishes every total, unchanged and falling ones too', async () => {
    const { n } = make();
    const got = firstValueFrom(n.badgeCount.pipe(take(4), toArray()));
    n.updateBadgeCount(3);
    n.updateBadgeCount(3);
    n.updateBadgeCount(1);
    n.incrementBadgeCount();
    expect(await got).toEqual([3, 3, 1, 2]);
  });

  it.each([
    ['a rise beeps', [[0, 3]], 1],
    ['an equal total does not', [[0, 0]], 0],
    [
      'rises 1 s apart beep once',
      [
        [0, 3],
        [1000, 5],
      ],
      1,
    ],
    [
      'exactly 1500 ms after a beep stays silent',
      [
        [0, 3],
        [1500, 5],
      ],
      1,
    ],
    [
      'a third rise 2 s after the first beeps again',
      [
        [0, 3],
        [1000, 5],
        [1000, 7],
      ],
      2,
    ],
  ] as const)('%s', (_n, steps, beeps) => {
    const { n, beep, advance } = make();
    for (const [wait, total] of steps) {
      advance(wait);
      n.updateBadgeCount(total);
    }
    expect(beep).toHaveBeenCalledTimes(beeps);
  });

  it('stays silent for 5000 ms after a system sound, inclusive, and increments never beep', () => {
    const { n, beep, advance } = make();
    n.markSystemNotificationSoundPlayed();
    n.incrementBadgeCount();
    advance(5000);
    n.updateBadgeCount(4);
    expect(beep).not.toHaveBeenCalled();
    advance(1);
    n.updateBadgeCount(6);
    expect(beep).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['3 → 5', 3, 5, 1],
    ['5 → 5', 5, 5, 0],
    ['5 → 2', 5, 2, 0],
  ] as const)('%s: beeps %i time(s) and publishes the new total', async (_n, from, to, beeps) => {
    const { n, beep, advance } = make();
    n.updateBadgeCount(from);
    advance(10_000);
    beep.mockClear();
    const got = firstValueFrom(n.badgeCount);
    n.updateBadgeCount(to);
    expect(await got).toBe(to);
    expect(beep).toHaveBeenCalledTimes(beeps);
  });
});

describe('MessageBadgeNotifier beep and vibration', () => {
  const settings = MessageSettingsService.instance;

  function real() {
    let now = 100_000;
    const n = new MessageBadgeNotifier(() => now);
    const played: string[] = [];
    SoundUtils.player = { play: async (asset) => void played.push(asset) };
    const vibrate = vi.fn(async () => {});
    n.vibrate = vibrate;
    return { n, played, vibrate, advance: (ms: number) => (now += ms) };
  }

  const settle = () => new Promise((r) => setTimeout(r, 10));

  it('a rise plays the plain beep and vibrates', async () => {
    const { n, played, vibrate } = real();
    n.updateBadgeCount(2);
    await settle();
    expect(played).toEqual(['sounds/notify.mp3']);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('with the chat sound off a rise vibrates without a sound, and the silenced beep still blocks 1500 ms', async () => {
    await settings.setChatSoundEnabled(false);
    const { n, played, vibrate, advance } = real();
    n.updateBadgeCount(2);
    await settle();
    expect(played).toEqual([]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    await settings.setChatSoundEnabled(true);
    advance(1000);
    n.updateBadgeCount(3);
    await settle();
    expect(played).toEqual([]);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('with vibration off a rise only beeps', async () => {
    await settings.setVibrationEnabled(false);
    const { n, played, vibrate } = real();
    n.updateBadgeCount(1);
    await settle();
    expect(played).toEqual(['sounds/notify.mp3']);
    expect(vibrate).not.toHaveBeenCalled();
  });
});
