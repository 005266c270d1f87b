/*
 * Pins the conversion between whole percents and rate fractions in both directions.
 */
import { describe, expect, it } from 'vitest';
import { percentOfRate, rateText } from './commission';

describe('commission', () => {
  it.each([
    [30, '0.3'],
    [7, '0.07'],
    [100, '1.0'],
    [0, '0.0'],
    [29, '0.29'],
    [45, '0.45'],
  ])('percent %s is sent as %s', (percent, text) => {
    expect(rateText(percent)).toBe(text);
  });

  // 0.29 * 100 gives 28.999999999999996, so truncating without rounding first would yield 28.
  it.each([
    [0.29, 29],
    [0.3, 30],
    [0.57, 57],
    [0.295, 29],
    [1, 100],
    [0, 0],
    [Number.NaN, 0],
  ])('rate %s starts the stepper at %s', (rate, percent) => {
    expect(percentOfRate(rate)).toBe(percent);
  });
});
