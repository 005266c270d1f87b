// The platform's service-fee income for super administrators: single records page by page, or totals
// per day, month or year with an optional comparison period.
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { LeftOutline, RedoOutline, RightOutline } from 'antd-mobile-icons';
import type { JsonRecord } from '@/net/answerReader';
import { useServiceFeeCompare, useServiceFees } from '@/services/queries/stats';
import { showSnackBar } from '@/ui/feedback';
import { formatDateKey } from '@/utils/dates';
import { errorText } from '@/utils/errors';
import { formatYuan } from '@/utils/numberFormat';
import { EChart } from './EChart';
import { feeLineOption } from './chartOptions';
import { RangePicker } from './StatsCards';
import { chooseYear } from './YearChoiceDialog';
import {
  COMPARE_CHOICES,
  amountText,
  cell,
  compareQuery,
  compareSummary,
  createdAtText,
  feePaging,
  feeQuery,
  groupingDefaults,
  list,
  num,
  orderNumberText,
  tenYears,
  type CompareMode,
  type CustomPeriod,
  type FeeFilters,
  type FeeGroupBy,
} from './statsRules';
import { Spinner } from '@/ui/Spinner';

/**
 * The starting point for a custom comparison. Later choices are spread over the current value, so
 * the day range, the single year and the year span are kept side by side and do not erase one
 * another.
 */
const NO_CUSTOM: CustomPeriod = { startDate: null, endDate: null, year: null, startYear: null, endYear: null };

/** The last answer that arrived for what was asked; a failed reload keeps it. */
function useLastGood(data: JsonRecord | undefined, placeholder: boolean): JsonRecord | undefined {
  // A ref rather than state, so remembering an answer causes no further render.
  const last = useRef<JsonRecord | undefined>(undefined);
  // Placeholder data is returned below but not remembered, so the fallback is always an answer
  // that really arrived for its query.
  if (data !== undefined && !placeholder) last.current = data;
  return data ?? last.current;
}

/**
 * A year drop-down that may start without a choice. The empty option exists only while value is
 * null and disappears once a year is set. The handler ignores the empty value, since Number('')
 * would otherwise pass on the year 0.
 */
function YearSelect(props: { label: string; value: number | null; onChange(y: number): void }): ReactNode {
  return (
    <select
      aria-label={props.label}
      value={props.value ?? ''}
      onChange={(e) => e.target.value !== '' && props.onChange(Number(e.target.value))}
    >
      {props.value === null && <option value="">请选择</option>}
      {tenYears(new Date()).map((y) => (
        <option key={y} value={y}>
          {y}年
        </option>
      ))}
    </select>
  );
}

/**
 * Shows single fee records in the order given; the caller does the paging.
 */
function RecordsTable({ records }: { records: JsonRecord[] }): ReactNode {
  if (records.length === 0) return <p className="stats-empty">暂无服务费明细</p>;
  return (
    <div className="stats-table-scroll" tabIndex={0} role="region" aria-label="服务费明细列表">
      <table className="stats-table" data-testid="fee-records">
        <thead>
          <tr>
            <th>订单号</th>
            <th>金额</th>
            <th>时间</th>
            <th>描述</th>
          </tr>
        </thead>
        <tbody>
          {records.map((r, i) => (
            <tr key={i}>
              <td>{orderNumberText(r.orderId)}</td>
              <td>{cell(r.amount)}</td>
              <td>{createdAtText(r.createdAt)}</td>
              <td className="fee-description">{cell(r.description)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Shows one row per period, whose _id is printed as the period's name. groupBy only changes the
 * first column's heading.
 */
function PeriodTable({ rows, groupBy }: { rows: JsonRecord[]; groupBy: FeeGroupBy }): ReactNode {
  if (rows.length === 0) return <p className="stats-empty">暂无统计数据</p>;
  return (
    <div className="stats-table-scroll" tabIndex={0} role="region" aria-label="服务费统计表">
      <table className="stats-table" data-testid="fee-periods">
        <thead>
          <tr>
            <th>{groupBy === 'day' ? '日期' : groupBy === 'month' ? '月份' : '年份'}</th>
            <th>服务费总额</th>
            <th>笔数</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i}>
              <td>{cell(r._id)}</td>
              <td>{amountText(r.totalAmount)}</td>
              <td>{cell(r.count)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Compares the totals of the two periods. When compareSummary returns null, no line is drawn at
 * all.
 */
function CompareSummaryLine({ current, compared }: { current: JsonRecord[]; compared: JsonRecord[] }): ReactNode {
  const s = compareSummary(current, compared);
  if (s === null) return null;
  // The difference and the rate each bring their own direction flag, so each is coloured by
  // itself.
  const tone = (up: boolean) => (up ? 'fee-up' : 'fee-down');
  return (
    <p className="fee-summary" data-testid="fee-summary">
      <b>本期合计：{s.current}</b>
      <span className="fee-compared">对比期合计：{s.compared}</span>
      <span className={tone(s.differenceUp)}>差额：{s.difference}</span>
      <span className={tone(s.rateUp)}>增长率：{s.rate}</span>
    </p>
  );
}

// Without props: the figures above it reload without redrawing it.
export const ServiceFeeCard = memo(function ServiceFeeCard(): ReactNode {
  // The initializer is a function, so the defaults and today's date are worked out only on mount.
  const [filters, setFilters] = useState<FeeFilters>(() => groupingDefaults('', new Date()));
  const [mode, setMode] = useState<CompareMode>('none');
  const [custom, setCustom] = useState<CustomPeriod>(NO_CUSTOM);
  // One RangePicker serves both the filter and the comparison; this says which one it is open for,
  // and null keeps it closed.
  const [picking, setPicking] = useState<'filter' | 'compare' | null>(null);
  // An empty groupBy means single records. It decides between the paged table and the chart with
  // its totals, and whether a comparison applies.
  const grouped = filters.groupBy !== '';

  const fees = useServiceFees(feeQuery(filters), true);
  // Null when there is no comparison to ask for; refresh and askCompare test for that before they
  // refetch.
  const cq = compareQuery(filters, mode, custom);
  const compare = useServiceFeeCompare(cq, grouped);
  // These keep the last figures on screen while a reload fails or has no data yet.
  const shown = useLastGood(fees.data, fees.isPlaceholderData);
  const compared = useLastGood(compare.data, compare.isPlaceholderData);

  // errorUpdatedAt is a dependency so that a second failure in a row is reported too, even if
  // isError and the error itself stay the same.
  useEffect(() => {
    if (fees.isError) showSnackBar('加载服务费明细失败: ' + errorText(fees.error), { tone: 'error' });
  }, [fees.isError, fees.error, fees.errorUpdatedAt]);

  const records = list(shown?.records);
  const groupStats = list(shown?.groupStats);
  // useLastGood still holds an earlier comparison after the mode returns to none or the grouping
  // is dropped. Without this test those old figures would stay in the chart and the summary.
  const compareStats = mode === 'none' || !grouped ? [] : list(compared?.groupStats);
  // EChart redraws whenever it receives a new option object, so a stable one spares the redraw on
  // unrelated renders such as opening the picker. The mode and grouped belong in the dependencies
  // because they can empty compareStats while both answers stay the same.
  const lineOption = useMemo(
    () => feeLineOption(groupStats, compareStats),
    // The lists are read from these answers; new arrays of the same answers draw the same chart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shown, compared, mode, grouped],
  );
  // Grouped totals are not paged; null also hides the paging row.
  const paging = !grouped ? feePaging(num(shown?.total), filters.page) : null;

  // Reloads what is on screen: the fees each time, the comparison only when it has a query and a
  // grouping is on.
  const refresh = () => {
    void fees.refetch();
    if (cq !== null && grouped) void compare.refetch();
  };
  // Setting filters that lead to the same query would not load anything by itself, so that case
  // refetches explicitly. The queries are compared as JSON because each call builds a new object;
  // choosing the same date range twice therefore still reloads.
  const applyFilters = (next: FeeFilters) => {
    if (JSON.stringify(feeQuery(next)) === JSON.stringify(feeQuery(filters))) void fees.refetch();
    setFilters(next);
  };
  // Switching the grouping starts from that grouping's defaults, so the former dates, years and
  // page are dropped. The comparison mode and custom periods are separate state and survive.
  const setGrouping = (g: FeeGroupBy) => setFilters(groupingDefaults(g, new Date()));

  // A choice asks anew even when it names the period already shown, as after a dismissed picker.
  const askCompare = (m: CompareMode, c: CustomPeriod) => {
    // Built from the arguments, because the state set below only reaches mode and custom in the
    // next render. cq is still the query of the current render, which makes the two comparable.
    const next = compareQuery(filters, m, c);
    setMode(m);
    setCustom(c);
    if (next !== null && grouped && JSON.stringify(next) === JSON.stringify(cq)) void compare.refetch();
  };

  // Handles a choice in the comparison list. Fixed modes ask at once; custom first needs a period,
  // whose form follows the grouping: a date range for days, one year for months, a start and an
  // end year for years.
  const chooseCompare = async (m: CompareMode) => {
    if (m !== 'custom') return askCompare(m, custom);
    // Set before any dialog opens, so the controlled drop-down shows the custom choice while the
    // operator is still picking.
    setMode(m);
    // The day case ends here; the picker's onDone carries on with askCompare.
    if (filters.groupBy === 'day') return setPicking('compare');
    const years = tenYears(new Date());
    if (filters.groupBy === 'month') {
      const y = await chooseYear('选择对比年份', years);
      // A dismissed dialog gives undefined, and the year chosen earlier, if any, is used again.
      return askCompare(m, y !== undefined ? { ...custom, year: y } : custom);
    }
    // The two dialogs run one after the other, and the span changes only if both are answered.
    // Picking 2022 as the start and dismissing the second dialog keeps the former start and end
    // years together.
    const s = await chooseYear('选择对比起始年份', years);
    const e = await chooseYear('选择对比结束年份', years);
    askCompare(m, s !== undefined && e !== undefined ? { ...custom, startYear: s, endYear: e } : custom);
  };

  return (
    <section className="stats-card" aria-label="服务费明细" data-testid="fee-card">
      <div className="stats-heading-row">
        <h2 className="stats-heading">服务费明细</h2>
        {fees.isFetching && <Spinner label="加载中" style={{ '--size': '16px' }} />}
        <button
          type="button"
          className="console-refresh"
          aria-label="刷新服务费明细"
          title="刷新服务费明细"
          onClick={refresh}
        >
          <RedoOutline />
        </button>
      </div>
      <div className="fee-row">
        <b>
          总服务费：<span className="fee-total">{formatYuan(num(shown?.totalAmount))}</span>
        </b>
        <label>
          统计方式：
          <select value={filters.groupBy} onChange={(e) => setGrouping(e.target.value as FeeGroupBy)}>
            <option value="">明细</option>
            <option value="day">按日</option>
            <option value="month">按月</option>
            <option value="year">按年</option>
          </select>
        </label>
      </div>
      {filters.groupBy === 'day' && (
        <div className="fee-row">
          日期范围：
          <button type="button" className="stats-range-button" onClick={() => setPicking('filter')}>
            {filters.startDate && filters.endDate
              ? `${formatDateKey(filters.startDate)} 至 ${formatDateKey(filters.endDate)}`
              : '选择日期范围'}
          </button>
        </div>
      )}
      {filters.groupBy === 'month' && (
        <div className="fee-row">
          年份：
          <YearSelect label="年份" value={filters.year} onChange={(y) => setFilters({ ...filters, year: y })} />
        </div>
      )}
      {filters.groupBy === 'year' && (
        <div className="fee-row">
          起止年份：
          <YearSelect
            label="起始年份"
            value={filters.startYear}
            onChange={(y) => setFilters({ ...filters, startYear: y })}
          />
          {' 至 '}
          <YearSelect
            label="结束年份"
            value={filters.endYear}
            onChange={(y) => setFilters({ ...filters, endYear: y })}
          />
        </div>
      )}
      {!grouped && <RecordsTable records={records} />}
      {grouped && (
        <>
          <div className="fee-row">
            <label>
              对比：
              <select value={mode} onChange={(e) => void chooseCompare(e.target.value as CompareMode)}>
                {COMPARE_CHOICES.map((c) => (
                  <option key={c.value} value={c.value}>
                    {c.label}
                  </option>
                ))}
              </select>
            </label>
          </div>
          {groupStats.length === 0 ? (
            <p className="stats-empty">暂无统计数据</p>
          ) : (
            <EChart
              option={lineOption}
              height={220}
              label={compareStats.length > 0 ? '服务费走势图（含对比期）' : '服务费走势图'}
              testId="fee-chart"
            />
          )}
          <CompareSummaryLine current={groupStats} compared={compareStats} />
          <PeriodTable rows={groupStats} groupBy={filters.groupBy} />
        </>
      )}
      {paging !== null && (
        <div className="fee-paging">
          <button
            type="button"
            aria-label="上一页"
            disabled={!paging.prev}
            onClick={() => setFilters({ ...filters, page: filters.page - 1 })}
          >
            <LeftOutline />
          </button>
          <span>{paging.text}</span>
          <button
            type="button"
            aria-label="下一页"
            disabled={!paging.next}
            onClick={() => setFilters({ ...filters, page: filters.page + 1 })}
          >
            <RightOutline />
          </button>
        </div>
      )}
      {picking !== null && (
        <RangePicker
          title={picking === 'filter' ? '选择日期范围' : '选择对比日期范围'}
          value={
            picking === 'filter'
              ? filters.startDate && filters.endDate
                ? [filters.startDate, filters.endDate]
                : null
              : custom.startDate && custom.endDate
                ? [custom.startDate, custom.endDate]
                : null
          }
          onDone={(range) => {
            // This closes the picker, yet picking below still has the value from the render that
            // created this handler, so the branch can tell what the range was for.
            setPicking(null);
            if (picking === 'filter') {
              // A dismissed filter picker changes nothing and loads nothing. A dismissed
              // comparison picker still goes through askCompare with the dates already held; mode
              // is custom by then, so the query usually equals cq and is refetched.
              if (range) applyFilters({ ...filters, startDate: range[0], endDate: range[1] });
            } else askCompare('custom', range ? { ...custom, startDate: range[0], endDate: range[1] } : custom);
          }}
        />
      )}
    </section>
  );
});
