/*
 * Drives a notifier built on a hand-moved clock and a mocked beep player, so that badge totals and
 * beep timing can be checked without waiting. make() returns a fresh notifier for a case, and
 * advance() moves the time the notifier reads through its callback. The cases cover what the badge
 * stream publishes, which rises beep, and how long a system sound keeps later rises silent.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MessageBadgeNotifier } from './MessageBadgeNotifier';

function make() {
  let now = 100_000;
  const n = MessageBadgeNotifier._createForTests(() => now);
  const beep = vi.fn(async () => {});
  n.beepPlayer = beep;
  return { n, beep, advance: (ms: number) => (now += ms) };
}

describe('MessageBadgeNotifier', () => {
  it('publishes every total, unchanged and falling ones too', async () => {
    const { n } = make();
    // Subscribes before the updates are made; take(4) ends the stream, without which toArray would
    // not resolve.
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
    // Waits are relative: 0, 1000, 1000 puts the third total 2000 ms after the first.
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
    // One more millisecond makes 5001, just past the silent window.
    advance(1);
    n.updateBadgeCount(6);
    expect(beep).toHaveBeenCalledTimes(1);
  });
});
