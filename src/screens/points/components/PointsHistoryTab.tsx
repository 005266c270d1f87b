// The history tab of the travel-coin screen: its filters and the entries, read on as the list ends.
import type { ReactNode } from 'react';
import { Button, PullToRefresh, SpinLoading } from 'antd-mobile';
import {
  CalendarOutline,
  ClockCircleOutline,
  CloseCircleOutline,
  DownCircleOutline,
  UpCircleOutline,
} from 'antd-mobile-icons';
import type { PointsTransaction } from '@/models/PointsTransaction';
import {
  dayText,
  descriptionLines,
  DIRECTION_COLOUR,
  DIRECTION_SIGN,
  directionOf,
  entryBalances,
  minuteText,
  money,
  otherPaymentLine,
  STATUS_FILTERS,
  TYPE_FILTERS,
} from '@/screens/points/pointsRules';
import type { PointsHistory } from '@/screens/points/usePointsHistory';

/** The date an input of type date holds, as a local date; null when empty. */
function dateOfInput(value: string): Date | null {
  // The anchored pattern accepts the full `YYYY-MM-DD` form. An emptied input gives an empty
  // string, which does not match and becomes null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Built from parts because `new Date('2026-03-10')` would mean midnight UTC, which is still 9
  // March in zones west of it. The month counts from 0, so `03` becomes 2 and the result is local
  // midnight on 10 March.
  return m ? new Date(+m[1], +m[2] - 1, +m[3]) : null;
}

/**
 * Shows the chosen day, or the label while there is none, beside a native date input. The value
 * lives in the filters, so the text changes once the parent has accepted the new date.
 */
function DateButton({
  label,
  value,
  max,
  onChange,
}: {
  label: string;
  value: Date | null;
  max: Date;
  onChange: (d: Date | null) => void;
}): ReactNode {
  return (
    <label className="pt-date">
      <CalendarOutline />
      <span>{value ? dayText(value) : label}</span>
      <input
        type="date"
        aria-label={label}
        min="2020-01-01"
        max={dayText(max)}
        value={value ? dayText(value) : ''}
        onChange={(e) => {
          // An empty or incomplete input is ignored and the filter keeps its date. Clearing goes
          // through the × button, which passes null explicitly.
          const d = dateOfInput(e.target.value);
          if (d) onChange(d);
        }}
      />
      {value && (
        <button
          type="button"
          className="pt-date-clear"
          aria-label={'清除' + label}
          onClick={(e) => {
            // The button lies inside the label of the date input. Cancelling the default action
            // keeps a tap on × from being treated as a tap on the label too.
            e.preventDefault();
            onChange(null);
          }}
        >
          ×
        </button>
      )}
    </label>
  );
}

/**
 * Option values in the DOM are strings, so null, meaning no filter, is carried as an empty string
 * and turned back on change. A real filter value must therefore not be empty.
 */
function FilterSelect({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  /**
   * Pairs of shown text and filter value. The text doubles as the React key and has to be unique
   * within one list.
   */
  options: readonly (readonly [string, string | null])[];
  value: string | null;
  onChange: (value: string | null) => void;
}): ReactNode {
  return (
    <label className="pt-select">
      {label}
      <select
        aria-label={label}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}
      >
        {options.map(([text, v]) => (
          <option key={text} value={v ?? ''}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Sign, colour and icon follow the direction of the balances, not the entry's type. An entry of 30
 * coins earned without balances, with 100 available, reads 70 → 100 and points up; a pending one
 * at 80 reads 80 → 80 and gets the clock.
 */
function TransactionItem({ entry: e, available }: { entry: PointsTransaction; available: number }): ReactNode {
  // `available` is the balance now. It serves as the reference for entries that came without
  // usable balances of their own.
  const balances = entryBalances(e, available);
  const direction = directionOf(balances);
  const [title, second] = descriptionLines(e.description);
  const other = otherPaymentLine(e);
  const colour = DIRECTION_COLOUR[direction];
  return (
    <div className="pt-tx-card" data-testid="transaction-row">
      <div className="pt-tx-left">
        <div className="pt-tx-title">{title}</div>
        {second !== null && <div className="pt-tx-line">{second}</div>}
        {other !== null && <div className="pt-tx-other">{other}</div>}
        <div className="pt-tx-balances">{'交易前后：' + money(balances.before) + ' → ' + money(balances.after)}</div>
        <div className="pt-grey-small">{minuteText(e.timestamp)}</div>
      </div>
      <div className="pt-tx-right" style={{ color: colour }} data-testid="transaction-amount">
        {direction === 'up' ? (
          <UpCircleOutline />
        ) : direction === 'down' ? (
          <DownCircleOutline />
        ) : (
          <ClockCircleOutline />
        )}
        {DIRECTION_SIGN[direction] + money(e.points)}
      </div>
    </div>
  );
}

/**
 * Renders what the history hook holds and passes scrolling, pulling and filter changes back to it;
 * the tab has no state of its own.
 */
export function PointsHistoryTab({ history, available }: { history: PointsHistory; available: number }): ReactNode {
  const { rows, filters, changeFilters } = history;
  // The full-page spinner is for an empty list. During a refresh the rows already loaded stay in
  // place, and so does the scroll position.
  if (history.loading && rows.length === 0) {
    return (
      <div className="pt-center">
        <SpinLoading />
      </div>
    );
  }
  // Likewise the error page replaces an empty list alone; a failure while rows are present leaves
  // them readable.
  if (history.failed && rows.length === 0) {
    return (
      <div className="pt-error">
        <CloseCircleOutline fontSize={48} color="#f44336" />
        <div>{'加载失败: ' + history.failure}</div>
        <Button color="primary" onClick={() => void history.load({ refresh: true })}>
          重试
        </Button>
      </div>
    );
  }
  // The end date may lie one day ahead, since 86,400,000 ms is 24 hours, while the start date
  // stops at today. Row keys join id and timestamp, so two entries sharing an id but not a time
  // remain distinct.
  return (
    <div
      className="pt-body"
      data-testid="transaction-list"
      onScroll={(ev) => {
        const el = ev.currentTarget;
        // The one-pixel margin allows for fractional scroll positions: 499.5 + 700 reaches 1199 in
        // a list 1200 high. Scrolling near the end can fire this repeatedly, so `loadMore` has to
        // cope with calls while a page is loading.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) history.loadMore();
      }}
    >
      <div className="pt-filters">
        <div className="pt-filter-row">
          <FilterSelect
            label="交易类型"
            options={TYPE_FILTERS}
            value={filters.type}
            onChange={(type) => changeFilters({ type })}
          />
          <FilterSelect
            label="状态"
            options={STATUS_FILTERS}
            value={filters.status}
            onChange={(status) => changeFilters({ status })}
          />
        </div>
        <div className="pt-filter-row">
          <DateButton
            label="开始日期"
            value={filters.start}
            max={new Date()}
            onChange={(d) => changeFilters({ start: d })}
          />
          <DateButton
            label="结束日期"
            value={filters.end}
            max={new Date(Date.now() + 86_400_000)}
            onChange={(d) => changeFilters({ end: d })}
          />
        </div>
      </div>
      <PullToRefresh onRefresh={() => history.load({ refresh: true })}>
        {rows.length === 0 ? (
          <div className="pt-grey">没有交易记录</div>
        ) : (
          <>
            {rows.map((e) => (
              <TransactionItem key={e.id + e.timestamp.getTime()} entry={e} available={available} />
            ))}
            {history.hasMore && (
              <div className="pt-center" style={{ padding: 12 }}>
                <SpinLoading style={{ '--size': '20px' }} />
              </div>
            )}
          </>
        )}
      </PullToRefresh>
    </div>
  );
}
