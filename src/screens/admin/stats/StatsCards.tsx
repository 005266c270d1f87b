// The dashboard's member, listing, today's-order and order-range cards. Each card redraws only when
// its own figures change: a new range redraws the order charts alone.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CalendarPicker } from 'antd-mobile';
import { CalendarOutline } from 'antd-mobile-icons';
import {
  mdiAccountGroup,
  mdiBed,
  mdiCancel,
  mdiCheckCircleOutline,
  mdiCheckDecagram,
  mdiCreditCardOutline,
  mdiHomeCity,
  mdiMapMarkerRadius,
  mdiTimerSandEmpty,
  mdiOfficeBuildingOutline,
} from '@mdi/js';
import type { JsonRecord } from '@/net/answerReader';
import { formatDateKey, localDate, startOfLocalDay } from '@/utils/dates';
import { whenIdleFor } from '@/utils/afterPaint';
import { Icon } from '@/ui/Icon';
import { useFocusableCalendar } from '@/ui/useFocusableCalendar';
import { EChart } from './EChart';
import { pieOption, statusBarOption, trendOption } from './chartOptions';
import {
  RED,
  TEAL,
  amountText,
  list,
  num,
  pieTitles,
  statusLabel,
  statusShares,
  todayBadge,
  trendLabel,
} from './statsRules';

const GREEN = '#2e7d32';
const PURPLE = '#7b1fa2';
const EMPTY_RANGE = '所选时间范围内无订单数据';

/**
 * The colour is handed to the stylesheet as the custom property --stat-color; React's style type
 * knows no such names, hence the cast. Figures are shown whole: Math.trunc cuts toward zero, so
 * 12.9 reads 12.
 */
function Counter(props: { title: string; value: unknown; icon: string; color: string }): ReactNode {
  return (
    <div className="stat-counter" style={{ '--stat-color': props.color } as React.CSSProperties}>
      <Icon path={props.icon} className="stat-counter-icon" />
      <b className="stat-counter-value">{Math.trunc(num(props.value))}</b>
      <span className="stat-counter-title">{props.title}</span>
    </div>
  );
}

/**
 * memo compares props by identity, so the card is skipped while the parent passes the same stats
 * object. A changed figure must therefore arrive in a new object; one altered in place would leave
 * the old number on screen.
 */
export const UserStatsCard = memo(function UserStatsCard({ stats }: { stats: JsonRecord }): ReactNode {
  return (
    <section className="stats-card" aria-label="用户注册信息">
      <h2 className="stats-heading">用户注册信息</h2>
      <div className="stats-row">
        <Counter title="注册人数" value={stats.totalUsers} icon={mdiAccountGroup} color="#1565c0" />
        <Counter title="在线人数" value={stats.onlineUsers} icon={mdiMapMarkerRadius} color={GREEN} />
        <Counter title="已认证人数" value={stats.verifiedUsers} icon={mdiCheckDecagram} color="#b35c00" />
      </div>
    </section>
  );
});

/**
 * The pie's settings hold no ECharts legend, so its key is this markup. The caller passes the TEAL
 * and RED that pieOption gives the slices; a colour changed in one place has to change in the
 * other.
 */
function Legend(props: { label: string; color: string }): ReactNode {
  return (
    <span className="stats-legend">
      <i style={{ background: props.color }} />
      {props.label}
    </span>
  );
}

export const HouseStatsCard = memo(function HouseStatsCard({ stats }: { stats: JsonRecord }): ReactNode {
  // Null when both counts are 0, which swaps the chart for the empty text. Otherwise published
  // comes first: 3 published and 1 unpublished give 75.0% and 25.0%. The pie below is still built
  // in the null case, because a hook may not be skipped between renders.
  const titles = pieTitles(stats.publishedHouses, stats.unpublishedHouses);
  // Options made anew would redraw the chart at every render of the screen.
  const pie = useMemo(() => pieOption(stats.publishedHouses, stats.unpublishedHouses), [stats]);
  return (
    <section className="stats-card" aria-label="房源信息">
      <h2 className="stats-heading">房源信息</h2>
      <div className="stats-row">
        <Counter title="房源总数" value={stats.totalHouses} icon={mdiHomeCity} color={PURPLE} />
        <Counter title="已发布房源" value={stats.publishedHouses} icon={mdiCheckCircleOutline} color="#00695c" />
        <Counter title="下架房源" value={stats.unpublishedHouses} icon={mdiCancel} color="#c62828" />
      </div>
      <div className="stats-pie-area">
        {titles === null ? (
          <p className="stats-empty">暂无房源数据</p>
        ) : (
          <>
            <EChart option={pie} height={200} label={`已发布 ${titles[0]}，已下架 ${titles[1]}`} testId="house-pie" />
            <div className="stats-legends">
              <Legend label="已发布" color={TEAL} />
              <Legend label="已下架" color={RED} />
            </div>
          </>
        )}
      </div>
    </section>
  );
});

export const TodayOrdersCard = memo(function TodayOrdersCard({ stats }: { stats: JsonRecord }): ReactNode {
  // Null when today's total is missing or 0, so the heading then stands alone; a total of 7 reads
  // "总数: 7".
  const badge = todayBadge(stats);
  return (
    <section className="stats-card" aria-label="今日订单">
      <div className="stats-heading-row">
        <h2 className="stats-heading">今日订单</h2>
        {badge !== null && (
          <span className="stats-badge" data-testid="today-badge">
            {badge}
          </span>
        )}
      </div>
      <div className="stats-row stats-wrap">
        <Counter title="已支付订单" value={stats.paidOrders} icon={mdiCreditCardOutline} color={GREEN} />
        <Counter title="待支付订单" value={stats.unpaidOrders} icon={mdiTimerSandEmpty} color="#b35c00" />
        <Counter title="待入住订单" value={stats.pendingOrders} icon={mdiOfficeBuildingOutline} color="#1565c0" />
        <Counter title="已入住订单" value={stats.checkedInOrders} icon={mdiBed} color={PURPLE} />
        <Counter title="已完成订单" value={stats.completedOrders} icon={mdiCheckCircleOutline} color="#00695c" />
        <Counter title="已取消订单" value={stats.cancelledOrders} icon={mdiCancel} color="#c62828" />
      </div>
    </section>
  );
});

/**
 * Months count from 0 here, so the middle argument means January.
 */
export const FIRST_DAY = localDate(2020, 0, 1);

/**
 * A range picker from 1 January 2020 to today; it ends once, with the picked range or with none. Its
 * popup lives in a box of its own that closing hides at once: skipped, the days keep their layout and
 * style untouched, so hiding costs nothing, and when they leave the page is the caller's to time.
 */
export function RangePicker(props: {
  title: string;
  value: [Date, Date] | null;
  onDone(range: [Date, Date] | null): void;
}): ReactNode {
  // A ref rather than state: onConfirm writes the range and onClose reads it straight afterwards,
  // with no render in between to deliver a new state value. It stays null when the calendar is
  // closed without confirming.
  const picked = useRef<[Date, Date] | null>(null);
  // The initialiser runs once per mounted picker, so getContainer returns the same element at
  // every render and the calendar is not moved to another box.
  const [box] = useState(() => document.createElement('div'));
  // The calendar is rendered into the box while it is still detached, and a layout effect attaches
  // it before the browser paints. Unmounting the picker takes the box out of the page again.
  useLayoutEffect(() => {
    document.body.append(box);
    return () => box.remove();
  }, [box]);
  // After the box is in the page: the calendar's month box and days are found there.
  useFocusableCalendar();
  // The calendar is open for as long as it is mounted, since visible never changes; closing works
  // through the box instead. defaultValue is read only at mounting, so showing another range takes
  // a new instance, which the caller gets by changing the key.
  return (
    <CalendarPicker
      visible
      title={props.title}
      selectionMode="range"
      min={FIRST_DAY}
      max={new Date()}
      defaultValue={props.value}
      getContainer={() => box}
      renderDate={(d) => <span data-date={formatDateKey(d)}>{d.getDate()}</span>}
      onConfirm={(v) => {
        // Both ends are cut to local midnight. Picking 3 to 5 May hands on the midnight that opens
        // 5 May, not the one that closes it, so the end names a day rather than a moment.
        if (v) picked.current = [startOfLocalDay(v[0]), startOfLocalDay(v[1])];
      }}
      onClose={() => {
        box.style.contentVisibility = 'hidden';
        // The box stays in the page after closing, so a focused day inside it would keep receiving
        // keys unseen. Focus that has already moved outside the box is left where it is.
        if (document.activeElement instanceof HTMLElement && box.contains(document.activeElement))
          document.activeElement.blur();
        // Called after the hiding above, so the calendar is already marked hidden when the caller
        // starts its own work.
        props.onDone(picked.current);
      }}
    />
  );
}

// A closed picker is only kept until it may leave; its props stay the same, so nothing redraws its days.
const KeptRangePicker = memo(RangePicker);

/**
 * The picker passes through three states: open, closed but still mounted, and gone. The button
 * opens it, done marks it closed and reports the range, and the effect below drops it when reading
 * is false and the page has gone quiet.
 */
export function OrderRangeCard(props: {
  start: Date;
  end: Date;
  groupBy: string;
  /** Whether the figures of the range shown are still being read. */
  reading: boolean;
  onRange(start: Date, end: Date): void;
  onGroupBy(groupBy: string): void;
}): ReactNode {
  // The open picker, or the one just closed: taking its thousands of days out of the page costs more
  // than the read, so they leave once the new range's figures are drawn and the page has nothing to draw.
  const [picker, setPicker] = useState<{ n: number; value: [Date, Date]; closed: boolean } | null>(null);
  // Holds the parent's latest callback so that done can keep one identity for good. A done that
  // changed with the parent's renders would count as a new prop for KeptRangePicker and redraw all
  // its days.
  const onRange = useRef(props.onRange);
  // No dependency list, so the ref is renewed after each commit. Writing it during render could
  // leave behind a callback from a render that React then discarded.
  useLayoutEffect(() => {
    onRange.current = props.onRange;
  });
  // Only closed changes; the key and the value array stay the same, so the memoised picker is not
  // rendered again. Closing without a choice passes null, and the parent is then not told of any
  // range.
  const done = useCallback((range: [Date, Date] | null) => {
    setPicker((p) => p && { ...p, closed: true });
    if (range) onRange.current(range[0], range[1]);
  }, []);
  const closed = picker?.closed === true;
  // Waits for both conditions, in whichever order they come. What whenIdleFor returns serves as
  // the effect's cleanup, run when reading starts again, when the picker is reopened or when the
  // card unmounts. The updater checks closed once more, so a picker opened in the meantime is
  // kept.
  useEffect(() => {
    if (!closed || props.reading) return;
    return whenIdleFor(40, () => setPicker((p) => (p?.closed ? null : p)));
  }, [closed, props.reading]);
  // Each opening raises n, which is the picker's key. Reopening while the closed picker n = 1 is
  // still mounted gives n = 2, so React drops the old calendar and mounts one that starts from the
  // current range. Once the picker is null the count begins at 1 again, with no earlier instance
  // left to clash with.
  return (
    <section className="stats-card" aria-label="订单统计">
      <h2 className="stats-heading">订单统计</h2>
      <div className="stats-range-row">
        <button
          type="button"
          className="stats-range-button"
          onClick={() => setPicker((p) => ({ n: (p?.n ?? 0) + 1, value: [props.start, props.end], closed: false }))}
        >
          <CalendarOutline aria-hidden="true" /> {formatDateKey(props.start)} 至 {formatDateKey(props.end)}
        </button>
        <select aria-label="分组方式" value={props.groupBy} onChange={(e) => props.onGroupBy(e.target.value)}>
          <option value="day">按日</option>
          <option value="month">按月</option>
          <option value="year">按年</option>
        </select>
      </div>
      {picker && <KeptRangePicker key={picker.n} title="选择日期范围" value={picker.value} onDone={done} />}
    </section>
  );
}

export const OrderChartsCard = memo(function OrderChartsCard({
  orders,
  groupBy,
}: {
  orders: JsonRecord;
  groupBy: string;
}): ReactNode {
  const status = list(orders.statusStats);
  const trend = list(orders.timeGroupedStats);
  // Shares are matched to table rows by index, so both must come from the same list in the same
  // order. Counts 3 and 1 give 75.0% and 25.0%; when all counts are 0, each row shows 0.0%.
  const shares = statusShares(status);
  // Built even for empty lists, as hooks must run at each render. The memo keeps the option
  // objects the same until orders or groupBy changes, so a parent's redraw does not hand the
  // charts new settings.
  const charts = useMemo(
    () => ({ trend: trendOption(orders.timeGroupedStats, groupBy), status: statusBarOption(orders.statusStats) }),
    [orders, groupBy],
  );
  // The trend's spoken label reads the first and last rows, so it may only be built in the branch
  // where the list has some. The table's scroll box takes a tab stop so that it can be scrolled
  // from the keyboard.
  return (
    <section className="stats-card" aria-label="订单图表">
      <h2 className="stats-heading">订单趋势</h2>
      {trend.length === 0 ? (
        <p className="stats-empty">{EMPTY_RANGE}</p>
      ) : (
        <EChart
          option={charts.trend}
          height={250}
          label={`订单趋势图，${trendLabel(trend[0]._id, groupBy)} 至 ${trendLabel(trend[trend.length - 1]._id, groupBy)}`}
          testId="order-trend"
        />
      )}
      <h2 className="stats-heading">订单状态统计</h2>
      {status.length === 0 ? (
        <p className="stats-empty">{EMPTY_RANGE}</p>
      ) : (
        <EChart option={charts.status} height={250} label="订单状态图" testId="order-status-chart" />
      )}
      <h2 className="stats-heading">详细订单数据</h2>
      <div className="stats-table-scroll" tabIndex={0} role="region" aria-label="详细订单数据">
        <table className="stats-table" data-testid="order-status-table">
          <thead>
            <tr>
              <th>订单状态</th>
              <th>订单数量</th>
              <th>订单金额</th>
              <th>占比</th>
            </tr>
          </thead>
          <tbody>
            {status.map((r, i) => (
              <tr key={i}>
                <td>{statusLabel(r._id)}</td>
                <td>{Math.trunc(num(r.count))}</td>
                <td>¥{amountText(r.totalAmount ?? 0)}</td>
                <td>{shares[i]}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
});
