/*
 * Pins the date helpers from reading text to an instant, through writing it and stepping whole
 * days, to the display texts. Those groups rely on the process running at UTC+8, since their
 * expected values mix local fields with UTC instants. The closing group changes the time zone
 * itself and restores it, because texts on China's clock must not depend on the device.
 */
import {
  addLocalDays,
  chinaDateTimeText,
  formatChinaDateTime,
  formatClock,
  formatDateTimeMs,
  formatMonthDayClock,
  compareLocalDays,
  daysInMonth,
  formatDayAsUtcMidnight,
  formatDateKey,
  formatDateMinute,
  formatDateUnpadded,
  formatDotDateTime,
  formatFullDateCn,
  formatYearMonthCn,
  formatLocalDateTime,
  formatMonthDayCn,
  formatMonthDayDash,
  formatMonthDaySlash,
  lastDayOfMonth,
  localDaysBetween,
  monthNumber,
  parseDateKey,
  parseIsoDateTime,
  startOfLocalDay,
  toIsoText,
} from './dates';

// The test scripts run with TZ=Asia/Shanghai (UTC+8, no daylight saving).
describe('parseIsoDateTime', () => {
  // A text without a zone is read at UTC+8, so the bare day 2024-06-01 is May 31 16:00 UTC. Digits
  // past the millisecond are cut, and 24:00 rolls to the next day. Year 50 is set through
  // setUTCFullYear because Date.UTC would turn it into 1950.
  it.each([
    ['2024-06-01T00:00:00.000Z', Date.UTC(2024, 5, 1)],
    ['2024-06-01T08:00:00+08:00', Date.UTC(2024, 5, 1)],
    ['2024-06-01T08:00:00+0800', Date.UTC(2024, 5, 1)],
    ['2024-05-31T19:00:00-05:00', Date.UTC(2024, 5, 1)],
    ['2024-06-01T12:34:56.789123Z', Date.UTC(2024, 5, 1, 12, 34, 56, 789)],
    ['2024-06-01', Date.UTC(2024, 4, 31, 16)],
    ['2024-06-01T08:30', Date.UTC(2024, 6 - 1, 1, 0, 30)],
    ['2024-06-01 08:30:00', Date.UTC(2024, 5, 1, 0, 30)],
    ['20240601T083000Z', Date.UTC(2024, 5, 1, 8, 30)],
    ['2024-02-29', Date.UTC(2024, 1, 28, 16)],
    // The server's own form, read by hand: its edges read as every other form does.
    ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['2024-06-01T24:00:00.000Z', Date.UTC(2024, 5, 2)],
    ['0050-06-01T00:00:00.000Z', new Date(0).setUTCFullYear(50, 5, 1)],
  ])('%s is the instant %d', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // Some of these fit the pattern and fail on ranges, such as minute 60; others never match it,
  // such as the slashes. The last has the server's length and separators, so digitsAt returns -1
  // for its day and the pattern then refuses it.
  it.each([
    ['not a date'],
    [''],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-04-31'],
    ['2024-06-01T25:00:00Z'],
    ['2024-06-01T10:60Z'],
    ['1700000000000'],
    ['2024/06/01'],
    ['2023-02-29T00:00:00.000Z'],
    ['2024-06-01T24:00:00.001Z'],
    ['2024-06-01T12:00:60.000Z'],
    ['2024-06-0aT12:00:00.000Z'],
  ])('%j is not ISO 8601', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('writing dates', () => {
  it('writes local midnight with its own date, never the day before', () => {
    const midnight = new Date(2024, 5, 1);
    expect(formatDateKey(midnight)).toBe('2024-06-01');
    expect(toIsoText(midnight)).toBe('2024-06-01T00:00:00.000+08:00');
    expect(formatLocalDateTime(midnight)).toBe('2024-06-01T00:00:00.000');
  });

  it.each([
    [new Date(2024, 0, 5, 9, 7, 3, 4)],
    [new Date(Date.UTC(2024, 5, 1, 16, 0, 0))],
    [new Date(1999, 11, 31, 23, 59, 59, 999)],
  ])('toIsoText of %s reads back as the same instant', (d) => {
    // The first text carries its offset; the second has none and comes back right only because it
    // is read in the zone it was written in.
    expect(parseIsoDateTime(toIsoText(d))?.getTime()).toBe(d.getTime());
    expect(parseIsoDateTime(formatLocalDateTime(d))?.getTime()).toBe(d.getTime());
  });

  // The year 12000 lies beyond the range toIsoText hands to toISOString, so it takes the
  // formatLocalDateTime branch instead.
  it.each([2024, 1950, 12000])('toIsoText writes the local wall clock of year %i', (year) => {
    const d = new Date(2024, 1, 29, 23, 5, 6, 7);
    // 1950 has no February 29, so the date rolls to March 1; both texts are made from the same d,
    // which keeps the comparison valid.
    d.setFullYear(year);
    expect(toIsoText(d)).toBe(formatLocalDateTime(d) + '+08:00');
  });

  it('pads the dotted form and uses the 24-hour clock', () => {
    expect(formatDotDateTime(new Date(2024, 2, 5, 7, 9))).toBe('2024.03.05 07:09');
    expect(formatDotDateTime(new Date(2024, 11, 25, 23, 45))).toBe('2024.12.25 23:45');
  });

  it('writes keys of years below 1000 with four digits', () => {
    const d = parseDateKey('0099-03-01');
    // new Date(99, 2, 1) would mean 1999; localDate sets the year separately to keep 99.
    expect(d?.getFullYear()).toBe(99);
    expect(formatDateKey(d as Date)).toBe('0099-03-01');
  });
});

describe('parseDateKey', () => {
  // The third key is longer than ten characters, so parseIsoDateTime reads it; the comparison
  // covers the calendar fields and not the time.
  it.each([
    ['2024-06-01', [2024, 5, 1]],
    ['2024-02-29', [2024, 1, 29]],
    ['2024-06-01T15:30:00', [2024, 5, 1]],
  ])('%s is the local day %j', (key, [y, m, d]) => {
    const got = parseDateKey(key);
    expect(got && [got.getFullYear(), got.getMonth(), got.getDate()]).toEqual([y, m, d]);
  });

  // Month 00 fails the range check at once, while 1a fails the digit check and goes on to the
  // pattern, which also refuses it. 2024-6-1 is too short for the direct reading, and the pattern
  // wants two digits.
  it.each([['2023-02-29'], ['2024-00-10'], ['2024-1a-01'], ['abcd-ef-gh'], ['2024-6-1'], ['']])(
    '%j is not a date',
    (key) => {
      expect(parseDateKey(key)).toBeNull();
    },
  );
});

describe('local day arithmetic', () => {
  // The time is cleared before the day is stepped, so 15:00 or 23:59 does not matter; December 32
  // becomes January 1.
  it('steps calendar days across month and leap-day ends', () => {
    expect(formatDateKey(addLocalDays(new Date(2024, 1, 28, 15), 1))).toBe('2024-02-29');
    expect(formatDateKey(addLocalDays(new Date(2024, 1, 29), 1))).toBe('2024-03-01');
    expect(formatDateKey(addLocalDays(new Date(2024, 11, 31, 23, 59), 1))).toBe('2025-01-01');
    expect(addLocalDays(new Date(2024, 0, 1, 10), 0).getHours()).toBe(0);
  });

  it('truncates to local midnight', () => {
    const d = startOfLocalDay(new Date(2024, 5, 1, 23, 59, 59, 999));
    expect(d.getTime()).toBe(new Date(2024, 5, 1).getTime());
  });

  it.each([
    [new Date(2024, 5, 1, 23), new Date(2024, 5, 1, 1), 0],
    [new Date(2024, 5, 1), new Date(2024, 5, 2), -1],
    [new Date(2025, 0, 1), new Date(2024, 11, 31, 23), 1],
  ])('compares %s and %s by day', (a, b, sign) => {
    // The result is the difference of the first field that differs, so only its sign is promised.
    // For the third pair the year gives 1, and the months are not compared.
    expect(Math.sign(compareLocalDays(a, b))).toBe(sign);
  });

  // Leap February, a 30-day month, the year's end, a late hour, and a UTC instant already in the next local month.
  it.each([
    [new Date(2024, 1, 10), '2024-02-29', 29],
    [new Date(2023, 1, 28, 23, 59), '2023-02-28', 28],
    [new Date(2024, 3, 30, 18), '2024-04-30', 30],
    [new Date(2024, 11, 1), '2024-12-31', 31],
    [new Date(Date.UTC(2024, 1, 29, 16, 30)), '2024-03-31', 31],
  ])('the month of %s ends on %s after %i days', (date, last, days) => {
    // Day 0 of the next month is the last day of this one; December works too, because month index
    // 12 rolls into the next year.
    const end = lastDayOfMonth(date);
    expect(formatLocalDateTime(end)).toBe(last + 'T00:00:00.000');
    expect(daysInMonth(date)).toBe(days);
  });

  // The local day is kept and a Z put after it, so the text labels a day and is not the instant:
  // 23:30 local is 15:30 UTC. The year 987 stays three digits long, where formatDateKey would pad
  // it.
  it.each([
    [new Date(2026, 2, 5, 23, 30), '2026-03-05T00:00:00.000Z'],
    [new Date(Date.UTC(2026, 11, 31, 16, 30)), '2027-01-01T00:00:00.000Z'],
    [new Date(987, 0, 9), '987-01-09T00:00:00.000Z'],
  ])('%s as the midnight UTC of its local day is %s', (date, text) => {
    expect(formatDayAsUtcMidnight(date)).toBe(text);
  });

  // Both ends are cut to midnight first; otherwise stepping from 18:00 would pass 06:00 on March 1
  // and lose that day.
  it('lists the days between two dates, both included', () => {
    expect(localDaysBetween(new Date(2024, 1, 27, 18), new Date(2024, 2, 1, 6)).map(formatDateKey)).toEqual([
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
    expect(localDaysBetween(new Date(2024, 5, 3), new Date(2024, 5, 1))).toEqual([]);
    expect(localDaysBetween(new Date(2024, 5, 1, 20), new Date(2024, 5, 1, 8))).toHaveLength(1);
  });
});

describe('date texts', () => {
  const local = (y: number, m0: number, d: number, h = 0, min = 0) => new Date(y, m0, d, h, min);
  // 2026-12-31T16:30Z is already the first of January in Shanghai: every text reads the local day.
  const newYear = new Date(Date.UTC(2026, 11, 31, 16, 30));
  // The columns follow the order of the assertions below, so a new format needs a value in the
  // same place of each row.
  it.each([
    [
      local(2027, 2, 5, 9, 7),
      '3月5日',
      '2027年3月5日',
      '03-05',
      '3/5',
      '2027-3-5',
      '2027-03-05 09:07',
      3,
      '2027年03月',
    ],
    [
      local(2027, 11, 31, 23, 59),
      '12月31日',
      '2027年12月31日',
      '12-31',
      '12/31',
      '2027-12-31',
      '2027-12-31 23:59',
      12,
      '2027年12月',
    ],
    [newYear, '1月1日', '2027年1月1日', '01-01', '1/1', '2027-1-1', '2027-01-01 00:30', 1, '2027年01月'],
    [local(2028, 1, 29), '2月29日', '2028年2月29日', '02-29', '2/29', '2028-2-29', '2028-02-29 00:00', 2, '2028年02月'],
  ])('%s', (date, cn, fullCn, dash, slash, unpadded, minute, month, yearMonth) => {
    expect(formatMonthDayCn(date)).toBe(cn);
    expect(formatFullDateCn(date)).toBe(fullCn);
    expect(formatMonthDayDash(date)).toBe(dash);
    expect(formatMonthDaySlash(date)).toBe(slash);
    expect(formatDateUnpadded(date)).toBe(unpadded);
    expect(formatDateMinute(date)).toBe(minute);
    expect(monthNumber(date)).toBe(month);
    expect(formatYearMonthCn(date)).toBe(yearMonth);
  });

  it.each([
    [new Date(2027, 2, 5, 9, 7, 3, 45), '09:07', '3-5 09:07', '2027-03-05 09:07:03.045'],
    [newYear, '00:30', '1-1 00:30', '2027-01-01 00:30:00.000'],
    [new Date(2027, 11, 31, 23, 59, 59, 999), '23:59', '12-31 23:59', '2027-12-31 23:59:59.999'],
  ])('%s with its time', (date, clock, monthDayClock, ms) => {
    expect(formatClock(date)).toBe(clock);
    expect(formatMonthDayClock(date)).toBe(monthDayClock);
    expect(formatDateTimeMs(date)).toBe(ms);
  });
});

describe("China's clock", () => {
  // A negative offset is added back: 00:07:46-03:00 is 03:07:46 UTC and 11:07:46 in China.
  // Fractions are cut, so 59.999 stays 59. February 30 fits the pattern but not the calendar and
  // returns untouched.
  it.each([
    ['2026-03-05T03:07:46.000Z', '2026-03-05 11:07:46'],
    ['2026-03-05T03:07:46Z', '2026-03-05 11:07:46'],
    ['2026-03-04T23:59:59.999Z', '2026-03-05 07:59:59'],
    ['2026-03-05T11:07:46+08:00', '2026-03-05 11:07:46'],
    ['2026-03-05T11:07:46.5+08:00', '2026-03-05 11:07:46'],
    ['2026-03-05T00:07:46-03:00', '2026-03-05 11:07:46'],
    ['2026-03-05', '2026-03-05'],
    ['2026-02-30T00:00:00Z', '2026-02-30T00:00:00Z'],
    ['', ''],
  ])('%s reads %s', (text, shown) => {
    expect(chinaDateTimeText(text)).toBe(shown);
  });

  it('writes an instant in China time, not the zone the device is set to', () => {
    expect(formatChinaDateTime(new Date(Date.UTC(2024, 11, 31, 16, 0, 0)))).toBe('2025-01-01 00:00:00');
  });

  // An instant (Z or an offset) goes to UTC+8; a text without an offset is a local date-time and
  // keeps its clock; a bare day and what is no date come back as they came.
  const rule: [string | null | undefined, string, string][] = [
    ['2024-05-01T08:30:00.000Z', '2024-05-01 16:30:00', '2024-05-01 16:30'],
    ['2024-05-01T16:30:00Z', '2024-05-02 00:30:00', '2024-05-02 00:30'],
    ['2024-05-01T16:30:00+08:00', '2024-05-01 16:30:00', '2024-05-01 16:30'],
    ['2024-05-01T08:30:00-05:00', '2024-05-01 21:30:00', '2024-05-01 21:30'],
    ['2026-01-05T00:00:00.000', '2026-01-05 00:00:00', '2026-01-05 00:00'],
    ['2026-01-05 23:45', '2026-01-05 23:45:00', '2026-01-05 23:45'],
    ['2026-01-05', '2026-01-05', '2026-01-05'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['昨天 08:30', '昨天 08:30', '昨天 08:30'],
    ['2026-02-30T08:30:00Z', '2026-02-30T08:30:00Z', '2026-02-30T08:30:00Z'],
    ['2026-01-05T25:00:00.000', '2026-01-05T25:00:00.000', '2026-01-05T25:00:00.000'],
  ];

  describe.each(['Asia/Shanghai', 'America/New_York', 'UTC'])('on a device set to %s', (zone) => {
    const kept = process.env.TZ;
    // The zone is set in a hook because describe bodies run while tests are collected; assigned
    // there, the last zone would already be in place when the first test starts.
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is restored by deleting it.
      if (kept === undefined) delete process.env.TZ;
      else process.env.TZ = kept;
    });

    it.each(rule)('%j reads %j, %j to the minute', (text, shown, minute) => {
      expect(chinaDateTimeText(text)).toBe(shown);
      // Seconds are dropped, not rounded; texts handed back unchanged ignore the flag.
      expect(chinaDateTimeText(text, false)).toBe(minute);
    });
  });
});
