// The availability calendar over the next twelve months: two taps mark a range, a sheet sets its type,
// status and price. The page edits a copy and hands it back when left.
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Button, Input, NavBar } from 'antd-mobile';
import { HouseCalendar, type HouseCalendarDay } from '@/models/HouseCalendar';
import { navigator } from '@/navigation/navigator';
import { useWillPop } from '@/navigation/NavigatorHost';
import {
  compareLocalDays,
  daysInMonth,
  formatDateKey,
  formatYearMonthCn,
  localDate,
  startOfLocalDay,
} from '@/utils/dates';
import {
  calendarMonths,
  CELL_COLOURS,
  cellTone,
  isDateSelected,
  openSheetRange,
  rangeToSave,
  readDecimal,
  selectedDaysCount,
  tapDate,
  type RangeSelection,
  type SheetRange,
} from './calendarRules';
import './calendarPicker.css';

/**
 * Starts on Sunday to match getDay(), where Sunday is 0.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
// The colours as variables on the page, so that each cell takes its colour by a class: cells alike
// then share their computed style.
const TONES = Object.fromEntries(
  Object.entries(CELL_COLOURS).map(([tone, colour]) => ['--calendar-' + tone, colour]),
) as CSSProperties;
/**
 * A function, so that each reset gets a Date of its own moment instead of one fixed at load.
 */
const idle = (): RangeSelection => ({ selecting: false, start: new Date(), end: null });

/** Opens the picker and waits for the calendar it closes with. */
export function openHouseCalendarPicker(
  calendar: HouseCalendar,
  defaultDayType: string,
): Promise<HouseCalendar | undefined> {
  // The promise can give undefined, so callers must be ready for a close without a calendar.
  return navigator.pushNamed('houseCalendarPicker', { calendar, defaultDayType });
}

export function HouseCalendarPickerPage(props: {
  calendar: HouseCalendar;
  defaultDayType: string;
  /** On its own route: the system back closes the page with its calendar, once no range is being edited. */
  guardsBack?: boolean;
}): ReactNode {
  // Copied once at mount; later changes of the prop do not reach it. The map is new but the day
  // objects in it are shared with the caller's calendar, so an edit has to put in new day objects:
  // changing one in place would show through even before the page is left.
  const [working] = useState(() => new HouseCalendar(props.calendar.houseId, new Map(props.calendar.days)));
  const [version, setVersion] = useState(0);
  const [range, setRange] = useState<RangeSelection>(idle);
  const [sheet, setSheet] = useState<SheetRange | null>(null);
  const [sheetKey, setSheetKey] = useState(0);
  // Leaving is blocked both while a range is being marked and while the sheet is open, so that a
  // half-made edit is not dropped by going back.
  const mayLeave = !range.selecting && sheet === null;
  // Written again on each render, so a back handler that was registered earlier still reads the
  // current `mayLeave` and not the value from its own render.
  const state = useRef({ mayLeave, working });
  state.current = { mayLeave, working };
  useWillPop(
    props.guardsBack === true
      ? () => {
          // The pop is made here because the calendar must go along as the route's result. False
          // is then returned in both cases, so the gesture that asked does not pop by itself as
          // well.
          if (state.current.mayLeave) navigator.pop(working);
          return false;
        }
      : null,
  );

  // Worked out once at mount, so the list of months stays the same however long the page is open.
  const months = useMemo(() => calendarMonths(new Date()), []);
  // The first two months fill the screen; the rest are built after that first paint.
  const [built, setBuilt] = useState(2);
  useEffect(() => {
    // A frame callback runs before that frame is painted; the zero timeout inside it moves the
    // building of the remaining months past the paint.
    const frame = requestAnimationFrame(() => setTimeout(() => setBuilt(months.length), 0));
    return () => cancelAnimationFrame(frame);
  }, [months.length]);
  const onTap = (date: Date) => {
    const next = tapDate(range, date);
    // A tap that does not complete a range just stores the new selection. When tapDate reports
    // `openSheet`, the sheet has to be prepared as well.
    if (!next.openSheet) {
      setRange(next.range);
      return;
    }
    const opened = openSheetRange(working, next.range.start, next.range.end, props.defaultDayType);
    // The highlighted range is taken from what openSheetRange returned, so the marked days and the
    // sheet's days agree. `selecting` stays true while the sheet is open.
    setRange({ selecting: true, start: opened.start, end: opened.end });
    setSheet(opened);
    // The sheet can be opened again for other days while one is still showing. A new key mounts a
    // fresh one, since its type, status, price and day count are read from props at mount; it also
    // makes the scroll effect run again.
    setSheetKey((k) => k + 1);
  };
  // Ends the edit after both saving and cancelling. Both values must be cleared, or `mayLeave`
  // would stay false and the page could not be left.
  const reset = () => {
    setRange(idle());
    setSheet(null);
  };
  // The sheet covers the lower half: the days it applies to are scrolled into the half above it.
  const monthsRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const list = monthsRef.current;
    if (sheet === null || list === null) return;
    // Waits a frame so that positions are measured with the sheet in place.
    const frame = requestAnimationFrame(() => {
      const cover = list.parentElement?.querySelector('.calendar-sheet')?.getBoundingClientRect().top;
      const first = list.querySelector(`[data-date="${formatDateKey(sheet.start)}"]`)?.getBoundingClientRect();
      const last = list.querySelector(`[data-date="${formatDateKey(sheet.end)}"]`)?.getBoundingClientRect();
      // If the sheet or either day's cell is not in the page, nothing is scrolled.
      if (cover === undefined || !first || !last) return;
      const top = list.getBoundingClientRect().top;
      // With the sheet's top at 400 and the last day ending at 500, `below` is 108 including a gap
      // of 8. If the list starts at 50 and the first day at 300, up to 242 may be scrolled, so all
      // 108 are; with the first day at 120 the limit is 62, and the start stays visible.
      const below = last.bottom + 8 - cover;
      // Positive when the first day is hidden above the list: at 20 in a list starting at 50 it is
      // 30, and the list scrolls back by 38.
      const above = top - first.top;
      // The end comes up above the sheet, unless that would push the start out of sight.
      if (below > 0) list.scrollTop += Math.min(below, Math.max(0, first.top - top - 8));
      else if (above > 0) list.scrollTop -= above + 8;
    });
    return () => cancelAnimationFrame(frame);
  }, [sheet, sheetKey]);
  const save = (type: string, status: string, price: number | null) => {
    if (sheet === null) return;
    // The sheet also passes its dates, but they are not used here: the range to write comes from
    // rangeToSave, which is given the type finally chosen.
    const r = rangeToSave(sheet, type);
    working.setDateRange(r.start, r.end, type, status, price);
    // setDateRange changes `working` in place, so its reference stays the same; the counter gives
    // the memoised months a prop that does differ.
    setVersion((v) => v + 1);
    reset();
  };

  return (
    <div className="calendar-picker" style={TONES}>
      <NavBar
        onBack={() => {
          // The arrow follows the same rule as the system back: it does nothing while a range or
          // the sheet is open.
          if (state.current.mayLeave) navigator.pop(working);
        }}
        right={
          <Button fill="none" size="small" disabled={!mayLeave} onClick={() => navigator.pop(working)}>
            完成
          </Button>
        }
      >
        房源日历
      </NavBar>
      <div className="calendar-months" ref={monthsRef}>
        {months.slice(0, built).map((first) => (
          <MonthView
            key={first.getTime()}
            first={first}
            calendar={working}
            version={version}
            range={range}
            onTap={onTap}
          />
        ))}
        {sheet !== null && <div className="calendar-sheet-space" />}
      </div>
      {sheet !== null && (
        <CalendarDateEditSheet
          key={sheetKey}
          startDate={sheet.start}
          endDate={sheet.end}
          initialType={sheet.initialType}
          onSave={save}
          onCancel={reset}
        />
      )}
    </div>
  );
}

/** A month touched by the range or the calendar's change redraws; the others keep their cells. */
const MonthView = memo(function MonthView(props: {
  first: Date;
  calendar: HouseCalendar;
  /**
   * Not read in the body; it is here so that a saved edit changes the props.
   */
  version: number;
  range: RangeSelection;
  onTap: (date: Date) => void;
}): ReactNode {
  const { first, calendar, range } = props;
  const today = startOfLocalDay(new Date());
  // Empty cells before the 1st put it under its weekday: a month starting on a Wednesday gets 3.
  const lead = first.getDay();
  const count = daysInMonth(first);
  const title = formatYearMonthCn(first);
  const cells: ReactNode[] = [];
  for (let i = 0; i < lead; i++) cells.push(<div key={'e' + i} className="calendar-cell empty" />);
  for (let n = 1; n <= count; n++) {
    const date = localDate(first.getFullYear(), first.getMonth(), n);
    // Compared by local day, so today itself is not past and can still be tapped.
    const past = compareLocalDays(date, today) < 0;
    cells.push(
      <DayCell
        key={n}
        date={date}
        day={calendar.getDay(date)}
        past={past}
        today={compareLocalDays(date, today) === 0}
        selected={isDateSelected(range, date)}
        onTap={props.onTap}
      />,
    );
  }
  return (
    <section className="calendar-month" aria-label={title}>
      <h2 className="calendar-month-title">{title}</h2>
      <div className="calendar-weekdays" aria-hidden>
        {WEEKDAYS.map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div className="calendar-grid">{cells}</div>
    </section>
  );
});

function DayCell(props: {
  date: Date;
  day: HouseCalendarDay | null;
  past: boolean;
  today: boolean;
  selected: boolean;
  onTap: (date: Date) => void;
}): ReactNode {
  const { date, day, past } = props;
  const closed = day?.isClosed === true;
  // The tone class carries the colour; past, closed and today are added independently and can
  // combine.
  const className =
    'calendar-cell tone-' +
    cellTone(day, props.selected, past) +
    (past ? ' past' : '') +
    (closed ? ' closed' : '') +
    (props.today ? ' today' : '');
  // Past days show their number alone. For the others the price is rounded to whole yuan, so 299.6
  // reads ¥300, and it is left out when the day has none.
  const body = (
    <>
      <span className="calendar-day-number">{date.getDate()}</span>
      {day !== null && !past && (
        <>
          {day.basePrice !== null && <span className="calendar-price">¥{day.basePrice.toFixed(0)}</span>}
          <span className="calendar-type">{day.typeLabel}</span>
        </>
      )}
    </>
  );
  // A plain div without a handler, so a past day cannot be tapped into a range. It keeps
  // `data-date`, by which the scroll effect finds cells.
  if (past) {
    return (
      <div className={className} data-date={formatDateKey(date)}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      data-date={formatDateKey(date)}
      aria-pressed={props.selected}
      onClick={() => props.onTap(date)}
    >
      {body}
    </button>
  );
}

const TYPES = [
  { value: 'swap', label: '交换' },
  { value: 'rental', label: '民宿' },
  { value: 'monthly', label: '月租' },
];
/**
 * Field title, placeholder and unit by day type; an unknown type falls back to the rental texts.
 */
const PRICE_TEXTS: Record<string, [string, string, string]> = {
  swap: ['基础房价（换住值）', '请输入换住值', '换住值'],
  monthly: ['月租金', '请输入月租金', '元/月'],
  rental: ['日租金', '请输入日租金', '元/日'],
};

export function CalendarDateEditSheet(props: {
  startDate: Date;
  endDate: Date | null;
  initialType: string;
  onSave: (type: string, status: string, basePrice: number | null, start: Date, end: Date) => void;
  onCancel: () => void;
}): ReactNode {
  // The prop is just the starting value. The page gives each opened range a new key, which is what
  // resets this choice.
  const [type, setType] = useState(props.initialType);
  const [status, setStatus] = useState('open');
  // Kept as typed and starts empty whatever prices the days already have; it is turned into a
  // number on saving. Switching the type changes the label and unit but keeps the typed text.
  const [price, setPrice] = useState('');
  const [count] = useState(() => selectedDaysCount(props.startDate, props.endDate));
  const [title, hint, suffix] = PRICE_TEXTS[type] ?? PRICE_TEXTS.rental;
  // Called as a function and not used as a component, so the label doubles as the key among its
  // siblings.
  const chip = (chosen: boolean, label: string, onClick: () => void) => (
    <button
      key={label}
      type="button"
      className={'calendar-chip' + (chosen ? ' chosen' : '')}
      aria-pressed={chosen}
      onClick={onClick}
    >
      {label}
    </button>
  );
  return (
    <div className="calendar-sheet" role="dialog" aria-label="设置日期">
      <div className="calendar-grab" />
      <div className="calendar-sheet-head">
        <b>共 {count} 天</b>
        <Button fill="none" size="small" onClick={props.onCancel}>
          取消
        </Button>
        <Button
          color="primary"
          size="small"
          onClick={() =>
            props.onSave(type, status, readDecimal(price), props.startDate, props.endDate ?? props.startDate)
          }
        >
          保存
        </Button>
      </div>
      <div className="calendar-sheet-body">
        <div className="calendar-sheet-label">房源类型</div>
        <div className="calendar-chips">
          {TYPES.map((t) => chip(type === t.value, t.label, () => setType(t.value)))}
        </div>
        <div className="calendar-sheet-label">{title}</div>
        <div className="calendar-price-field">
          <Input inputMode="decimal" aria-label={title} placeholder={hint} value={price} onChange={setPrice} />
          <span>{suffix}</span>
        </div>
        <div className="calendar-sheet-label">房态</div>
        <div className="calendar-chips">
          {chip(status === 'open', '开房', () => setStatus('open'))}
          {chip(status === 'closed', '闭房', () => setStatus('closed'))}
        </div>
        <div className="calendar-sheet-label">优惠信息</div>
        <div className="calendar-offer">依据您的信用等级，您可以享受如下优惠：（具体如何优惠后续再做）</div>
      </div>
    </div>
  );
}
