/*
 * Checks the size arithmetic behind the picture cache, without decoding or storing a picture. Each
 * source size is run through both limits.
 */
import { describe, expect, it } from 'vitest';
import { coverSize, fitSize } from './pictureCache';

describe('picture limits', () => {
  const avatarMemory = { width: 200, height: 200 };
  const avatarDisk = { width: 400, height: 400 };
  // For 1000x600 the cover scale is max(200/1000, 200/600) = 0.333, giving 333x200, and the fit
  // scale is min(400/1000, 400/600) = 0.4, giving 400x240. For 5000x1 the fit scale of 0.08 would
  // round the height to 0, so it is raised to 1.
  it.each([
    // source, covers 200x200, fits 400x400
    [
      { width: 1000, height: 600 },
      { width: 333, height: 200 },
      { width: 400, height: 240 },
    ],
    [
      { width: 600, height: 3000 },
      { width: 200, height: 1000 },
      { width: 80, height: 400 },
    ],
    [
      { width: 300, height: 300 },
      { width: 200, height: 200 },
      { width: 300, height: 300 },
    ],
    // never enlarged
    [
      { width: 128, height: 128 },
      { width: 128, height: 128 },
      { width: 128, height: 128 },
    ],
    [
      { width: 150, height: 900 },
      { width: 150, height: 900 },
      { width: 67, height: 400 },
    ],
    // a sliver keeps at least one pixel
    [
      { width: 5000, height: 1 },
      { width: 5000, height: 1 },
      { width: 400, height: 1 },
    ],
  ])('%o → memory %o, disk %o', (source, memory, disk) => {
    expect(coverSize(source, avatarMemory)).toEqual(memory);
    expect(fitSize(source, avatarDisk)).toEqual(disk);
  });
  // Infinity / 3000 stays infinite and drops out of the minimum, so the width alone decides:
  // 1000/4000 = 0.25.
  it('an open side leaves only the other limit', () => {
    expect(fitSize({ width: 4000, height: 3000 }, { width: 1000, height: Infinity })).toEqual({
      width: 1000,
      height: 750,
    });
  });
});
