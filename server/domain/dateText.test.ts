// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endsBeforeStart, isDateTimeText, isDayText, isUnpaddedDayText, storedDateTime } from './dateText';

// Checks the date-text functions against tables of inputs and expected answers. The first table
// runs the three format checks on the same text, the second compares the ends of a range, and the
// third reads stored values as instants.
describe('date texts', () => {
  // The rows sit on both sides of each limit: years 1899/1900 and 2199/2200, and 29 February in
  // 2024 and 2027.
  it.each([
    // text, a day, a date-time, a day without leading zeros
    ['2027-03-01', true, true, true],
    ['2024-02-29', true, true, true],
    ['2027-02-29', false, false, false],
    ['2027-04-31', false, false, false],
    ['1900-01-01', true, true, true],
    ['2199-12-31', true, true, true],
    ['1899-12-31', false, false, false],
    ['2200-01-01', false, false, false],
    ['0001-01-01', false, false, false],
    ['1990-3-7', false, false, true],
    ['1990-03-7', false, false, true],
    ['1990-3-32', false, false, false],
    ['2027-03-01T00:00:00.000', false, true, false],
    ['2027-03-01T00:00:00.000Z', false, true, false],
    ['2027-03-01 23:59', false, true, false],
    ['2027-03-01T12:30:00+08:00', false, true, false],
    ['2026-01-01T25:61:61', false, false, false],
    ['2027-03-01T24:00:00', false, false, false],
    ['2027-03-01T12:00:00+15:00', false, false, false],
    ['March 7', false, false, false],
    ['1', false, false, false],
    ['', false, false, false],
  ])('%s: day %s, date-time %s, unpadded day %s', (text, day, dateTime, unpadded) => {
    expect([isDayText(text), isDateTimeText(text), isUnpaddedDayText(text)]).toEqual([day, dateTime, unpadded]);
  });

  // Each pair has a zone on both ends or on neither, so the server's own time zone does not decide
  // the result. Equal ends and a missing end give false.
  it.each([
    ['2027-03-01', '2027-02-28', true],
    ['2027-03-01', '2027-03-01', false],
    ['2027-03-01T10:00:00', '2027-03-01T09:59:59', true],
    // 08:00 in China is midnight UTC: the same instant.
    ['2027-03-01T08:00:00+08:00', '2027-03-01T00:00:00Z', false],
    ['2027-03-01', null, false],
    [undefined, '2027-03-01', false],
  ])('a range from %s to %s ends before its start: %s', (start, end, before) => {
    expect(endsBeforeStart(start, end)).toBe(before);
  });

  // Months of `Date.UTC` count from 0, so 2 is March.
  it.each([
    ['2027-03-01T00:00:00.000Z', Date.UTC(2027, 2, 1)],
    ['March 7', NaN],
    ['2027-02-30', NaN],
    ['', NaN],
    [null, NaN],
  ])('a stored %s reads as %s', (text, time) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN.
    expect(storedDateTime(text)).toBe(time);
  });
});
