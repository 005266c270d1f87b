/*
 * Fixes the edge cases of the shared JSON readers: which texts count as numbers, when a lenient
 * reader falls back, and how ids and unusual keys are treated.
 */
import {
  FormatError,
  asMap,
  parseDecimal,
  parseInteger,
  readId,
  readIntLenient,
  readNumberLenient,
  setEntry,
  textForm,
} from './json';

describe('numeric text', () => {
  // Number() alone would turn "" into 0 and "0x10" into 16, so the pattern has to refuse them
  // first. "1e999" fits the pattern but overflows to Infinity, which the finite check turns into
  // null.
  it.each([
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['+4', 4],
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
  ])('parseDecimal(%j) is %j', (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });

  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['12.5', null],
    ['12.0', null],
    ['1e3', null],
    ['', null],
  ])('parseInteger(%j) is %j', (text, n) => {
    expect(parseInteger(text)).toBe(n);
  });
});

describe('lenient readers', () => {
  // The fallback 7 answers only for an absent or null value; unreadable ones give null.
  it.each([
    [{ v: 12.9 }, 12],
    [{ v: -12.9 }, -12],
    [{ v: '12' }, 12],
    [{ v: '12.5' }, null],
    [{ v: [] }, null],
    [{}, 7],
    [{ v: null }, 7],
  ])('readIntLenient of %j is %j', (m, n) => {
    expect(readIntLenient(m, 'v', 7)).toBe(n);
  });

  it.each([
    [{ v: '3.5' }, 3.5],
    [{ v: 'x' }, -1],
    [{ v: false }, -1],
    [{}, 9],
  ])('readNumberLenient of %j is %j (fallback 9, otherwise -1)', (m, n) => {
    expect(readNumberLenient(m, 'v', 9, -1)).toBe(n);
  });

  it.each([
    [null, 'null'],
    ['a', 'a'],
    [12, '12'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('textForm(%j) is %j', (v, text) => {
    expect(textForm(v)).toBe(text);
  });
});

describe('ids and maps', () => {
  it.each([
    [{ _id: 'a', id: 'b' }, 'a'],
    [{ _id: null, id: 'b' }, 'b'],
    [{}, ''],
  ])('readId of %j is %j', (m, id) => {
    expect(readId(m)).toBe(id);
  });

  it('names the field in a strict failure', () => {
    // A present `_id` of the wrong kind throws rather than giving way to `id`.
    expect(() => readId({ _id: 5 })).toThrow(/_id/);
    expect(() => asMap([], 'House')).toThrow(FormatError);
  });

  it('keeps a __proto__ key as an ordinary entry', () => {
    const m: Record<string, unknown> = {};
    // Plain assignment of true to this key would reach the prototype setter, which ignores it,
    // leaving no entry.
    setEntry(m, '__proto__', true);
    expect(Object.keys(m)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
  });
});
