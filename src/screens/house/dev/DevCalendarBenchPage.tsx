// The calendar benchmarks: the picker opened on 367 priced days against twelve plain month grids built
// alike, and keystrokes in the price field over a 367-day calendar against a plain field. Each records
// the time from the input event to the first paint that shows its effect.
import { useState, type ReactNode } from 'react';
import { Button, Form, Input, NavBar, Space } from 'antd-mobile';
import { HouseCalendar, HouseCalendarDay } from '@/models/HouseCalendar';
import { navigator } from '@/navigation/navigator';
import { HouseCalendarPickerPage } from '@/screens/house/components/HouseCalendarPickerPage';
import { HouseCalendarPriceSection } from '@/screens/house/components/HouseCalendarPriceSection';
import { calendarMonths } from '@/screens/house/components/calendarRules';
import { useProductionLogLevel } from '@/ui/useProductionLogLevel';
import { addLocalDays, daysInMonth, monthNumber } from '@/utils/dates';

type Kind = 'picker' | 'plain' | 'priceKey' | 'plainKey';
declare global {
  interface Window {
    __calendarBench?: Record<Kind, number[]>;
  }
}

function pricedCalendar(): HouseCalendar {
  const calendar = new HouseCalendar();
  for (let i = 0; i < 367; i++) {
    const d = addLocalDays(new Date(), i);
    calendar.setDay(d, new HouseCalendarDay(d, 'rental', i % 9 === 0 ? 'closed' : 'open', 200 + (i % 7) * 10));
  }
  return calendar;
}

function record(kind: Kind, start: number): void {
  const results = (window.__calendarBench ??= { picker: [], plain: [], priceKey: [], plainKey: [] });
  // The frame after the change: its style and layout are done when the callback reads the height.
  requestAnimationFrame(() => {
    void document.body.offsetHeight;
    results[kind].push(performance.now() - start);
  });
}

/** Twelve month grids of plain cells: the same boxes as the picker's, without a calendar behind them. */
function PlainMonths(): ReactNode {
  return (
    <div className="calendar-picker bench-plain-months">
      {calendarMonths(new Date()).map((first) => {
        const count = daysInMonth(first);
        return (
          <section key={first.getTime()} className="calendar-month">
            <h2 className="calendar-month-title">{monthNumber(first)}</h2>
            <div className="calendar-grid">
              {Array.from({ length: first.getDay() + count }, (_, i) => (
                <div key={i} className="calendar-cell">
                  {i >= first.getDay() ? i - first.getDay() + 1 : ''}
                </div>
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}

function PriceFields(): ReactNode {
  const [form] = Form.useForm();
  const [calendar, setCalendar] = useState(pricedCalendar);
  const [plain, setPlain] = useState('');
  // Checked only when asked, as in the wizard.
  return (
    <Form form={form} layout="vertical" validateTrigger={[]} initialValues={{ price: '', deposit: '0' }}>
      <div onInputCapture={(e) => record('priceKey', e.timeStamp)}>
        <HouseCalendarPriceSection
          exchangeType="spare"
          form={form}
          calendar={calendar}
          swapPreference="free_swap"
          onCalendarChanged={setCalendar}
        />
      </div>
      <div onInputCapture={(e) => record('plainKey', e.timeStamp)}>
        <Input aria-label="普通输入框" value={plain} onChange={setPlain} />
      </div>
    </Form>
  );
}

export default function DevCalendarBenchPage(): ReactNode {
  const [calendar] = useState(pricedCalendar);
  useProductionLogLevel();
  const open = (kind: 'picker' | 'plain', start: number) => {
    const selector = kind === 'picker' ? '.calendar-picker .calendar-month' : '.bench-plain-months';
    const done = () => record(kind, start);
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    void navigator.push(
      kind === 'picker'
        ? () => <HouseCalendarPickerPage calendar={calendar} defaultDayType="rental" />
        : () => <PlainMonths />,
    );
  };
  return (
    <div>
      <NavBar onBack={() => navigator.pop()}>日历基准</NavBar>
      <Space style={{ padding: 16 }}>
        <Button onClick={(e) => open('picker', e.timeStamp)}>打开日历</Button>
        <Button onClick={(e) => open('plain', e.timeStamp)}>打开月格</Button>
      </Space>
      <PriceFields />
    </div>
  );
}
