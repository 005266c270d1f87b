/*
 * Pins masking around its length limit: seven characters become all stars, eight keep both ends
 * around a single star, and null or undefined read as empty text.
 */
import { describe, expect, it } from 'vitest';
import { maskIdNumber } from './masking';

describe('maskIdNumber', () => {
  it.each([
    ['330102199001011234', '330***********1234'],
    ['11010119900101123x', '110***********123x'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (input, shown) => {
    expect(maskIdNumber(input)).toBe(shown);
  });
});
