// The operators' "保险信息管理": the insured swap orders, unfinished and finished, their counts and
// fees, a search, the policy of each order and, for super administrators while members pay no
// insurance fee, the internal fee.
import { useState, type ReactNode } from 'react';
import { Button, NavBar, SearchBar, Tabs } from 'antd-mobile';
import { DownOutline, RedoOutline, SearchOutline, SetOutline, UpOutline, CloseCircleFill } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { useInsuranceFees, useInsuranceOrders } from '@/services/queries/insurance';
import { errorText } from '@/utils/errors';
import { formatYuan } from '@/utils/numberFormat';
import { InsuranceInfoDialog, InternalFeeDialog } from './insurance/InsuranceDialogs';
import {
  chinaDay,
  feeOf,
  filterInsurance,
  freeLine,
  infoOf,
  isFinished,
  showsInternalFeeButton,
  statistics,
  type InsuranceOrder,
} from './insurance/insuranceRules';
import './console.css';
import './houses.css';
import './insurance/insurance.css';
import { Spinner } from '@/ui/Spinner';

/**
 * Makes any field printable: null and undefined become blank, while 0 still prints as "0" because
 * only those two are treated as missing.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/**
 * Draws one of three forms. A finished order starts as a compact card and opens on demand; opened,
 * it gains a collapse button. An unfinished order is shown in full whatever expanded says, and has
 * no toggle.
 */
function OrderCard({ order, expanded, onToggle }: { order: InsuranceOrder; expanded: boolean; onToggle(): void }) {
  // May be empty while no policy has been entered, hence the optional access to the insurance type
  // and the guarded policy section below.
  const info = infoOf(order);
  const done = isFinished(order);
  const chip = <span className={'insurance-chip ' + (done ? 'done' : 'open')}>{done ? '已完成' : '未完成'}</span>;
  // The compact card is itself one button. The full card has to be a plain div, because it
  // contains buttons and those may not be nested in another.
  if (done && !expanded)
    return (
      <button type="button" className="insurance-card compact" data-testid="insurance-card" onClick={onToggle}>
        <span className="insurance-head">
          <b>订单号: {str(order.orderNumber)}</b> {chip} <DownOutline />
        </span>
        <span>保险人: {str(order.insuredName)}</span>
      </button>
    );
  // An empty result leaves the line out altogether.
  const free = freeLine(order);
  return (
    <div className="insurance-card" data-testid="insurance-card">
      <div className="insurance-head">
        <b>订单号: {str(order.orderNumber)}</b> {chip}
        {done && (
          <button type="button" className="insurance-collapse" aria-label="收起" onClick={onToggle}>
            <UpOutline />
          </button>
        )}
      </div>
      <span>入住日期: {chinaDay(order.checkInDate)}</span>
      <span>离开日期: {chinaDay(order.checkOutDate)}</span>
      <span>共 {str(order.totalDays)} 天</span>
      <b className="insurance-title">保险人信息</b>
      <span>姓名: {str(order.insuredName)}</span>
      <span>身份证号: {str(order.insuredIdNumber)}</span>
      <span>手机号: {str(order.insuredPhoneNumber)}</span>
      <span>保险种类: {str(info?.insuranceType) || '待填写'}</span>
      <b className="insurance-fee">保险费用: ¥{formatYuan(feeOf(order))}</b>
      {free && <small className="insurance-free">{free}</small>}
      {info && (
        <>
          <b className="insurance-title">保险信息</b>
          <span>保险单号: {str(info.insurancePolicyNumber)}</span>
          <span>保险公司: {str(info.insuranceCompany)}</span>
          {info.effectiveDate != null && <span>生效日期: {chinaDay(info.effectiveDate)}</span>}
          {info.expiryDate != null && <span>到期日期: {chinaDay(info.expiryDate)}</span>}
        </>
      )}
      <div className="insurance-actions">
        <Button
          size="small"
          className={done ? 'insurance-edit' : 'insurance-fill'}
          onClick={() => void navigator.showDialog(() => <InsuranceInfoDialog order={order} />)}
        >
          {done ? '修改保险信息' : '填入保险信息'}
        </Button>
      </div>
    </div>
  );
}

/**
 * Two queries feed the page: the orders, and the fees, which decide only whether the internal fee
 * button is offered and what its dialog starts from. Tab, search text and opened cards are local
 * state and survive a reload of the orders.
 */
export default function InsuranceManagementScreen(): ReactNode {
  const orders = useInsuranceOrders();
  const fees = useInsuranceFees();
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState(0);
  // Holds the ids of opened cards as strings made by str, the same form used for the card keys. It
  // lives here and not in OrderCard because a card unmounts when the tab or search hides it, and
  // would forget that it was open.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [statsOpen, setStatsOpen] = useState(false);
  // Empty both before the first answer and after a failed first load, so the branches below check
  // those two cases before they read it as "no orders".
  const all = orders.data ?? [];
  // The tab number goes in along with the query: 0 is the unfinished tab, 1 the finished one.
  const shown = filterInsurance(all, tab, query);
  // Computed from all orders, not the shown ones, so counts and sums do not change with the tab or
  // the search.
  const stats = statistics(all);
  // Until the fees arrive the operator counts as not being a super administrator and the member
  // fee is undefined.
  const showFeeButton = showsInternalFeeButton(fees.data?.superAdmin ?? false, fees.data?.userFee);
  const toggle = (id: string) =>
    setExpanded((s) => {
      // Works on a copy, since React skips the update when it gets the same Set object back, even
      // with changed contents.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // The order of the branches carries meaning. Any fetch, a refetch included, replaces the list
  // with the spinner. The no-match branch needs a non-blank query, and since the search bar is not
  // drawn there, its button is the way back. An empty tab without a query falls through to the
  // last branch: with three unfinished orders and none finished, the second tab still shows
  // totals, search and tabs, so the operator can switch back.
  let body: ReactNode;
  if (orders.isFetching)
    body = (
      <div className="console-center">
        <Spinner label="加载中" />
      </div>
    );
  else if (orders.error)
    body = (
      <div className="console-center">
        <p className="insurance-error">{errorText(orders.error)}</p>
        <Button color="primary" onClick={() => void orders.refetch()}>
          重试
        </Button>
      </div>
    );
  else if (all.length === 0) body = <p className="console-center">暂无保险订单</p>;
  else if (shown.length === 0 && query.trim() !== '')
    body = (
      <div className="console-center">
        <SearchOutline fontSize={48} color="#999" />
        <p>未找到匹配的订单</p>
        <Button onClick={() => setQuery('')}>清除搜索</Button>
      </div>
    );
  else
    body = (
      <>
        <section className="insurance-stats" aria-label="保险统计">
          <button type="button" className="insurance-stats-head" onClick={() => setStatsOpen((o) => !o)}>
            <b className="done">已完成: {stats.completedCount}个</b>
            <b className="open">未完成: {stats.uncompletedCount}个</b>
            {statsOpen ? <UpOutline /> : <DownOutline />}
          </button>
          {statsOpen && (
            <div className="insurance-stats-body">
              <span>保险费总额: ¥{formatYuan(stats.totalAmount)}</span>
              <div className="insurance-boxes">
                <span className="done">
                  已完成: {stats.completedCount}个<br />
                  涉及保险费: ¥{formatYuan(stats.completedAmount)}
                </span>
                <span className="open">
                  未完成: {stats.uncompletedCount}个<br />
                  涉及保险费: ¥{formatYuan(stats.uncompletedAmount)}
                </span>
              </div>
            </div>
          )}
        </section>
        <div className="member-search-row insurance-search">
          <SearchBar
            placeholder="搜索：姓名、电话、订单号、保险单号"
            value={query}
            onChange={setQuery}
            clearable={false}
          />
          {query !== '' && (
            <button type="button" className="member-search-clear" aria-label="清除" onClick={() => setQuery('')}>
              <CloseCircleFill />
            </button>
          )}
        </div>
        <Tabs activeKey={String(tab)} onChange={(k) => setTab(Number(k))}>
          <Tabs.Tab key="0" title="未完成" />
          <Tabs.Tab key="1" title="已完成" />
        </Tabs>
        {shown.map((o) => (
          <OrderCard
            key={str(o.orderId)}
            order={o}
            expanded={expanded.has(str(o.orderId))}
            onToggle={() => toggle(str(o.orderId))}
          />
        ))}
      </>
    );

  // The bar is outside the body, so refreshing stays possible while an error or an empty list is
  // displayed. The fee dialog is given null when no internal fee is known.
  return (
    <div className="console-page" data-screen="InsuranceManagementScreen">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          <span className="commission-bar">
            {showFeeButton && (
              <button
                type="button"
                className="console-refresh"
                aria-label="设置内部保险费"
                title="设置内部保险费"
                onClick={() =>
                  void navigator.showDialog(() => <InternalFeeDialog current={fees.data?.internalFee ?? null} />)
                }
              >
                <SetOutline />
              </button>
            )}
            <button
              type="button"
              className="console-refresh"
              aria-label="刷新"
              title="刷新"
              onClick={() => {
                // The two queries are independent, so both are asked again; only the orders bring
                // up the spinner, while new fees may just show or hide the settings button.
                void orders.refetch();
                void fees.refetch();
              }}
            >
              <RedoOutline />
            </button>
          </span>
        }
      >
        保险信息管理
      </NavBar>
      <div className="console-body insurance-body" tabIndex={0} role="region" aria-label="保险订单">
        {body}
      </div>
    </div>
  );
}
