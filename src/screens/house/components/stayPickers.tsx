// The detail sheet's date and month pickers. Each is a route on the navigator stack, so the back
// gesture or a tap outside dismisses it without a choice.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, CalendarPickerView, type CalendarPickerViewRef } from 'antd-mobile';
import { navigator, type DialogHandle } from '@/navigation/navigator';
import { monthNumber, startOfLocalDay } from '@/utils/dates';
import { MAX_RENTAL_MONTHS } from '@/utils/monthlyStay';
import type { PickerLimits } from './detailSheetRules';
import { useFocusableCalendar } from '@/ui/useFocusableCalendar';

export interface DatePickerRequest extends PickerLimits {
  title: string;
  /** The days that may be chosen. */
  isSelectable: (day: Date) => boolean;
}

/** A day inside the picker's range that the bookings leave free. */
function isPickable(request: DatePickerRequest, day: Date): boolean {
  const t = day.getTime();
  if (t < startOfLocalDay(request.min).getTime() || t > startOfLocalDay(request.max).getTime()) return false;
  return request.isSelectable(day);
}

function DatePickerSheet({
  request,
  close,
}: {
  request: DatePickerRequest;
  close: DialogHandle<Date>['close'];
}): ReactNode {
  useFocusableCalendar();
  const view = useRef<CalendarPickerViewRef>(null);
  // A day shown first that is itself blocked is shown but not chosen.
  const [chosen, setChosen] = useState<Date | null>(() => (isPickable(request, request.shown) ? request.shown : null));
  useEffect(() => {
    view.current?.jumpTo({ year: request.shown.getFullYear(), month: monthNumber(request.shown) });
  }, [request.shown]);
  return (
    <div className="hds-date-picker" data-testid="date-picker">
      <CalendarPickerView
        ref={view}
        title={request.title}
        selectionMode="single"
        value={chosen}
        min={request.min}
        max={request.max}
        allowClear={false}
        // With this callback the calendar no longer applies min and max itself: days outside them stay greyed here.
        shouldDisableDate={(d) => !isPickable(request, startOfLocalDay(d))}
        // Greyed days are inactive: screen readers and contrast checks skip them.
        renderDate={(d) => (
          <span aria-disabled={!isPickable(request, startOfLocalDay(d)) || undefined}>{d.getDate()}</span>
        )}
        onChange={(d) => setChosen(d === null ? null : startOfLocalDay(d))}
      />
      <div className="hds-date-picker-actions">
        <Button block onClick={() => close()}>
          取消
        </Button>
        <Button block color="warning" disabled={chosen === null} onClick={() => close(chosen ?? undefined)}>
          确定
        </Button>
      </div>
    </div>
  );
}

/** The chosen day at local midnight, or undefined when dismissed. */
export function showStayDatePicker(request: DatePickerRequest): Promise<Date | undefined> {
  return navigator.showModalBottomSheet<Date>(({ close }) => <DatePickerSheet request={request} close={close} />);
}

function MonthPickerDialog({ close }: { close: DialogHandle<number>['close'] }): ReactNode {
  return (
    <div className="ql-alert-dialog hds-month-dialog" role="alertdialog" aria-modal="true" aria-label="住几个月">
      <h2 className="ql-dialog-title">住几个月</h2>
      <div className="hds-month-list">
        {Array.from({ length: MAX_RENTAL_MONTHS }, (_, i) => i + 1).map((n) => (
          <button key={n} type="button" className="hds-month-item" onClick={() => close(n)}>
            {n} 个月
          </button>
        ))}
      </div>
      <div className="ql-dialog-actions">
        <button type="button" className="ql-dialog-button" onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
}

/** The number of months chosen, or undefined when cancelled. */
export function showRentalMonthsPicker(): Promise<number | undefined> {
  return navigator.showDialog<number>(({ close }) => <MonthPickerDialog close={close} />);
}
