// The operators' "押金纠纷管理": the disputes waiting for a decision, 20 a page with "加载更多";
// a card opens its detail, and the list reloads from page 1 when the detail closes.
import { useEffect, type ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { queryClient } from '@/services/queries/client';
import { disputeKeys, useDisputeList } from '@/services/queries/disputes';
import { ToastManager } from '@/ui/ToastManager';
import { chinaDateTimeText } from '@/utils/dates';
import { errorText } from '@/utils/errors';
import { amount, mapOf, yuan } from './disputes/disputeRules';
import './console.css';
import './disputes/disputes.css';
import { Spinner } from '@/ui/Spinner';

type Json = Record<string, unknown>;
/**
 * Turns anything that is not a string into an empty one. Missing fields can then fall through with
 * ||: a tenant without a nickname shows the phone number, and without both the text for unknown.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

function DisputeCard({ entry, onOpen }: { entry: Json; onOpen(): void }): ReactNode {
  // Without a house or tenant map the whole line is left out; a map without a usable name keeps
  // the line and shows the text for unknown.
  const house = mapOf(entry.house);
  const tenant = mapOf(entry.tenant);
  const total = amount(entry.depositTotal);
  // The refund is not read from the entry but computed in the card: a total of 1000 with 300 asked
  // gives 700.
  const asked = amount(entry.depositDeductAmount);
  // Both flags are booleans, true when the field is neither null nor undefined; the loose
  // comparison covers both. The block of times appears if at least one is set.
  const asAt = entry.depositRequestedAt != null;
  const refusedAt = entry.depositTenantResponseAt != null;
  return (
    <button type="button" className="dispute-card" data-testid="dispute-card" onClick={onOpen}>
      <span className="dispute-card-head">
        <b>订单号：{str(entry.orderNumber)}</b>
        <span className="dispute-badge orange">待处理</span>
      </span>
      {house && <span>房源：{str(house.title) || '未知'}</span>}
      {tenant && <span>房客：{str(tenant.nickname) || str(tenant.phoneNumber) || '未知'}</span>}
      <span className="dispute-amounts">
        <span className="dispute-amount-column">
          <small>押金总额</small>
          <b>{yuan(total)}</b>
        </span>
        <span className="dispute-amount-column">
          <small>申请扣除</small>
          <b className="orange">{yuan(asked)}</b>
        </span>
        <span className="dispute-amount-column">
          <small>应退还</small>
          <b className="green">{yuan(total - asked)}</b>
        </span>
      </span>
      {(asAt || refusedAt) && (
        <span className="dispute-times">
          {asAt && <small>申请时间：{chinaDateTimeText(str(entry.depositRequestedAt), false)}</small>}
          {refusedAt && <small>拒绝时间：{chinaDateTimeText(str(entry.depositTenantResponseAt), false)}</small>}
        </span>
      )}
    </button>
  );
}

export default function DepositDisputeListScreen(): ReactNode {
  const list = useDisputeList();
  // Joins the loaded pages in order, so a first page of 20 and a second of 5 give 25 cards. Before
  // the first answer there are no pages and the list is empty.
  const entries = list.data?.pages.flatMap((p) => p.disputes) ?? [];
  // A reset throws the loaded pages away and starts again from the first. Invalidating would keep
  // the old cards and fetch all the loaded pages anew. Because the entries vanish at once, the
  // spinner shows during the reload.
  const reload = () => void queryClient.resetQueries({ queryKey: disputeKeys.list() });

  // When loading a further page fails, the cards stay on screen and this toast is what reports the
  // failure.
  useEffect(() => {
    if (list.error) ToastManager.show('加载失败：' + errorText(list.error));
  }, [list.error, list.errorUpdatedAt]);

  // Waits until the detail page has closed. The reload follows whatever the outcome, since the
  // dispute may have changed meanwhile, but the success text needs the exact value true that the
  // detail passes after a settlement.
  const open = async (entry: Json) => {
    const settled = await navigator.pushNamed('depositDisputeDetail', str(entry.orderId));
    reload();
    if (settled === true) ToastManager.show('裁决成功');
  };

  let body: ReactNode;
  // The spinner and the error view both require an empty list, so fetching or failing on a later
  // page falls through to the cards. The plain empty text can be reached just when neither
  // fetching nor an error explains the missing entries.
  if (list.isFetching && entries.length === 0)
    body = (
      <div className="console-center">
        <Spinner label="加载中" />
      </div>
    );
  else if (list.error && entries.length === 0)
    body = (
      <div className="console-center">
        <p className="dispute-error">{errorText(list.error)}</p>
        <Button color="primary" onClick={reload}>
          重试
        </Button>
      </div>
    );
  else if (entries.length === 0) body = <p className="console-center">暂无待处理的押金纠纷</p>;
  else
    body = (
      <>
        {entries.map((e, i) => (
          <DisputeCard key={str(e.orderId) || i} entry={e} onOpen={() => void open(e)} />
        ))}
        {list.hasNextPage && (
          <div className="console-center">
            {list.isFetchingNextPage ? (
              <Spinner label="加载中" />
            ) : (
              <Button onClick={() => void list.fetchNextPage()}>加载更多</Button>
            )}
          </div>
        )}
      </>
    );

  return (
    <div className="console-page" data-screen="DepositDisputeListScreen">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          <button type="button" className="console-refresh" aria-label="刷新" title="刷新" onClick={reload}>
            <RedoOutline />
          </button>
        }
      >
        押金纠纷管理
      </NavBar>
      <div className="console-body dispute-list" tabIndex={0} role="region" aria-label="押金纠纷列表">
        {body}
      </div>
    </div>
  );
}
