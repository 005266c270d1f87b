/*
 * Checks the sound player with play and pause stubbed on the media element prototype, so the stubs
 * catch whichever element the player creates for itself and no sound is needed. The spies are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { soundPlayer } from './soundPlayer';

afterEach(() => vi.restoreAllMocks());

describe('soundPlayer', () => {
  it('plays the asset through one shared element at full volume', async () => {
    const elements = new Set<HTMLMediaElement>();
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (
      this: HTMLMediaElement,
    ) {
      // `this` is the element being played; the set holds it once however often it plays, so two
      // plays with size 1 prove the element is reused.
      elements.add(this);
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    await soundPlayer.play('sounds/order.mp3');
    await soundPlayer.play('sounds/notify.mp3');
    expect(play).toHaveBeenCalledTimes(2);
    expect(elements.size).toBe(1);
    const [audio] = elements;
    expect(new URL(audio.src).pathname).toBe('/sounds/notify.mp3');
    expect(audio.volume).toBe(1);
  });

  it('a refused play fails', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    await expect(soundPlayer.play('sounds/order.mp3')).rejects.toThrow('no gesture');
  });
});
