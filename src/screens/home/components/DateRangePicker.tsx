// The stay's date-range picker: a sheet route, so the back gesture or a tap outside dismisses it.
import { useState, type ReactNode } from 'react';
import { Button, CalendarPickerView } from 'antd-mobile';
import { navigator, type DialogHandle } from '@/navigation/navigator';
import type { DateRange } from './searchBarRules';
import { useFocusableCalendar } from '@/ui/useFocusableCalendar';

function RangeSheet({ initial, close }: { initial: DateRange; close: DialogHandle<DateRange>['close'] }): ReactNode {
  useFocusableCalendar();
  // Null means the calendar has no range at the moment; the confirm button is disabled for as long
  // as that lasts.
  const [value, setValue] = useState<[Date, Date] | null>([initial.start, initial.end]);
  // One reading serves both limits of a render: selectable days run from now to 365 days of
  // 86,400,000 ms later.
  const now = new Date();
  return (
    <div className="home-date-picker" data-testid="date-range-picker">
      <CalendarPickerView
        title="选择入住和离店日期"
        selectionMode="range"
        value={value}
        min={now}
        max={new Date(now.getTime() + 365 * 86_400_000)}
        onChange={(v) => setValue(v)}
      />
      <div className="home-date-picker-actions">
        <Button block onClick={() => close()}>
          取消
        </Button>
        <Button
          block
          color="primary"
          disabled={value === null}
          onClick={() => {
            // The check repeats the button's disabled condition because the compiler needs it to
            // narrow value before the two dates are read.
            if (value !== null) close({ start: value[0], end: value[1] });
          }}
        >
          确定
        </Button>
      </div>
    </div>
  );
}

/** The confirmed range, or undefined when dismissed. */
export function showDateRangePicker(initial: DateRange): Promise<DateRange | undefined> {
  // Cancel calls close without a value, so it resolves to undefined just like a tap outside.
  // Callers need one check for both.
  return navigator.showModalBottomSheet<DateRange>(({ close }) => <RangeSheet initial={initial} close={close} />);
}
