/*
 * Checks the calendar model from building a default year, through single days and range edits, to
 * JSON and the choice between a server window and a stored calendar. Dates are built in local time
 * and compared through their day keys, since those keys are how the calendar finds a day. Two
 * readers with different strictness are covered: a stored calendar fails as a whole on a bad day,
 * whereas a window drops the bad day and goes on. Only the default-calendar cases freeze the
 * clock, and only the bad-entry case captures the log.
 */
import { captureLogs } from '@/test/logCapture';
import { formatDateKey } from '@/utils/dates';
import { HouseCalendar, HouseCalendarDay, readListingCalendar } from './HouseCalendar';
import { FormatError } from './json';

/**
 * Takes the month as people write it, 1 to 12, and gives local midnight; calls to new Date
 * elsewhere in these tests count months from 0, so 5 there is June.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('HouseCalendar.createDefault', () => {
  // Puts the real clock back even when a case fails, so a frozen date cannot leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  // Both ends count, so a plain year gives 365 + 1 = 366 days, and one that runs across 29
  // February gives 367. Starting on 29 February also gives 367, because the end rolls over to 1
  // March.
  it.each([
    ['1 June before a 28-day February', day(2024, 6, 1), 366, '2024-06-01', '2025-06-01'],
    ['1 June before a leap February', day(2023, 6, 1), 367, '2023-06-01', '2024-06-01'],
    ['29 February itself', day(2024, 2, 29), 367, '2024-02-29', '2025-03-01'],
    ['31 December', day(2024, 12, 31), 366, '2024-12-31', '2025-12-31'],
  ])('on %s gives %i open days', (_n, today, count, first, last) => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Sets the clock to mid-afternoon, 15:30, so the test would notice a time of day leaking into
    // the generated days.
    vi.setSystemTime(new Date(today.getTime() + 15.5 * 3600_000));
    const cal = HouseCalendar.createDefault('swap', { defaultBasePrice: 300, defaultSwapPreference: 'mutual_swap' });
    const keys = [...cal.days.keys()];
    // A date visited twice would overwrite its own key and a skipped one would be absent, so
    // either mistake lowers the count.
    expect(keys).toHaveLength(count);
    expect([keys[0], keys[keys.length - 1]]).toEqual([first, last]);
    expect(new Set(keys).size).toBe(count);
    const days = [...cal.days.values()];
    expect(
      days.every((d) => d.isOpen && d.type === 'swap' && d.basePrice === 300 && d.swapPreference === 'mutual_swap'),
    ).toBe(true);
    // Each day must sit at local midnight and agree with the key it is stored under.
    expect(days.every((d, i) => d.date.getHours() === 0 && formatDateKey(d.date) === keys[i])).toBe(true);
    expect(cal.houseId).toBe('');
  });

  it('leaves price and preference none when not given', () => {
    const d = [...HouseCalendar.createDefault('rental').days.values()][0];
    expect([d.basePrice, d.swapPreference, d.status]).toEqual([null, null, 'open']);
  });
});

describe('HouseCalendarDay', () => {
  // A stored day accepts three types, and anything else, missing or not even text, becomes
  // 'rental' without failing.
  it.each([
    ['swap', 'swap'],
    ['rental', 'rental'],
    ['monthly', 'monthly'],
    ['spare', 'rental'],
    [undefined, 'rental'],
    [null, 'rental'],
    [3, 'rental'],
  ])('reads type %j as %j', (type, expected) => {
    expect(HouseCalendarDay.fromJson({ date: '2024-06-01', type }).type).toBe(expected);
  });

  it('reads a date-time text and defaults the status', () => {
    const d = HouseCalendarDay.fromJson({ date: '2024-06-01T00:00:00+08:00' });
    expect(formatDateKey(d.date)).toBe('2024-06-01');
    expect([d.status, d.basePrice, d.swapPreference]).toEqual(['open', null, null]);
    // Unlike the type, the status is not limited to known words; any text is kept.
    expect(HouseCalendarDay.fromJson({ date: '2024-06-01', status: 'whatever' }).status).toBe('whatever');
  });

  // Values are not converted: a number is not taken as a timestamp, nor the text '300' as a price.
  // An empty list is refused too, though it is an object in JavaScript.
  it.each([
    ['no date', {}],
    ['an unparsable date', { date: '6月1日' }],
    ['a numeric date', { date: 1717171717 }],
    ['a text price', { date: '2024-06-01', basePrice: '300' }],
    ['a non-text status', { date: '2024-06-01', status: 1 }],
    ['a list', []],
  ])('fails with %s', (_n, json) => {
    expect(() => HouseCalendarDay.fromJson(json)).toThrow(FormatError);
  });

  it('writes date, type and status, and price and preference only when set', () => {
    const bare = new HouseCalendarDay(day(2024, 6, 1), 'rental', 'open');
    expect(bare.toJson()).toEqual({ date: '2024-06-01', type: 'rental', status: 'open' });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(bare.toJson())).toEqual(['date', 'type', 'status']);
    // A price of 0 must still be written, because only null counts as not set.
    const full = new HouseCalendarDay(day(2024, 6, 1), 'swap', 'closed', 0, 'free_swap');
    expect(full.toJson()).toEqual({
      date: '2024-06-01',
      type: 'swap',
      status: 'closed',
      basePrice: 0,
      swapPreference: 'free_swap',
    });
  });

  it('copyWith replaces only what is given', () => {
    const d = new HouseCalendarDay(day(2024, 6, 1), 'swap', 'closed', 100, 'free_swap');
    expect(d.copyWith({ basePrice: 200 })).toEqual(new HouseCalendarDay(d.date, 'swap', 'closed', 200, 'free_swap'));
    // Null means keep, the same as leaving the field out, so the price stays 100; copyWith cannot
    // clear a price.
    expect(d.copyWith({ type: 'monthly', basePrice: null })).toEqual(
      new HouseCalendarDay(d.date, 'monthly', 'closed', 100, 'free_swap'),
    );
  });

  // The label falls back to the rental one for an unknown type, but none of the three flags is
  // then true.
  it.each([
    ['swap', '交换', [true, false, false]],
    ['rental', '民宿', [false, true, false]],
    ['monthly', '月租', [false, false, true]],
    ['other', '民宿', [false, false, false]],
  ])('type %s is labelled %s', (type, label, flags) => {
    const d = new HouseCalendarDay(day(2024, 6, 1), type, 'closed');
    expect(d.typeLabel).toBe(label);
    expect([d.isSwap, d.isRental, d.isMonthly]).toEqual(flags);
    expect([d.isOpen, d.isClosed]).toEqual([false, true]);
  });
});

describe('HouseCalendar editing', () => {
  it('finds a day by its local date whatever the time', () => {
    const cal = new HouseCalendar();
    const d = new HouseCalendarDay(day(2024, 6, 1), 'rental');
    // The key comes from the date argument, cut to its local day, so 23:59 and 15:30 on 1 June
    // reach the same entry.
    cal.setDay(new Date(2024, 5, 1, 23, 59), d);
    expect(cal.getDay(new Date(2024, 5, 1, 15, 30))).toBe(d);
    expect(cal.getDay(day(2024, 6, 2))).toBeNull();
    expect([...cal.days.keys()]).toEqual(['2024-06-01']);
  });

  // A reversed range is empty, not an error. In the second case the start is later in the day than
  // the end, yet the one shared day is still included because only days are compared.
  it.each([
    ['3 to 1 June', day(2024, 6, 3), day(2024, 6, 1), []],
    ['1 to 1 June', new Date(2024, 5, 1, 18), new Date(2024, 5, 1, 9), ['2024-06-01']],
    ['28 Feb to 1 Mar of a leap year', day(2024, 2, 28), day(2024, 3, 1), ['2024-02-28', '2024-02-29', '2024-03-01']],
  ])('setDateRange %s', (_n, start, end, keys) => {
    const cal = new HouseCalendar();
    cal.setDateRange(start, end, 'swap', 'closed', 99);
    expect([...cal.days.keys()]).toEqual(keys);
    // Holds trivially for the reversed range, where the key check above does the real work.
    expect([...cal.days.values()].every((d) => d.type === 'swap' && d.status === 'closed' && d.basePrice === 99)).toBe(
      true,
    );
    expect(cal.getDateRange(start, end).map(formatDateKey)).toEqual(keys);
  });

  // The old day has a price of 100 and a preference; both must be gone afterwards, as the range
  // edit builds new days and merges nothing.
  it('setDateRange replaces the day whole, dropping its swap preference', () => {
    const cal = new HouseCalendar();
    cal.setDay(day(2024, 6, 1), new HouseCalendarDay(day(2024, 6, 1), 'swap', 'open', 100, 'mutual_swap'));
    cal.setDateRange(day(2024, 6, 1), day(2024, 6, 1), 'rental', 'open', null);
    expect(cal.getDay(day(2024, 6, 1))).toEqual(new HouseCalendarDay(day(2024, 6, 1), 'rental', 'open', null, null));
  });

  it('updateAllDaysType keeps price, status and preference', () => {
    const cal = new HouseCalendar('h1');
    cal.setDay(day(2024, 6, 1), new HouseCalendarDay(day(2024, 6, 1), 'swap', 'closed', 100, 'mutual_swap'));
    cal.setDay(day(2024, 6, 2), new HouseCalendarDay(day(2024, 6, 2), 'rental', 'open'));
    // The method rewrites entries while looping over the same map. That works because the keys
    // already exist, so nothing is added and the order stays.
    cal.updateAllDaysType('monthly');
    expect([...cal.days.values()].map((d) => [d.type, d.status, d.basePrice, d.swapPreference])).toEqual([
      ['monthly', 'closed', 100, 'mutual_swap'],
      ['monthly', 'open', null, null],
    ]);
  });
});

describe('HouseCalendar JSON', () => {
  it('writes houseId only when set, then the days', () => {
    const cal = new HouseCalendar();
    cal.setDay(day(2024, 6, 1), new HouseCalendarDay(day(2024, 6, 1), 'swap'));
    // An empty houseId is left out entirely, not written as an empty text.
    expect(cal.toJson()).toEqual({ days: { '2024-06-01': { date: '2024-06-01', type: 'swap', status: 'open' } } });
    const withId = new HouseCalendar('h1', cal.days).toJson();
    expect(Object.keys(withId)).toEqual(['houseId', 'days']);
  });

  it('reads back what it wrote', () => {
    const cal = new HouseCalendar('h9');
    cal.setDateRange(day(2024, 2, 28), day(2024, 3, 2), 'monthly', 'open', 2500);
    cal.setDay(day(2024, 3, 5), new HouseCalendarDay(day(2024, 3, 5), 'swap', 'closed', null, 'free_swap'));
    // Going through real JSON text turns the dates into strings, so this also proves that each day
    // parses back to the same local midnight. The five days include 29 February and a gap before 5
    // March.
    expect(HouseCalendar.fromJson(JSON.parse(JSON.stringify(cal.toJson())))).toEqual(cal);
  });

  // The third case shows that a stored day needs its own date; the key it sits under is not used
  // in its place.
  it.each([
    ['days as a list', { days: [] }],
    ['a day as text', { days: { '2024-06-01': 'open' } }],
    ['a day without date', { days: { '2024-06-01': { type: 'swap' } } }],
    ['a numeric houseId', { houseId: 5, days: {} }],
  ])('fails with %s', (_n, json) => {
    expect(() => HouseCalendar.fromJson(json)).toThrow(FormatError);
  });
});

describe('readListingCalendar', () => {
  // Has no date field on purpose: in a window, the day is taken from the key.
  const windowDay = { type: 'swap', status: 'open', basePrice: 288 };

  it('prefers a non-empty window and ignores the stored calendar', () => {
    const cal = readListingCalendar({
      calendarWindow: { days: { '2024-06-01': windowDay } },
      calendar: { days: { '2024-07-01': { date: '2024-07-01', type: 'rental' } } },
    });
    expect([...(cal?.days.keys() ?? [])]).toEqual(['2024-06-01']);
    expect(cal?.getDay(day(2024, 6, 1))).toEqual(new HouseCalendarDay(day(2024, 6, 1), 'swap', 'open', 288, null));
  });

  // The last case has entries, but none survive reading, so it counts as empty just like the
  // others. Having a window is not enough; it needs at least one usable day.
  it.each([
    ['an empty window', { days: {} }],
    ['a window without days', {}],
    ['a window of null days', { days: null }],
    ['a window of unusable days', { days: { 'not-a-date': windowDay, '2024-06-02': 5 } }],
  ])('falls back to the stored calendar after %s', (_n, window) => {
    const cal = readListingCalendar({
      calendarWindow: window,
      calendar: { houseId: 'h1', days: { '2024-07-01': { date: '2024-07-01', type: 'rental' } } },
    });
    expect(cal?.houseId).toBe('h1');
    expect([...(cal?.days.keys() ?? [])]).toEqual(['2024-07-01']);
  });

  it('keeps a window day type as sent and its key exactly', () => {
    const cal = readListingCalendar({
      calendarWindow: { days: { '2024-06-01': { type: 'spare' }, '2024-06-02T00:00:00': {} } },
    });
    expect(cal?.days.get('2024-06-01')?.type).toBe('spare');
    // Read through days because the odd key is kept as sent, while getDay looks up the plain
    // '2024-06-02' form.
    expect(cal?.days.get('2024-06-02T00:00:00')).toEqual(
      new HouseCalendarDay(day(2024, 6, 2), 'rental', 'open', null, null),
    );
  });

  // Of seven entries two survive. 30 February, a numeric type, a false status and a text price are
  // logged; the entry that is not a map is skipped silently. A null price is valid and means none.
  it('drops and logs only the bad window entries', () => {
    // Must start before the read, since the failures are logged while it runs.
    const logs = captureLogs();
    const cal = readListingCalendar({
      calendarWindow: {
        days: {
          '2024-06-01': windowDay,
          '2024-02-30': windowDay,
          '2024-06-02': { type: 1 },
          '2024-06-03': { status: false },
          '2024-06-04': { basePrice: '100' },
          '2024-06-05': 'open',
          '2024-06-06': { type: 'rental', basePrice: null },
        },
      },
    });
    logs.stop();
    expect([...(cal?.days.keys() ?? [])]).toEqual(['2024-06-01', '2024-06-06']);
    const failures = logs.lines.filter((l) => l.startsWith('解析日历日期失败: '));
    // The prefix ends in a space, so the second piece after splitting is the day's key.
    // '2024-06-05' must not appear here.
    expect(failures.map((l) => l.split(' ')[1])).toEqual(['2024-02-30', '2024-06-02', '2024-06-03', '2024-06-04']);
  });

  // Leniency applies to single days only; a container of the wrong shape still fails the whole
  // read.
  it.each([
    ['a window that is a list', { calendarWindow: [] }],
    ['window days that are a list', { calendarWindow: { days: [] } }],
    ['a stored calendar that is text', { calendar: 'x' }],
  ])('fails with %s', (_n, json) => {
    expect(() => readListingCalendar(json)).toThrow(FormatError);
  });

  // Missing and null are treated alike, and the result is null, not an empty calendar.
  it('gives none without window or calendar', () => {
    expect(readListingCalendar({})).toBeNull();
    expect(readListingCalendar({ calendarWindow: null, calendar: null })).toBeNull();
  });
});
