/*
 * Checks the arithmetic behind zooming, panning and paging with plain numbers and no DOM. A
 * transform holds a scale and an offset, and places picture point p at p × scale + offset, the
 * formula the assertions use. Without limits from the caller, scales stay within 0.5–4; the last
 * group passes a narrower range and expects the same rules to hold inside it.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, VIEWER_LIMITS, clampOffset, clampScale, pinch, settlePage, wheelZoom } from './imageViewerGestures';

describe('scale limits', () => {
  // NaN needs its own row: `Math.min` and `Math.max` would pass it through, yet the result must be
  // the neutral scale 1.
  it.each([
    [1, 1],
    [0.2, 0.5],
    [9, 4],
    [Number.NaN, 1],
  ])('%s clamps to %s', (s, want) => {
    expect(clampScale(s)).toBe(want);
  });

  // The scale is the new finger distance over the old 50 px, then clamped: 100 gives 2, 400 gives
  // 8 and is cut to 4, 20 gives 0.4 and is raised to 0.5.
  it.each([
    [100, 2],
    [400, 4],
    [1000, 4],
    [20, 0.5],
    [5, 0.5],
  ])('fingers spread from 50 px to %s px scale to %s', (to, scale) => {
    const t = pinch(IDENTITY, { x: -25, y: 0 }, { x: 25, y: 0 }, { x: -to / 2, y: 0 }, { x: to / 2, y: 0 });
    expect(t.scale).toBeCloseTo(scale);
  });

  it('zooms about the fingers: the point under them stays under them', () => {
    // Both finger pairs have their midpoint at (100, 50) and the distance doubles, so the offset
    // must become (-100, -50).
    const t = pinch(IDENTITY, { x: 90, y: 40 }, { x: 110, y: 60 }, { x: 80, y: 30 }, { x: 120, y: 70 });
    // Picture point (100, 50) was under the midpoint; after scaling it must still be.
    expect(t.scale).toBeCloseTo(2);
    expect(100 * t.scale + t.x).toBeCloseTo(100);
    expect(50 * t.scale + t.y).toBeCloseTo(50);
  });

  // Each step feeds its result into the next. The second loop starts from the upper limit, so it
  // also shows that zooming can leave it again.
  it('wheel zoom keeps within the limits', () => {
    let t = IDENTITY;
    for (let i = 0; i < 50; i++) t = wheelZoom(t, -200, { x: 0, y: 0 });
    expect(t.scale).toBe(4);
    for (let i = 0; i < 50; i++) t = wheelZoom(t, 200, { x: 0, y: 0 });
    expect(t.scale).toBe(0.5);
  });
});

describe('offsets and pages', () => {
  // At scale 2 a 390×700 page overhangs by 195 px on each side and 350 px above and below, which
  // bounds the offset. At 0.5 nothing overhangs, so the offset returns to 0.
  it.each([
    [
      { scale: 2, x: 500, y: -500 },
      { scale: 2, x: 195, y: -350 },
    ],
    [
      { scale: 2, x: 10, y: 10 },
      { scale: 2, x: 10, y: 10 },
    ],
    [
      { scale: 0.5, x: 40, y: 40 },
      { scale: 0.5, x: 0, y: 0 },
    ],
  ])('%j stays on a 390×700 page as %j', (t, want) => {
    expect(clampOffset(t, 390, 700)).toEqual(want);
  });

  // A drag to the left moves forward, but 50 px of 390 is too little and 100 px is enough. At the
  // first and last page the index stays in range.
  it.each([
    [0, 5, -100, 1],
    [0, 5, -50, 0],
    [2, 5, 100, 1],
    [4, 5, -200, 4],
    [0, 5, 200, 0],
    [0, 1, -300, 0],
  ])('page %s of %s dragged %s px settles on %s', (index, count, drag, want) => {
    expect(settlePage(index, count, drag, 390)).toBe(want);
  });
});

describe('limits given by the view', () => {
  const REVIEW = { min: 0.5, max: 3 };

  // 3.5 tells the two ranges apart: it is allowed up to 4 but cut to 3 here.
  it.each([
    [9, VIEWER_LIMITS, 4],
    [9, REVIEW, 3],
    [3.5, REVIEW, 3],
    [2.5, REVIEW, 2.5],
    [0.2, REVIEW, 0.5],
  ])('%s within %j clamps to %s', (s, limits, want) => {
    expect(clampScale(s, limits)).toBe(want);
  });

  it.each([
    [400, 3],
    [175, 3],
    [100, 2],
    [20, 0.5],
  ])('within 0.5–3, fingers spread from 50 px to %s px scale to %s', (to, scale) => {
    const t = pinch(IDENTITY, { x: -25, y: 0 }, { x: 25, y: 0 }, { x: -to / 2, y: 0 }, { x: to / 2, y: 0 }, REVIEW);
    expect(t.scale).toBeCloseTo(scale);
  });

  // The fingers spread fivefold but the scale stops at 3, so the offset must follow the clamped
  // scale: 100 - 300 = -200. Using 5 would give -400 and shift the picture.
  it('a pinch stopped at the top keeps the point under the fingers in place', () => {
    const t = pinch(IDENTITY, { x: 90, y: 40 }, { x: 110, y: 60 }, { x: 50, y: 0 }, { x: 150, y: 100 }, REVIEW);
    expect(t.scale).toBe(3);
    expect(100 * t.scale + t.x).toBeCloseTo(100);
    expect(50 * t.scale + t.y).toBeCloseTo(50);
  });

  it('wheel zoom within 0.5–3 stops at 3 and at 0.5', () => {
    let t = IDENTITY;
    for (let i = 0; i < 50; i++) t = wheelZoom(t, -200, { x: 10, y: 10 }, REVIEW);
    expect(t.scale).toBe(3);
    for (let i = 0; i < 50; i++) t = wheelZoom(t, 200, { x: 10, y: 10 }, REVIEW);
    expect(t.scale).toBe(0.5);
  });
});
