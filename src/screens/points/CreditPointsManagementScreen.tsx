// The member's credit score: its level, where it comes from (ratings as host and as guest,
// system awards), what it is good for, and every entry that made it up. It only reads.
import { useState, type ReactNode } from 'react';
import { Collapse, NavBar, ProgressBar, PullToRefresh } from 'antd-mobile';
import {
  FilterOutline,
  InformationCircleOutline,
  StarOutline,
  UserOutline,
  AppOutline,
  ExclamationTriangleOutline,
  PayCircleOutline,
  SendOutline,
} from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { parseDecimal } from '@/models/json';
import { CreditScoreService } from '@/services/clients/CreditScoreService';
import { useCreditRecord } from '@/services/queries/wallet';
import { UserService } from '@/services/clients/UserService';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { dayText, fixed, minuteText } from './pointsRules';
import {
  byTimeDesc,
  CREDIT_FILTERS,
  CREDIT_GREY,
  creditItemsOf,
  creditLevel,
  creditScorePercentage,
  dialogTitle,
  entryScoreColour,
  entryScoreText,
  filterCredit,
  SOURCE_COLOUR,
  type CreditScoreItem,
  type CreditSource,
} from './walletRules';
import './points.css';

/**
 * Borrows its return type from one service call, so the three loaders must share a response shape.
 * The member's id is bound in the caller's arrow function, which is why fetchSource does not take
 * it.
 */
type Fetch = () => ReturnType<typeof CreditScoreService.landlordReviews>;

/** One source's entries: empty, with a log line, when the answer is not 200 or cannot be read. */
async function fetchSource(
  source: CreditSource,
  load: Fetch,
  what: string,
  listKey: string,
): Promise<CreditScoreItem[]> {
  // The try covers the request, the parsing and the conversion into items. A failure therefore
  // stays within this source, and the entries of the other two are still shown and summed.
  try {
    const res = await load();
    // Stricter than a check for success: 204, for instance, is logged and treated as a failure as
    // well.
    if (res.statusCode !== 200) {
      log(`获取${what}失败: ` + res.statusCode);
      return [];
    }
    const body = JSON.parse(res.body) as Record<string, unknown>;
    // A missing key or a value that is not an array counts as no entries, and this case leaves no
    // log line.
    const list = body[listKey];
    return creditItemsOf(source, Array.isArray(list) ? list : []);
  } catch (error) {
    log(`获取${what}出错: `, error);
    return [];
  }
}

/**
 * Reads the three sources one after another, each request starting when the previous one has
 * ended, and merges them into one list ordered by byTimeDesc. The system entries are requested
 * without the member's id.
 */
async function fetchCreditHistory(memberId: string): Promise<CreditScoreItem[]> {
  try {
    const host = await fetchSource(
      'landlord',
      () => CreditScoreService.landlordReviews(memberId),
      '房东评价',
      'reviews',
    );
    const guest = await fetchSource('tenant', () => CreditScoreService.tenantReviews(memberId), '租客评价', 'reviews');
    const system = await fetchSource(
      'system',
      () => CreditScoreService.systemEntries(),
      '信用分交易记录',
      'transactions',
    );
    return byTimeDesc([...host, ...guest, ...system]);
  } catch (error) {
    // fetchSource already turns its own failures into empty lists, so what arrives here comes from
    // the merging and sorting.
    log('获取信用分历史记录失败: ', error);
    return [];
  }
}

/**
 * Keyed by string, not by CreditSource, because an entry may carry another source. The lookup then
 * gives undefined and the list draws '●' instead.
 */
const SOURCE_ICON: Record<string, ReactNode> = {
  landlord: <AppOutline />,
  tenant: <UserOutline />,
  system: <StarOutline />,
};

/**
 * Icon, title and text of each line in the folding panel. The text is fixed and does not depend on
 * the member's score; the title doubles as the React key and must stay unique.
 */
const BENEFITS: [ReactNode, string, string][] = [
  [<AppOutline key="i" />, '房源排序', '在本地向导页面，房源会按房东信用分排序，信用分高的房源会优先展示。'],
  [
    <PayCircleOutline key="i" />,
    '换住值额度',
    '信用分越高，换住值透支额度越大。信用分≥60分可获得100元额度，≥71分可获得200元额度，≥81分可获得300元额度。',
  ],
  [
    <SendOutline key="i" />,
    '获得方式',
    '通过身份认证可获得60分奖励；激活置换房源可获得1分奖励；获得房东或租客好评可增加信用分。',
  ],
  [<ExclamationTriangleOutline key="i" />, '注意事项', '房东主动取消订单会扣减3分信用分，请谨慎操作。'],
];

/**
 * Shows one entry in a dialog. The rows are built before the dialog opens, so it keeps showing the
 * tapped entry even if the list is loaded again. Labels serve as keys and must differ from one
 * another.
 */
function openEntry(item: CreditScoreItem): void {
  const rows: [string, string][] = [
    ['评分', fixed(item.score, 1) + '分'],
    ['描述', item.description],
    ['时间', minuteText(item.time)],
  ];
  // Entries with a null order id get no such row, so the dialog has three or four rows.
  if (item.orderId !== null) rows.push(['订单号', item.orderId]);
  void navigator.showDialog(() => (
    <div className="ql-alert-dialog" role="alertdialog" aria-modal="true" aria-labelledby="credit-entry-title">
      <h2 className="ql-dialog-title" id="credit-entry-title">
        {dialogTitle(item.source)}
      </h2>
      <div className="ql-dialog-content">
        {rows.map(([label, value]) => (
          <div key={label} className="cp-dialog-row">
            <b className="cp-dialog-label">{label}：</b>
            <span>{value}</span>
          </div>
        ))}
      </div>
      <div className="ql-dialog-actions">
        <button type="button" className="ql-dialog-button" onClick={() => navigator.pop()}>
          关闭
        </button>
        {item.reviewId !== null && (
          <button
            type="button"
            className="ql-dialog-button"
            onClick={() => {
              navigator.pop();
              showSnackBar('查看评价详情功能待实现', { durationMs: 4000 });
            }}
          >
            查看评价
          </button>
        )}
      </div>
    </div>
  ));
}

/**
 * One result of the query. The score comes from the member and the totals from the entries, so
 * nothing here forces the totals to add up to the score.
 */
interface CreditRecord {
  score: number;
  history: CreditScoreItem[];
  totals: Record<CreditSource, number>;
}

/**
 * Stands in while the query has no data yet, so the hooks and calculations of the first render
 * have something to work on. The zeros are not displayed then, because the loading or error view
 * takes the body.
 */
const NO_CREDIT: CreditRecord = { score: 0, history: [], totals: { landlord: 0, tenant: 0, system: 0 } };

/**
 * The member is read first because the review requests need its id. If that read fails, the whole
 * query fails and the screen offers a retry; if a source fails, the record is still returned, with
 * a total of 0 for that source.
 */
async function readCredit(): Promise<CreditRecord> {
  const user = await UserService.getCurrentUser({ forceRefresh: true });
  const items = await fetchCreditHistory(user.id);
  const sums = { landlord: 0, tenant: 0, system: 0 };
  // Sums by source: landlord entries of 2 and -0.5 with a tenant entry of 1 give landlord 1.5,
  // tenant 1, system 0. An entry of another source stays in the history but joins no total;
  // without the check, adding to a missing key would create a NaN.
  for (const i of items) if (i.source in sums) sums[i.source as CreditSource] += i.score;
  // The credit arrives as text. When parseDecimal gives null or undefined for it, the score
  // becomes 0, so the level and the progress bar get a number.
  return { score: parseDecimal(user.sesameCredit ?? '') ?? 0, history: items, totals: sums };
}

export default function CreditPointsManagementScreen(): ReactNode {
  const credit = useCreditRecord(readCredit);
  // True during every fetch, not just the first, so a pull to refresh or a retry replaces the
  // whole body with the loading indicator. The chosen filter survives because its state lives in
  // this component; the folding panel is mounted anew.
  const loading = credit.isFetching;
  const error = credit.error === null ? null : '加载信用分数据失败: ' + errorDescription(credit.error);
  const { score, history, totals } = credit.data ?? NO_CREDIT;
  const [filter, setFilter] = useState<string>('全部');
  // Drops the result of refetch to fit the callbacks. By default refetch resolves even when the
  // read fails, so a failure shows up through credit.error and not as a rejection here.
  const loadCreditData = async () => {
    await credit.refetch();
  };

  // Derived on each render and not stored, so label, colour and score cannot drift apart.
  const level = creditLevel(score);
  // The filter narrows the list alone; the totals above it still cover the full history.
  const shown = filterCredit(history, filter);

  let body: ReactNode;
  // Loading is tested before the error, so a retry shows the indicator and not the old message.
  // The error in turn comes before the data, so a failed refresh hides the record read earlier.
  if (loading) body = <LoadingIndicator message="加载信用分数据..." />;
  else if (error !== null) body = <ErrorMessage message={error} onRetry={() => void loadCreditData()} />;
  else
    body = (
      <PullToRefresh onRefresh={loadCreditData}>
        <div className="pt-column">
          <div className="pt-card cp-overview">
            <div className="pt-card-title">当前信用分</div>
            <div className="cp-score" style={{ color: level.colour }} data-testid="credit-score">
              {fixed(score, 1)}
            </div>
            <ProgressBar
              percent={creditScorePercentage(score) * 100}
              style={{ '--fill-color': level.colour, '--track-color': '#eeeeee', '--track-width': '8px' }}
            />
            <div className="cp-level" style={{ color: level.colour }}>
              {level.label}
            </div>
          </div>
          <div className="pt-card">
            <div className="pt-card-title">信用分构成</div>
            <div className="cp-tiles">
              {(
                [
                  ['房东评分', 'landlord', totals.landlord],
                  ['租客评分', 'tenant', totals.tenant],
                  ['系统奖励', 'system', totals.system],
                ] as const
              ).map(([name, source, total]) => (
                <div key={name} className="cp-tile" style={{ color: SOURCE_COLOUR[source] }}>
                  {SOURCE_ICON[source]}
                  <span className="cp-tile-name">{name}</span>
                  <b>{fixed(total, 1)}</b>
                </div>
              ))}
            </div>
            <div className="cp-note">* 信用分由房东评分、租客评分和系统奖励组成</div>
          </div>
          <div className="pt-card">
            <Collapse>
              <Collapse.Panel
                key="benefits"
                title={
                  <span className="cp-benefits-title">
                    <InformationCircleOutline /> 信用分的作用
                  </span>
                }
              >
                {BENEFITS.map(([icon, title, text]) => (
                  <div key={title} className="cp-benefit">
                    {icon}
                    <div>
                      <b>{title}</b>
                      <div>{text}</div>
                    </div>
                  </div>
                ))}
              </Collapse.Panel>
            </Collapse>
          </div>
          <div className="pt-card">
            <div className="cp-history-head">
              <span className="pt-card-title">信用分明细</span>
              <label className="cp-filter">
                <FilterOutline />
                <select value={filter} aria-label="筛选" onChange={(e) => setFilter(e.target.value)}>
                  {CREDIT_FILTERS.map((f) => (
                    <option key={f} value={f}>
                      {f}
                    </option>
                  ))}
                </select>
              </label>
            </div>
            {shown.length === 0 ? (
              <div className="pt-grey">暂无信用分记录</div>
            ) : (
              shown.map((item, i) => (
                <div
                  key={(item.reviewId ?? item.description) + i}
                  className="cp-entry"
                  role="button"
                  data-testid="credit-entry"
                  onClick={() => openEntry(item)}
                >
                  <span
                    className="cp-badge"
                    style={{
                      color: SOURCE_COLOUR[item.source] ?? CREDIT_GREY,
                      background: (SOURCE_COLOUR[item.source] ?? CREDIT_GREY) + '22',
                    }}
                  >
                    {SOURCE_ICON[item.source] ?? '●'}
                  </span>
                  <div className="cp-entry-text">
                    <div className="cp-entry-desc">{item.description}</div>
                    <div className="pt-grey-small">{dayText(item.time)}</div>
                  </div>
                  <b style={{ color: entryScoreColour(item.score) }}>{entryScoreText(item.score)}</b>
                </div>
              ))
            )}
          </div>
        </div>
      </PullToRefresh>
    );

  // The navigation bar sits outside the body, so going back works while loading and after a
  // failure too.
  return (
    <div className="pt-screen">
      <NavBar onBack={() => void navigator.maybePop()}>信用分管理</NavBar>
      <div className="pt-body">{body}</div>
    </div>
  );
}
