// The calendar benchmarks: the picker opened on 367 priced days against the plain markup of what its
// first paint shows (a title bar and the first two months, each day with its number, price and type),
// and keystrokes in the price field over a 367-day calendar against a plain field. Each records
// the time from the input event to the first paint that shows its effect.
import { useState, type ReactNode } from 'react';
import { Button, Form, Input, NavBar, Space } from 'antd-mobile';
import { HouseCalendar, HouseCalendarDay } from '@/models/HouseCalendar';
import { navigator } from '@/navigation/navigator';
import { HouseCalendarPickerPage } from '@/screens/house/components/HouseCalendarPickerPage';
import { HouseCalendarPriceSection } from '@/screens/house/components/HouseCalendarPriceSection';
import { calendarMonths } from '@/screens/house/components/calendarRules';
import { useProductionLogLevel } from '@/ui/useProductionLogLevel';
import { addLocalDays, compareLocalDays, daysInMonth, formatYearMonthCn, localDate } from '@/utils/dates';

type Kind = 'picker' | 'plain' | 'priceKey' | 'plainKey';
declare global {
  interface Window {
    __calendarBench?: Record<Kind, number[]>;
    /** What the last open of each kind had drawn when its sample was taken. */
    __calendarBenchDrew?: Partial<Record<Kind, { months: number; days: number }>>;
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

function record(kind: Kind, start: number, drawn?: string): void {
  const results = (window.__calendarBench ??= { picker: [], plain: [], priceKey: [], plainKey: [] });
  // The frame after the change: its style and layout are done when the callback reads the height.
  requestAnimationFrame(() => {
    void document.body.offsetHeight;
    results[kind].push(performance.now() - start);
    if (drawn === undefined) return;
    const page = document.querySelector(drawn);
    (window.__calendarBenchDrew ??= {})[kind] = {
      months: page?.querySelectorAll('.calendar-month').length ?? 0,
      days: page?.querySelectorAll('.calendar-cell:not(.empty)').length ?? 0,
    };
  });
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * What the picker's first paint shows, as plain elements without a calendar behind them: a title bar
 * with its button, and the first two months (the picker builds the others after that paint), each day
 * with its number and, from today on, its price and type.
 */
function PlainMonths({ calendar }: { calendar: HouseCalendar }): ReactNode {
  const today = new Date();
  return (
    <div className="calendar-picker bench-plain-months">
      <div className="bench-plain-bar">
        <span>房源日历</span>
        <button type="button">完成</button>
      </div>
      <div className="calendar-months">
        {calendarMonths(today)
          .slice(0, 2)
          .map((first) => {
            const count = daysInMonth(first);
            const title = formatYearMonthCn(first);
            return (
              <section key={first.getTime()} className="calendar-month" aria-label={title}>
                <h2 className="calendar-month-title">{title}</h2>
                <div className="calendar-weekdays" aria-hidden>
                  {WEEKDAYS.map((w) => (
                    <span key={w}>{w}</span>
                  ))}
                </div>
                <div className="calendar-grid">
                  {Array.from({ length: first.getDay() }, (_, i) => (
                    <div key={'e' + i} className="calendar-cell empty" />
                  ))}
                  {Array.from({ length: count }, (_, i) => {
                    const date = localDate(first.getFullYear(), first.getMonth(), i + 1);
                    const day = compareLocalDays(date, today) < 0 ? null : calendar.getDay(date);
                    return (
                      <button key={i} type="button" className="calendar-cell">
                        <span className="calendar-day-number">{i + 1}</span>
                        {day !== null && (
                          <>
                            {day.basePrice !== null && <span className="calendar-price">¥{day.basePrice}</span>}
                            <span className="calendar-type">{day.typeLabel}</span>
                          </>
                        )}
                      </button>
                    );
                  })}
                </div>
              </section>
            );
          })}
      </div>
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
    const done = () => record(kind, start, kind === 'picker' ? '.calendar-picker:not(.bench-plain-months)' : selector);
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    // The bench times the picker's own first paint against its floor's, so both mount here as they are,
    // without the table's lazily loaded entry in between.
    /* eslint-disable no-restricted-syntax */
    void navigator.push(
      kind === 'picker'
        ? () => <HouseCalendarPickerPage calendar={calendar} defaultDayType="rental" />
        : () => <PlainMonths calendar={calendar} />,
    );
    /* eslint-enable no-restricted-syntax */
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
