// The stay's date-range picker: a sheet route, so the back gesture or a tap outside dismisses it.
import { useState, type ReactNode } from 'react';
import { Button, CalendarPickerView } from 'antd-mobile';
import { createRoute, navigator, type Route } from '@/navigation/navigator';
import type { DateRange } from './searchBarRules';
import { useFocusableCalendar } from '@/ui/useFocusableCalendar';

function RangeSheet({ initial, route }: { initial: DateRange; route: Route }): ReactNode {
  useFocusableCalendar();
  const [value, setValue] = useState<[Date, Date] | null>([initial.start, initial.end]);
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
        <Button block onClick={() => navigator.removeRoute(route)}>
          取消
        </Button>
        <Button
          block
          color="primary"
          disabled={value === null}
          onClick={() => {
            if (value !== null) navigator.removeRoute(route, { start: value[0], end: value[1] });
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
  const route: Route = createRoute(() => <RangeSheet initial={initial} route={route} />, { kind: 'sheet' });
  return navigator.push<DateRange>(route);
}
