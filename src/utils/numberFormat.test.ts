import { formatDefaultDecimal } from './numberFormat';

describe('formatDefaultDecimal', () => {
  it.each([
    [98, '98.0'],
    [3000, '3000.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [85.5, '85.5'],
    [-12, '-12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%d gives %j', (n, text) => {
    expect(formatDefaultDecimal(n)).toBe(text);
  });
});
