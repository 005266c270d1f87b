// The form's date sheet: shows the stay and its price and hands new dates back on "确认选择".
// It does not know booked days; the form checks the dates when it submits.
import { useState, type ReactNode } from 'react';
import { CalendarPicker } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { formatDateKey } from '@/utils/dates';
import { baseTotal, nightsBetween, roomPrice, stayLengthText, twoDecimals } from '@/screens/order/bookingPrices';
import {
  checkInLimits,
  checkOutLimits,
  formatSheetDate,
  weekdayText,
  withCheckIn,
  withCheckOut,
  type PickerLimits,
  type StayDates,
} from '@/screens/order/bookingDates';
import '@/screens/order/booking.css';
import { useFocusableCalendar } from '@/ui/useFocusableCalendar';

/**
 * Handed back only on confirmation; closing the sheet with the icon answers undefined. A date the
 * member did not change keeps the time of day it came in with, while a newly picked one is at
 * local midnight.
 */
export interface DateSheetResult {
  checkInDate: Date;
  checkOutDate: Date;
  /**
   * Nights, in monthly mode too: 1 May to 15 June answers 45 although the sheet reads "2个月".
   */
  totalDays: number;
  /** Room price plus deposit, unrounded, without a coupon. */
  totalPrice: number;
}

/**
 * The two dates only seed the sheet's state when it mounts. Later changes to them do not reach an
 * open sheet, whereas house and category are read on every render.
 */
export interface DatePickerBottomSheetProps {
  checkInDate: Date;
  checkOutDate: Date;
  house: House;
  /**
   * Matters for a listing offered both ways, where it decides between pricing by the month and by
   * the night.
   */
  category?: string | null;
}

/**
 * Which date the calendar is open for; null means it is closed.
 */
type Picking = 'checkIn' | 'checkOut' | null;

/**
 * Compares day keys rather than timestamps. With a minimum of 2 May 14:00, the cell for 2 May at
 * midnight would count as too early by time, but by key it is inside. Comparing the keys as text
 * works because they are zero-padded, year first, as in 2030-05-04.
 */
const outside = (limits: PickerLimits, d: Date): boolean =>
  formatDateKey(d) < formatDateKey(limits.min) || formatDateKey(d) > formatDateKey(limits.max);

/**
 * Holds a draft of the stay. Picks change only this draft, from which nights, prices and texts are
 * worked out again on each render, and the caller learns of it when the member confirms.
 */
export function DatePickerBottomSheet({
  checkInDate,
  checkOutDate,
  house,
  category,
}: DatePickerBottomSheetProps): ReactNode {
  useFocusableCalendar();
  const route = useRoute();
  const [dates, setDates] = useState<StayDates>({ checkIn: checkInDate, checkOut: checkOutDate });
  const [picking, setPicking] = useState<Picking>(null);

  // Derived from the draft instead of being stored, so the length, the room price and the total
  // cannot drift from the dates shown. A check-out not on a later day counts 0 nights.
  const nights = nightsBetween(dates.checkIn, dates.checkOut);
  const stay = { checkIn: dates.checkIn, checkOut: dates.checkOut, nights };
  const room = roomPrice(house, category, stay);
  // baseTotal works out the room price again from the same stay, so the total always equals the
  // room price above plus the deposit. roomPrice also writes a log entry on each call, which makes
  // two per render.
  const total = baseTotal(house, category, stay);

  // Removes this sheet's own route when it is known, so a route above it is not closed by mistake;
  // otherwise pops the topmost. Called without a result, it answers undefined.
  const close = (result?: DateSheetResult) => {
    if (route) navigator.removeRoute(route, result);
    else navigator.pop(result);
  };
  // Read on every render, so the limits follow the clock while the sheet stays open.
  const now = new Date();
  // Also decides whether the calendar is rendered at all: null keeps it out of the tree. The
  // check-out limits depend on the draft's check-in, so a check-in picked a moment ago already
  // moves the earliest check-out.
  const limits: PickerLimits | null =
    picking === 'checkIn'
      ? checkInLimits(dates.checkIn, now)
      : picking === 'checkOut'
        ? checkOutLimits(dates.checkIn, dates.checkOut, now)
        : null;

  // Closes the calendar, then applies the pick to the date it was opened for. A confirmation with
  // no day selected arrives as null and leaves the draft alone.
  const onPicked = (picked: Date | null) => {
    const which = picking;
    setPicking(null);
    if (picked === null) return;
    // The update works from the latest draft. Picking the same midnight again returns the same
    // object, so React sees no change of state.
    setDates((d) => (which === 'checkIn' ? withCheckIn(d, picked) : withCheckOut(d, picked)));
  };

  // Draws one date as a button. A tap only records which date is being picked; the calendar
  // appears through the limits derived from that.
  const card = (which: 'checkIn' | 'checkOut', label: string, date: Date) => (
    <button type="button" className="date-card" data-testid={`date-card-${which}`} onClick={() => setPicking(which)}>
      <div className="date-card-label">{label}</div>
      <div className="date-card-date">{formatSheetDate(date)}</div>
      <div className="date-card-weekday">{weekdayText(date)}</div>
    </button>
  );

  // The calendar is keyed by the date being picked and mounted only while limits exist. Its
  // defaultValue counts only at mount, so a fresh instance is what makes it start at the right day
  // for check-in or check-out. Closing it without confirming resets the picking state and keeps
  // the draft. In renderDate, "|| undefined" drops the aria-disabled attribute from days inside
  // the limits.
  return (
    <div className="date-sheet" role="dialog" aria-label="选择入住和离开日期">
      <div className="sheet-title-row">
        <span className="sheet-title">选择入住和离开日期</span>
        <button type="button" className="icon-button" aria-label="关闭" onClick={() => close()}>
          <CloseOutline fontSize={22} />
        </button>
      </div>
      <div className="date-sheet-body">
        <div className="date-cards">
          {card('checkIn', '入住日期', dates.checkIn)}
          {card('checkOut', '离开日期', dates.checkOut)}
        </div>
        <div className="date-summary">
          <div className="date-summary-row">
            <span>入住天数</span>
            <span data-testid="stay-length">{stayLengthText(house, category, stay)}</span>
          </div>
          <div className="date-summary-divider" />
          <div className="date-summary-row">
            <span>房费</span>
            <span data-testid="sheet-room-price">¥{twoDecimals(room)}</span>
          </div>
        </div>
      </div>
      <div className="date-sheet-bottom">
        <div className="date-sheet-total">
          <span>总价</span>
          <span className="date-sheet-total-amount" data-testid="sheet-total">
            ¥{twoDecimals(total)}
          </span>
        </div>
        <button
          type="button"
          className="orange-button"
          onClick={() =>
            close({ checkInDate: dates.checkIn, checkOutDate: dates.checkOut, totalDays: nights, totalPrice: total })
          }
        >
          确认选择
        </button>
      </div>
      {limits !== null && (
        <CalendarPicker
          key={picking}
          visible
          className="date-picker-theme"
          popupClassName="date-picker-theme"
          selectionMode="single"
          title={picking === 'checkIn' ? '选择入住日期' : '选择离开日期'}
          min={limits.min}
          max={limits.max}
          defaultValue={limits.initial}
          renderDate={(d) => (
            // Days outside the limits are shown greyed; screen readers and contrast checks skip them.
            <span data-date={formatDateKey(d)} aria-disabled={outside(limits, d) || undefined}>
              {d.getDate()}
            </span>
          )}
          onConfirm={onPicked}
          onClose={() => setPicking(null)}
        />
      )}
    </div>
  );
}
