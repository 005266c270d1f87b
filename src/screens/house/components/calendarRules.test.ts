/*
 * Checks the calendar rules as plain functions, without rendering a screen. The cases follow a
 * range from taps on the grid, through opening the sheet, to the dates that are saved, with cell
 * colours and pricing tested beside them. Much of it guards the monthly stretch, which must be
 * applied once between opening and saving. The pricing cases also pin down which function returns
 * a changed copy and which one writes into the host's calendar. Calendars are built afresh for
 * each case because some calls modify them.
 */
import { describe, expect, it } from 'vitest';
import { HouseCalendar, HouseCalendarDay } from '@/models/HouseCalendar';
import { formatDateKey, localDate } from '@/utils/dates';
import {
  adjustMonthlyDates,
  calendarForPicker,
  cellColour,
  CELL_COLOURS,
  isDateSelected,
  openSheetRange,
  rangeToSave,
  repriceCalendar,
  selectedDaysCount,
  tapDate,
  type RangeSelection,
} from './calendarRules';

/**
 * Months are written from 1 here, while localDate counts them from 0: d(2027, 1, 15) is 15
 * January.
 */
const d = (y: number, m: number, day: number) => localDate(y, m - 1, day);
/**
 * Dates are compared as day keys, so a differing time of day does not fail a case.
 */
const key = formatDateKey;

// The end moves to the day before a monthly anniversary of the start. From 15 January, an end on
// 14 February stays, while 15 February moves on to 14 March. From 31 January 2027, the missing 31
// February rolls over to 3 March, so the range ends on 2 March; in leap year 2028 it is 1 March.
describe('adjustMonthlyDates', () => {
  it.each([
    [d(2027, 1, 15), d(2027, 1, 20), d(2027, 2, 14)],
    [d(2027, 1, 15), d(2027, 2, 14), d(2027, 2, 14)],
    [d(2027, 1, 15), d(2027, 2, 15), d(2027, 3, 14)],
    [d(2027, 1, 15), d(2027, 2, 20), d(2027, 3, 14)],
    [d(2027, 1, 31), d(2027, 1, 31), d(2027, 3, 2)],
    [d(2028, 1, 31), d(2028, 1, 31), d(2028, 3, 1)],
    [d(2026, 7, 15), d(2026, 8, 20), d(2026, 9, 14)],
    [d(2026, 12, 10), d(2026, 12, 12), d(2027, 1, 9)],
  ])('stretches %s – %s to end on %s', (start, end, stretched) => {
    // The start is moved to 15:00 to show that its time of day does not shift the stretched end.
    const r = adjustMonthlyDates(new Date(start.getTime() + 3_600_000 * 15), end);
    expect([key(r.start), key(r.end)]).toEqual([key(start), key(stretched)]);
  });

  it('stretches a stretched 15 July – 20 August range again to 14 October, so a save must not', () => {
    const once = adjustMonthlyDates(d(2026, 7, 15), d(2026, 8, 20));
    expect(key(adjustMonthlyDates(once.start, once.end).end)).toBe('2026-10-14');
    // Both ends count: 17 days in July, 31 in August and 14 in September make 62.
    expect(selectedDaysCount(once.start, once.end)).toBe(62);
  });
});

describe('taps on the grid', () => {
  // The start holds a date even when idle, so code has to look at selecting before it trusts the
  // start.
  const idle: RangeSelection = { selecting: false, start: d(2027, 3, 1), end: null };
  const tapAll = (...dates: Date[]) => {
    let range = idle;
    let openSheet = false;
    // Each tap works on the range the previous one left, while openSheet keeps the last tap's
    // answer only. The outer parentheses are needed because a statement starting with a brace
    // would be read as a block.
    for (const date of dates) ({ range, openSheet } = tapDate(range, date));
    return { range, openSheet };
  };
  // The last three columns are the end, whether the sheet opens, and the number of days. A third
  // tap pairs with the start of the finished range, not with its end: after 5–10, tapping the 20th
  // gives 5–20, and tapping the 1st gives 1–5.
  it.each([
    ['one tap starts a range without a sheet', [d(2027, 3, 10)], '2027-03-10', null, false, 1],
    ['10th then 5th', [d(2027, 3, 10), d(2027, 3, 5)], '2027-03-05', '2027-03-10', true, 6],
    ['the same date twice', [d(2027, 3, 10), d(2027, 3, 10)], '2027-03-10', '2027-03-10', true, 1],
    [
      'a third tap after the range',
      [d(2027, 3, 10), d(2027, 3, 5), d(2027, 3, 20)],
      '2027-03-05',
      '2027-03-20',
      true,
      16,
    ],
    [
      'a third tap before the range',
      [d(2027, 3, 10), d(2027, 3, 5), d(2027, 3, 1)],
      '2027-03-01',
      '2027-03-05',
      true,
      5,
    ],
  ])('%s', (_n, dates, start, end, openSheet, count) => {
    const r = tapAll(...dates);
    expect(key(r.range.start)).toBe(start);
    expect(r.range.end === null ? null : key(r.range.end)).toBe(end);
    expect(r.openSheet).toBe(openSheet);
    expect(selectedDaysCount(r.range.start, r.range.end)).toBe(count);
  });

  it('highlights the range both ends included, the start alone before an end, nothing when idle', () => {
    const range: RangeSelection = { selecting: true, start: d(2027, 3, 5), end: d(2027, 3, 10) };
    expect([4, 5, 10, 11].map((n) => isDateSelected(range, d(2027, 3, n)))).toEqual([false, true, true, false]);
    expect(isDateSelected({ ...range, end: null }, d(2027, 3, 6))).toBe(false);
    expect(isDateSelected({ ...range, end: null }, d(2027, 3, 5))).toBe(true);
    expect(isDateSelected(idle, d(2027, 3, 1))).toBe(false);
  });
});

describe('cell colours', () => {
  const day = (type: string, status = 'open') => new HouseCalendarDay(d(2027, 3, 1), type, status);
  // The rows fix the precedence: selection beats past, past beats the day's type, and closed beats
  // the type as well. The type decides the colour only for an open day that is neither selected
  // nor past.
  it.each([
    ['selection over a past closed day', day('swap', 'closed'), true, true, CELL_COLOURS.selected],
    ['a past day', day('swap'), false, true, CELL_COLOURS.past],
    ['no day', null, false, false, CELL_COLOURS.none],
    ['a closed swap day', day('swap', 'closed'), false, false, CELL_COLOURS.closed],
    ['an open swap day', day('swap'), false, false, CELL_COLOURS.swap],
    ['an open monthly day', day('monthly'), false, false, CELL_COLOURS.monthly],
    ['an open rental day', day('rental'), false, false, CELL_COLOURS.rental],
  ])('%s', (_n, calendarDay, selected, past, colour) => {
    expect(cellColour(calendarDay, selected, past)).toBe(colour);
  });
});

describe('the calendar price section', () => {
  // One day of each type, each with its own price, shows at once which day a call changed.
  const mixed = () =>
    new HouseCalendar(
      'h1',
      new Map([
        ['2027-03-01', new HouseCalendarDay(d(2027, 3, 1), 'rental', 'closed', 280)],
        ['2027-03-02', new HouseCalendarDay(d(2027, 3, 2), 'swap', 'open', 50)],
        ['2027-03-03', new HouseCalendarDay(d(2027, 3, 3), 'monthly', 'open', 6000)],
      ]),
    );
  const prices = (c: HouseCalendar | null) => (c === null ? null : [...c.days.values()].map((x) => x.basePrice));

  // A 'spare' listing reprices 'rental' days, and closed days are included: the closed 280 becomes
  // 320. Text that is empty, zero or not entirely a number gives null instead of a calendar.
  it.each([
    ['spare', '320', [320, 50, 6000]],
    ['swap', '60', [280, 60, 6000]],
    ['monthly', '7000', [280, 50, 7000]],
    ['spare', '', null],
    ['spare', '0', null],
    ['spare', '12a', null],
  ])('a %s listing typing %j reprices its own day type only', (type, text, expected) => {
    const calendar = mixed();
    const out = repriceCalendar(calendar, type, text);
    expect(prices(out)).toEqual(expected);
    // The calendar passed in keeps its prices, so repriceCalendar must work on a copy.
    expect(prices(calendar)).toEqual([280, 50, 6000]);
  });

  it('reprices nothing without a calendar', () => {
    expect(repriceCalendar(null, 'spare', '300')).toBeNull();
  });

  it.each([
    ['', '请先填写基础价格'],
    ['  ', '请先填写基础价格'],
    ['0', '请输入有效的基础价格'],
    ['abc', '请输入有效的基础价格'],
    ['-3', '请输入有效的基础价格'],
  ])('refuses to open the picker with %j', (priceText, error) => {
    expect(calendarForPicker({ calendar: null, exchangeType: 'spare', priceText, swapPreference: 'both' })).toEqual({
      error,
    });
  });

  it('creates a year of open days at the price, swap days carrying the swap wish', () => {
    const r = calendarForPicker({ calendar: null, exchangeType: 'swap', priceText: '300', swapPreference: 'both' });
    // The result holds either a calendar or an error. This check narrows the type and makes a
    // failure show the refusal text.
    if (!('calendar' in r)) throw new Error(r.error);
    const days = [...r.calendar.days.values()];
    // A year counted with both ends has 365 + 1 days, or 366 + 1 when it spans a 29 February, so
    // either length passes.
    expect([366, 367]).toContain(days.length);
    expect(days.every((x) => x.type === 'swap' && x.isOpen && x.basePrice === 300 && x.swapPreference === 'both')).toBe(
      true,
    );
  });

  it('prices only the unpriced days of the host calendar, in place', () => {
    const calendar = mixed();
    // This day is created without a price and is thus the only one to receive 300. It was added
    // last, so its price comes last in the list.
    calendar.setDay(d(2027, 3, 4), new HouseCalendarDay(d(2027, 3, 4), 'rental'));
    const r = calendarForPicker({ calendar, exchangeType: 'spare', priceText: '300', swapPreference: 'free_swap' });
    // toBe demands the very same object: unlike repricing, this call changes the host's calendar
    // itself.
    expect('calendar' in r && r.calendar).toBe(calendar);
    expect(prices(calendar)).toEqual([280, 50, 6000, 300]);
  });
});

describe('opening and saving the sheet', () => {
  const monthlyFrom = (start: Date) => {
    const calendar = new HouseCalendar();
    calendar.setDay(start, new HouseCalendarDay(start, 'monthly'));
    return calendar;
  };
  const span = (r: { start: Date; end: Date }) => [key(r.start), key(r.end)];

  it('saves a range opened on a monthly day exactly as the sheet showed it', () => {
    // The default type is 'rental', yet the range is stretched, because the type of the start day
    // in the calendar wins over the default.
    const sheet = openSheetRange(monthlyFrom(d(2026, 7, 15)), d(2026, 7, 15), d(2026, 8, 20), 'rental');
    expect(span(sheet)).toEqual(['2026-07-15', '2026-09-14']);
    expect(selectedDaysCount(sheet.start, sheet.end)).toBe(62);
    // Stretching again at save would end the range on 14 October instead of the date the sheet
    // showed.
    expect(span(rangeToSave(sheet, 'monthly'))).toEqual(['2026-07-15', '2026-09-14']);
  });

  // The first type is the start day's when the sheet opens, the second the one chosen at save. A
  // stretch made at opening is not undone when the host then picks 'rental'.
  it.each([
    ['a rental range saved as monthly is stretched once, at save', 'rental', 'monthly', ['2026-07-15', '2026-09-14']],
    ['a rental range saved as rental stays', 'rental', 'rental', ['2026-07-15', '2026-08-20']],
    [
      'a monthly day range saved as rental keeps the stretch it opened with',
      'monthly',
      'rental',
      ['2026-07-15', '2026-09-14'],
    ],
  ])('%s', (_n, dayType, savedType, expected) => {
    const calendar = new HouseCalendar();
    calendar.setDay(d(2026, 7, 15), new HouseCalendarDay(d(2026, 7, 15), dayType));
    const sheet = openSheetRange(calendar, d(2026, 7, 15), d(2026, 8, 20), 'swap');
    expect(span(rangeToSave(sheet, savedType))).toEqual(expected);
  });

  it('offers the default type for a day missing from the calendar, and a one-day range without an end', () => {
    // The null end stands for a range that was never completed, so the start also serves as the
    // end.
    const sheet = openSheetRange(new HouseCalendar(), d(2026, 7, 15), null, 'swap');
    expect(sheet.initialType).toBe('swap');
    expect(span(sheet)).toEqual(['2026-07-15', '2026-07-15']);
  });
});
