import {
  formatDefaultDecimal,
  formatListingPrice,
  formatTwoDecimals,
  formatYuan,
  formatYuanCompact,
  type PriceForm,
} from './numberFormat';

describe('formatListingPrice', () => {
  // An absent or non-numeric amount is "0" in the compact form; an omitted form falls back to "¥",
  // "/晚" and one decimal.
  it.each<[unknown, PriceForm | undefined, string]>([
    // The cards and sheets.
    [288, undefined, '¥288.0/晚'],
    [3000, { unit: '/月' }, '¥3000.0/月'],
    [299.5, { unit: '' }, '¥299.5'],
    // The overview.
    [288, { unit: '/日', digits: 'compact' }, '¥288/日'],
    [299.5, { unit: '/日', digits: 'compact' }, '¥299.50/日'],
    [undefined, { unit: '', digits: 'compact' }, '¥0'],
    // The edit screen's fields.
    [288, { unit: '', currency: '', digits: 'compact' }, '288'],
    ['不详', { unit: '', currency: '', digits: 'compact' }, '0'],
  ])('%j in %j is %j', (amount, form, text) => {
    expect(formatListingPrice(amount, form)).toBe(text);
  });
});

describe('formatDefaultDecimal', () => {
  // String(-0) is "0", so negative zero needs its own case to keep the sign. From 1e21 on, String
  // switches to exponent form, where an added ".0" would garble the number.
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

describe('amounts of yuan', () => {
  // 1.005 * 100 is 100.49999999999999; fixing it to six places gives 100.5, which rounds to 101
  // fen. Negative amounts are rounded by magnitude, since Math.round alone would take -100.5 up to
  // -100. In the compact form 0 is whole and reads "0", while 0.004 is not and reads "0.00".
  it.each([
    [12.3, '12.30', '12.30'],
    [0, '0.00', '0'],
    [-0, '0.00', '0'],
    [50, '50.00', '50'],
    [-2.5, '-2.50', '-2.50'],
    [0.1 + 0.2, '0.30', '0.30'],
    [759.6 - 0.0000001, '759.60', '759.60'],
    [1.005, '1.01', '1.01'],
    [-1.005, '-1.01', '-1.01'],
    [2.675, '2.68', '2.68'],
    [0.015, '0.02', '0.02'],
    [0.004, '0.00', '0.00'],
    [-0.004, '0.00', '0.00'],
    [0.3 - 0.1 - 0.2, '0.00', '0.00'],
    [12345678.905, '12345678.91', '12345678.91'],
    [98765432109.99, '98765432109.99', '98765432109.99'],
    [123456789012345.67, '123456789012345.67', '123456789012345.67'],
    [1e21, '1e+21', '1e+21'],
    [Number.NaN, 'NaN', 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity', 'Infinity'],
  ])('%d reads %s, compact %s', (amount, text, compact) => {
    expect(formatYuan(amount)).toBe(text);
    expect(formatYuanCompact(amount)).toBe(compact);
  });

  // 0.125 is exact in binary, a true tie that toFixed takes up; 0.35 * 0.1 lies just below 0.035
  // and goes down. Unlike formatYuan, toFixed keeps the sign of -0.001.
  it.each([
    [1.005, '1.00'],
    [0.125, '0.13'],
    [0.35 * 0.1, '0.03'],
    [5.125, '5.13'],
    [-0.001, '-0.00'],
  ])('a measure %d reads %s as its binary value rounds', (value, text) => {
    expect(formatTwoDecimals(value)).toBe(text);
  });
});
