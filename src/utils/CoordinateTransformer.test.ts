/*
 * Pins the datum conversions to fixed coordinates inside and outside the box where GCJ-02 differs
 * from WGS-84. The polynomials are checked alone first, the public conversions next, and the edges
 * of the box last.
 */
import { describe, expect, it } from 'vitest';
import { CoordinateTransformer as T } from './CoordinateTransformer';

const near = (p: { lng: number; lat: number }, lng: number, lat: number) => {
  expect(Math.abs(p.lng - lng)).toBeLessThan(1e-6);
  expect(Math.abs(p.lat - lat)).toBeLessThan(1e-6);
};

describe('CoordinateTransformer', () => {
  // The sine and product terms vanish at zero, so only the constants -100 and 300 remain.
  it('has the polynomials at the origin', () => {
    expect(T.transformLat(0, 0)).toBeCloseTo(-100, 12);
    expect(T.transformLng(0, 0)).toBeCloseTo(300, 12);
  });

  it.each([
    ['bd09ToGcj02', () => T.bd09ToGcj02(116.404, 39.915), 116.397627, 39.908657],
    ['bd09ToWgs84', () => T.bd09ToWgs84(116.404, 39.915), 116.391384, 39.907253],
    ['gcj02ToWgs84', () => T.gcj02ToWgs84(116.404, 39.915), 116.397756, 39.913596],
    ['gcj02ToWgs84 outside China', () => T.gcj02ToWgs84(140, 40), 140, 40],
    ['bd09ToWgs84 outside China (BD-09 step only)', () => T.bd09ToWgs84(140, 40), 139.99339, 39.994314],
    ['bd09ToWgs84 at 0, 0', () => T.bd09ToWgs84(0, 0), -0.006505, -0.006004],
  ])('%s', (_name, run, lng, lat) => {
    near(run(), lng, lat);
  });

  it.each([
    [72.004, 40],
    [100, 55.8271],
  ])('converts a point on the bound (%d, %d)', (lng, lat) => {
    // 72.004 is not below 72.004, so the shift still applies and at least one coordinate changes;
    // 72.0039 returns early.
    const p = T.gcj02ToWgs84(lng, lat);
    expect(p.lng === lng && p.lat === lat).toBe(false);
    // Just past the bound the point passes unchanged.
    const past = T.gcj02ToWgs84(lng === 72.004 ? 72.0039 : lng, lat === 55.8271 ? 55.8272 : lat);
    near(past, lng === 72.004 ? 72.0039 : lng, lat === 55.8271 ? 55.8272 : lat);
  });
});
