/*
 * Checks the date rules of the booking form first as plain functions, then through the rendered
 * date sheet. The first part fixes the texts, the picker limits and how a picked day changes the
 * stay, with attention to times of day. The second part opens the sheet on the real navigator with
 * the date frozen at 20 April 2030, clicks through the calendar and awaits the answer. Prices
 * there follow from the fixture's 200 a night and 500 deposit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { listing } from '@/test/bookingFixtures';
import { formatLocalDateTime, localDate } from '@/utils/dates';
import type { House } from '@/models/House';
import {
  checkInLimits,
  checkOutLimits,
  formatFormDate,
  formatSheetDate,
  withCheckIn,
  withCheckOut,
} from '@/screens/order/bookingDates';
import { DatePickerBottomSheet, type DateSheetResult } from './DatePickerBottomSheet';
import { resetNavigator } from '@/navigation/navigator.testing';

/**
 * Comparing local date-time texts keeps the time of day visible in a failure and lets the expected
 * values hold in whatever time zone the tests run.
 */
const t = (d: Date) => formatLocalDateTime(d);
/**
 * Takes months as 1 to 12 and turns them into the 0-based month localDate expects. The year is
 * fixed at 2030, in which 1 May is a Wednesday.
 */
const at = (m: number, day: number, h = 0, min = 0) => localDate(2030, m - 1, day, h, min);

describe('date texts', () => {
  it('writes the form and sheet dates without leading zeros', () => {
    expect(formatFormDate(at(5, 1))).toBe('5月1日周三');
    expect(formatFormDate(at(5, 5))).toBe('5月5日周日');
    expect(formatSheetDate(at(5, 1))).toBe('2030年5月1日');
  });
});

describe('picker limits', () => {
  const now = at(4, 20, 9, 30);
  // Both ends keep the 9:30 of now. The span is a fixed 365 days; it lands on the same date in
  // 2031 because no 29 February lies between.
  it('check-in: from now to 365 days on, starting at the current check-in', () => {
    const l = checkInLimits(at(5, 1, 14), now);
    expect([t(l.min), t(l.max), t(l.initial)]).toEqual([
      '2030-04-20T09:30:00.000',
      '2031-04-20T09:30:00.000',
      '2030-05-01T14:00:00.000',
    ]);
  });

  // The minimum is the check-in plus 24 hours, 2 May at 14:00. A check-out on 1 May at 20:00 is
  // later than the check-in but earlier than that, so the picker starts at the minimum. The middle
  // row equals the minimum, where both branches give the same moment.
  it.each([
    ['a later check-out', at(5, 4), '2030-05-04T00:00:00.000'],
    ['a check-out a day after check-in', at(5, 2, 14), '2030-05-02T14:00:00.000'],
    ['a check-out before that', at(5, 1, 20), '2030-05-02T14:00:00.000'],
  ])('check-out starts from the day after check-in; with %s it shows %s', (_n, checkOut, initial) => {
    const l = checkOutLimits(at(5, 1, 14), checkOut, now);
    expect(t(l.min)).toBe('2030-05-02T14:00:00.000');
    expect(t(l.max)).toBe('2031-04-20T09:30:00.000');
    expect(t(l.initial)).toBe(initial);
  });
});

describe('picked dates', () => {
  const dates = { checkIn: at(5, 1), checkOut: at(5, 4) };
  // Columns are the case, the picked day, and the resulting check-in and check-out. The check-out
  // moves only when the pick reaches or passes its day, and then to one day after the pick: 9 May
  // gives 10 May, not the former length of three nights.
  it.each([
    ['before the check-out keeps it', at(5, 2), '2030-05-02T00:00:00.000', '2030-05-04T00:00:00.000'],
    ['on the check-out moves it a day on', at(5, 4), '2030-05-04T00:00:00.000', '2030-05-05T00:00:00.000'],
    ['after the check-out moves it a day on', at(5, 9), '2030-05-09T00:00:00.000', '2030-05-10T00:00:00.000'],
  ])('a check-in %s', (_n, picked, checkIn, checkOut) => {
    const next = withCheckIn(dates, picked);
    expect([t(next.checkIn), t(next.checkOut)]).toEqual([checkIn, checkOut]);
  });

  // Only the check-in is cut to midnight. A check-out that remains valid is passed through
  // untouched, with its 9:00.
  it('keeps the check-out time of day when it stays', () => {
    const next = withCheckIn({ checkIn: at(5, 1, 9), checkOut: at(5, 4, 9) }, at(5, 2));
    expect(t(next.checkOut)).toBe('2030-05-04T09:00:00.000');
  });

  // As plain timestamps, 9:00 on 2 May is still later than the picked midnight of 2 May. Comparing
  // whole days is what catches this; otherwise the stay would keep a check-out on its own check-in
  // day and count 0 nights.
  it('a check-in on the day of a check-out that carries a later time still moves it', () => {
    const next = withCheckIn({ checkIn: at(5, 1, 9), checkOut: at(5, 2, 9) }, at(5, 2));
    expect([t(next.checkIn), t(next.checkOut)]).toEqual(['2030-05-02T00:00:00.000', '2030-05-03T00:00:00.000']);
  });

  it('a check-out pick replaces the check-out with its midnight', () => {
    const next = withCheckOut(dates, at(5, 6));
    expect([t(next.checkIn), t(next.checkOut)]).toEqual(['2030-05-01T00:00:00.000', '2030-05-06T00:00:00.000']);
  });
});

describe('DatePickerBottomSheet', { timeout: 20_000 }, () => {
  // Only Date is faked, so timers that the components and the test library rely on keep running.
  // The time is set before rendering because the sheet reads the clock to build its picker limits,
  // and the May 2030 days used below must fall within a year of it.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(4, 20, 9, 30));
    navigator.setRoot(createRoute(() => <div>订单填写</div>, { name: '/house/book' }));
    render(<NavigatorHost />);
  });
  // The routes are cleared while the date is still frozen, and only then does the real clock
  // return for the next test.
  afterEach(() => {
    act(() => resetNavigator());
    vi.useRealTimers();
  });

  // Opens the sheet and returns the promise of its answer, assigned while act runs. Left without a
  // category, a listing offered both ways is priced by the night.
  function open(house: House, checkIn: Date, checkOut: Date, category?: string) {
    let result!: Promise<DateSheetResult | undefined>;
    act(() => {
      result = navigator.showModalBottomSheet<DateSheetResult>(() => (
        <DatePickerBottomSheet checkInDate={checkIn} checkOutDate={checkOut} house={house} category={category} />
      ));
    });
    return result;
  }

  // Three nights at 200 make 600, and the deposit brings the total to 1100. Nothing is picked, so
  // the dates come back with their original 14:00 rather than as midnights.
  it('shows the stay and answers it on 确认选择', async () => {
    const result = open(listing(), at(5, 1, 14), at(5, 4, 14));
    expect(screen.getByText('2030年5月1日')).toBeInTheDocument();
    expect(screen.getByText('周三')).toBeInTheDocument();
    expect(screen.getByTestId('stay-length')).toHaveTextContent('3晚');
    expect(screen.getByTestId('sheet-room-price')).toHaveTextContent('¥600.00');
    expect(screen.getByTestId('sheet-total')).toHaveTextContent('¥1100.00');
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认选择' })));
    const r = (await result)!;
    expect([t(r.checkInDate), t(r.checkOutDate), r.totalDays, r.totalPrice]).toEqual([
      '2030-05-01T14:00:00.000',
      '2030-05-04T14:00:00.000',
      3,
      1100,
    ]);
  });

  // 15 June falls in the second month counted from 1 May, so two months are charged: 2 × 3000 =
  // 6000.
  it('a monthly listing for 45 nights reads 2个月', () => {
    void open(listing({ rentType: 'monthly', monthlyPrice: 3000 }), at(5, 1), at(6, 15));
    expect(screen.getByTestId('stay-length')).toHaveTextContent('2个月');
    expect(screen.getByTestId('sheet-room-price')).toHaveTextContent('¥6000.00');
  });

  it('the close icon answers nothing', async () => {
    const result = open(listing(), at(5, 1), at(5, 4));
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(await result).toBeUndefined();
  });

  // Picking 4 May, the current check-out day, pushes the check-out to 5 May. One night remains, so
  // the answer is 200 + 500 = 700. Each click has its own act because the next query needs what
  // the previous click rendered.
  it('a check-in picked on the check-out day moves the check-out and reprices', async () => {
    const result = open(listing(), at(5, 1), at(5, 4));
    act(() => fireEvent.click(screen.getByTestId('date-card-checkIn')));
    const cell = document.querySelector('[data-date="2030-05-04"]')!;
    // The data-date mark sits on the span drawn by the sheet, while the day cell around it belongs
    // to the calendar, so the click is aimed at the cell.
    act(() => fireEvent.click(cell.closest('.adm-calendar-picker-view-cell')!));
    // getByText matches the whole text, so this finds the calendar's own confirm button and not
    // the sheet's "确认选择".
    act(() => fireEvent.click(screen.getByText('确认')));
    expect(screen.getByTestId('stay-length')).toHaveTextContent('1晚');
    expect(screen.getByText('2030年5月5日')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认选择' })));
    expect((await result)!.totalPrice).toBe(700);
  });

  // With a check-in on 1 May the minimum is 2 May, so the check-in day itself is disabled and the
  // following day is the first on offer.
  it('the check-out picker offers nothing up to the check-in day', () => {
    void open(listing(), at(5, 1), at(5, 4));
    act(() => fireEvent.click(screen.getByTestId('date-card-checkOut')));
    const cellOf = (key: string) =>
      document.querySelector(`[data-date="${key}"]`)!.closest('.adm-calendar-picker-view-cell')!;
    // The class is set by the calendar from its min and max, so this checks the limits handed over
    // and not just the sheet's own greyed marks.
    expect(cellOf('2030-05-01')).toHaveClass('adm-calendar-picker-view-cell-disabled');
    expect(cellOf('2030-05-02')).not.toHaveClass('adm-calendar-picker-view-cell-disabled');
  });
});
