// The filter sheet: a working copy of the feed's filter, handed back only by "确定"; every other
// way of closing it (close icon, a tap outside, the back gesture) discards the changes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Slider } from 'antd-mobile';
import { CheckOutline, CloseOutline, RedoOutline } from 'antd-mobile-icons';
import { FilterModel, type PriceRange } from '@/models/FilterModel';
import { navigator } from '@/navigation/navigator';
import { useKeyboardHeight } from '@/ui/useKeyboardHeight';
import { log } from '@/utils/logger';
import {
  BEDROOMS,
  bound,
  EXCHANGE_TYPES,
  FACILITIES,
  GRADES,
  HOUSE_TYPES,
  LOCATION_TYPES,
  PRICE_MAX,
  PRICE_MIN,
  rangeOrNone,
  updateMaxPrice,
  updateMinPrice,
} from './filterSheetRules';

const rangeText = (r: PriceRange | null) => (r === null ? 'null' : `${r.start}-${r.end}`);

/**
 * Holds no state: the parent decides whether it is on, and a tap only reports. The check mark
 * needs both icon and on, so single-choice chips show their state by class alone.
 */
function Chip({
  label,
  on,
  round,
  onTap,
  icon,
}: {
  label: string;
  on: boolean;
  round?: boolean;
  onTap: () => void;
  icon?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className={'home-filter-chip' + (on ? ' on' : '') + (round ? ' round' : '')}
      aria-pressed={on}
      onClick={onTap}
    >
      <span>{label}</span>
      {icon && on && <CheckOutline />}
    </button>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className="home-filter-section">
      <h3>{title}</h3>
      <div className="home-filter-chips">{children}</div>
    </section>
  );
}

/**
 * The price lives in three places: range has concrete ends and drives the slider,
 * filter.priceRange is what gets applied and may be null, and the two texts may hold unfinished
 * typing. Slider moves, accepted edits and reset must keep them in step.
 */
function FilterSheet({
  initialFilter,
  onApply,
  close,
}: {
  initialFilter: FilterModel;
  onApply: (f: FilterModel) => void;
  /** Closes the sheet it is shown in. */
  close: () => void;
}): ReactNode {
  // A copy, so that closing without confirming leaves the caller's filter as it was.
  const [filter, setFilter] = useState(() => initialFilter.copyWith({}));
  // A filter without a price limit still needs two ends for the slider, so the full span stands in
  // for null here only; filter.priceRange stays null.
  const [range, setRange] = useState<PriceRange>(
    () => initialFilter.priceRange ?? { start: PRICE_MIN, end: PRICE_MAX },
  );
  const [minText, setMinText] = useState(() => bound(range.start));
  const [maxText, setMaxText] = useState(() => bound(range.end));
  const minRef = useRef<HTMLInputElement>(null);
  const maxRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardHeight();
  const timers = useRef<number[]>([]);
  // Clears the pending scroll timers when the sheet goes away.
  useEffect(() => () => timers.current.forEach((t) => clearTimeout(t)), []);

  // Tapping the chosen value again clears it: bedrooms at the value of "10+" goes back to null,
  // while another value replaces it. The updater form reads the latest filter, so quick taps do
  // not overwrite each other.
  const single = <K extends 'houseType' | 'exchangeType' | 'locationType' | 'bedrooms' | 'grade'>(
    key: K,
    value: FilterModel[K],
  ) => setFilter((f) => f.copyWith({ [key]: f[key] === value ? null : value }));

  const toggleFacility = (id: string) =>
    setFilter((f) => {
      // Copied before the change because the old map still belongs to the previous filter object,
      // and possibly to the caller's.
      const next = new Map(f.facilities);
      // A missing entry counts as off. Two taps on an untouched facility go from no entry to true
      // and then to false; the entry is not removed.
      next.set(id, !(f.facilities.get(id) === true));
      return f.copyWith({ facilities: next });
    });

  // The one way a new price enters the state while editing: the slider gets the range as it is,
  // the filter gets it through rangeOrNone, which may turn it into null.
  const applyRange = (next: PriceRange) => {
    setRange(next);
    setFilter((f) => f.copyWith({ priceRange: rangeOrNone(next) }));
  };

  const editMin = (text: string, current: PriceRange): PriceRange => {
    const edit = updateMinPrice(text, current);
    // The text is replaced even when the edit is refused, so a bad entry does not stay in the
    // field. Typing 6000 with a range of 0 to 4000 puts 0 back and leaves the range alone.
    setMinText(edit.text);
    if (edit.applied) {
      applyRange(edit.range);
      log('最低价已更新: ' + edit.range.start + ', ' + rangeText(rangeOrNone(edit.range)));
    }
    return edit.range;
  };
  const editMax = (text: string, current: PriceRange): PriceRange => {
    const edit = updateMaxPrice(text, current);
    setMaxText(edit.text);
    if (edit.applied) {
      applyRange(edit.range);
      log('最高价已更新: ' + edit.range.end + ', ' + rangeText(rangeOrNone(edit.range)));
    }
    return edit.range;
  };

  // Share is the part of the scrollable distance to move: with a content height of 1200 and a
  // visible height of 500, 0.7 scrolls to 490 and 1 to the end at 700.
  const scrollOnFocus = (share: number) => {
    timers.current.push(
      window.setTimeout(() => {
        // Measured when the timer fires, not at focus, so height added to the body in those 300 ms
        // is counted. The body may be gone by then, hence the check.
        const body = bodyRef.current;
        if (body) body.scrollTo({ top: (body.scrollHeight - body.clientHeight) * share, behavior: 'smooth' });
      }, 300),
    );
  };

  // Resets only the working copy and leaves the sheet open; the caller learns of it only if the
  // member confirms.
  const reset = () => {
    setFilter(new FilterModel());
    setRange({ start: PRICE_MIN, end: PRICE_MAX });
    // These texts repeat PRICE_MIN and PRICE_MAX as literals and have to change together with
    // them.
    setMinText('0');
    setMaxText('5000');
  };

  // The confirm button prevents the default of its mouse press, so a focused price field keeps the
  // focus and its text may not have gone through editMin or editMax yet. It is parsed here into
  // local variables, because a state setter would not change this call's range and filter.
  const apply = () => {
    let current = range;
    let applied = filter;
    const focused = document.activeElement;
    // Only one element can have the focus, so at most one of the two blocks runs. With 3000 typed
    // in the highest field and a range of 0 to 5000, the applied range is 0 to 3000.
    if (focused === minRef.current) {
      const edit = updateMinPrice(minText, current);
      if (edit.applied) {
        current = edit.range;
        applied = applied.copyWith({ priceRange: rangeOrNone(current) });
      }
    }
    if (focused === maxRef.current) {
      const edit = updateMaxPrice(maxText, current);
      // A refused text does not block confirming; the last accepted range is applied instead.
      if (edit.applied) {
        current = edit.range;
        applied = applied.copyWith({ priceRange: rangeOrNone(current) });
      }
    }
    log('应用筛选条件 - 价格范围: ' + rangeText(applied.priceRange));
    log('应用筛选条件 - 查询参数: ' + JSON.stringify(applied.toQueryParameters()));
    // Called before close, so the caller has the filter by the time the promise from show settles.
    onApply(applied);
    close();
  };

  return (
    <div
      className="home-filter-sheet"
      role="dialog"
      aria-label="筛选"
      style={{ transform: `translateY(-${keyboard}px)`, transition: 'transform 100ms ease-out' }}
    >
      <header className="home-filter-header">
        <button type="button" aria-label="关闭" className="home-filter-close" onClick={() => close()}>
          <CloseOutline />
        </button>
        <h2>筛选</h2>
        <button type="button" className="home-filter-reset" onClick={reset}>
          <RedoOutline />
          重置
        </button>
      </header>
      <div className="home-filter-body" ref={bodyRef}>
        <Section title="房屋类型">
          {HOUSE_TYPES.map((t) => (
            <Chip key={t} label={t} on={filter.houseType === t} onTap={() => single('houseType', t)} />
          ))}
        </Section>
        <Section title="房源类型">
          {EXCHANGE_TYPES.map(([label, value]) => (
            <Chip
              key={value}
              label={label}
              on={filter.exchangeType === value}
              onTap={() => single('exchangeType', value)}
            />
          ))}
        </Section>
        <Section title="房屋位于">
          {LOCATION_TYPES.map(([label, value]) => (
            <Chip
              key={value}
              label={label}
              on={filter.locationType === value}
              onTap={() => single('locationType', value)}
            />
          ))}
        </Section>
        <Section title="卧室数量">
          {BEDROOMS.map(([label, value]) => (
            <Chip
              key={label}
              label={label}
              round
              on={filter.bedrooms === value}
              onTap={() => single('bedrooms', value)}
            />
          ))}
        </Section>
        <Section title="设施配置">
          {FACILITIES.map(([id, label]) => (
            <Chip
              key={id}
              label={label}
              icon
              on={filter.facilities.get(id) === true}
              onTap={() => toggleFacility(id)}
            />
          ))}
        </Section>
        <Section title="房源评级">
          {GRADES.map((g) => (
            <Chip key={g} label={g} round on={filter.grade === g} onTap={() => single('grade', g)} />
          ))}
        </Section>
        <section className="home-filter-section">
          <h3>价格区间</h3>
          <div className="home-filter-price-ends">
            <span>¥{bound(range.start)}</span>
            <span>¥{bound(range.end)}</span>
          </div>
          <Slider
            range
            min={PRICE_MIN}
            max={PRICE_MAX}
            step={100}
            value={[range.start, range.end]}
            popover={(v) => '¥' + bound(v)}
            onChange={(v) => {
              // The slider's value type also allows a single number; with its range property set
              // it reports a pair, which the cast states.
              const [start, end] = v as [number, number];
              applyRange({ start, end });
              // Both fields follow the slider, so text typed but not yet committed is replaced by
              // the slider's ends.
              setMinText(bound(start));
              setMaxText(bound(end));
              log('滑块价格已更新: ' + start + '-' + end + ', ' + rangeText(rangeOrNone({ start, end })));
            }}
          />
          <div className="home-filter-price-fields">
            <input
              ref={minRef}
              inputMode="decimal"
              placeholder="¥最低价"
              aria-label="¥最低价"
              value={minText}
              onChange={(e) => setMinText(e.target.value)}
              onFocus={() => scrollOnFocus(0.7)}
              onBlur={(e) => editMin(e.target.value, range)}
              onKeyDown={(e) => {
                // Enter commits the text without leaving the field; the blur handler covers the
                // other way out.
                if (e.key === 'Enter') editMin(e.currentTarget.value, range);
              }}
            />
            <span>至</span>
            <input
              ref={maxRef}
              inputMode="decimal"
              placeholder="¥最高价"
              aria-label="¥最高价"
              value={maxText}
              onChange={(e) => setMaxText(e.target.value)}
              onFocus={() => scrollOnFocus(1)}
              onBlur={(e) => editMax(e.target.value, range)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') editMax(e.currentTarget.value, range);
              }}
            />
          </div>
          {keyboard > 0 && <div style={{ height: keyboard }} />}
        </section>
      </div>
      <footer className="home-filter-footer">
        <Button block color="primary" onMouseDown={(e) => e.preventDefault()} onClick={apply}>
          确定
        </Button>
      </footer>
    </div>
  );
}

export const FilterBottomSheet = {
  /** Opens the sheet on the caller's filter; settles when it has closed. */
  async show(currentFilter: FilterModel, onApply: (filter: FilterModel) => void): Promise<void> {
    // The sheet closes without a result, so a confirmed and a discarded closing look the same to
    // whoever awaits show. Only a call of onApply tells them apart.
    await navigator.showModalBottomSheet<void>(({ close }) => (
      <FilterSheet initialFilter={currentFilter} onApply={onApply} close={() => close()} />
    ));
  },
};
