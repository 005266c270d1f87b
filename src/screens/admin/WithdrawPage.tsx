// The operators' "提现审核": the members' pending withdrawals, each approved or rejected after a
// confirmation. The list reloads by itself whenever the pending-withdrawal counter changes.
import { useEffect, useId, useState, type ReactNode } from 'react';
import { Button, TextArea } from 'antd-mobile';
import { distinctUntilChanged, skip } from 'rxjs';
import type { WithdrawOrder } from '@/models/WithdrawOrder';
import { navigator } from '@/navigation/navigator';
import { AdminNotificationService } from '@/services/notifiers/AdminNotificationService';
import { useConsoleAccess } from '@/services/queries/admin';
import { useDecideWithdrawal, usePendingWithdrawals } from '@/services/queries/withdrawReview';
import { AlertDialog } from '@/ui/dialogs';
import { showTopSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { formatYuan } from '@/utils/numberFormat';
import { ReviewStrip } from './components/ReviewStrip';
import './console.css';
import './withdraw.css';
import { ConsoleNavBar } from './components/ConsoleNavBar';
import { Spinner } from '@/ui/Spinner';

/**
 * Lists withdrawal requests and carries one decision from a card to the server. A card's button
 * calls onDecide, which waits for ReviewDialog; the dialog sends nothing itself but pops a
 * Verdict, and onDecide hands that to the decision mutation. A failed decision is kept in page
 * state and takes the list's place until a load succeeds. The list query, the mutation and that
 * failure together decide which single body is drawn.
 */
const STATUS_COLOR: Record<string, string> = {
  pending: '#ad4e00',
  approved: '#135200',
  paid: '#135200',
  rejected: '#a8071a',
  processing: '#0958d9',
};
/**
 * A status missing from the table gives undefined at run time, although the Record type promises a
 * string, so the grey fallback is needed. For example, 'paid' gives '#135200' and an unlisted
 * status gives '#595959'.
 */
export const withdrawStatusColor = (status: string): string => STATUS_COLOR[status] ?? '#595959';

/**
 * The result is an object after a confirmation and undefined after a cancel. An approval has no
 * reason field and pops { reason: '' }, which is still truthy, so an empty reason doesn't read as
 * a cancel.
 */
type Verdict = { reason: string } | undefined;

function ReviewDialog({ order, approve }: { order: WithdrawOrder; approve: boolean }): ReactNode {
  const [reason, setReason] = useState('');
  const id = useId();
  const word = approve ? '批准' : '拒绝';
  return (
    <AlertDialog
      title={word + '提现请求'}
      content={
        <>
          <p>
            您确定要{word}订单号为 {order.orderNumber} 的提现请求吗？
          </p>
          {!approve && (
            <>
              <label htmlFor={id} className="withdraw-reason-label">
                拒绝原因
              </label>
              <TextArea id={id} placeholder="拒绝原因（可选）" rows={3} value={reason} onChange={setReason} />
            </>
          )}
        </>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: word, onPress: () => navigator.pop({ reason }) },
      ]}
    />
  );
}

/**
 * The buttons exist only while the status is exactly 'pending', so a row that comes back with
 * another status is shown but can't be decided.
 */
function RequestCard({ order, onDecide }: { order: WithdrawOrder; onDecide(approve: boolean): void }): ReactNode {
  return (
    <div className="withdraw-card" data-testid="withdraw-card">
      <b>订单号: {order.orderNumber}</b>
      <span>用户: {order.userName}</span>
      <span>金额: ¥{formatYuan(order.amount)}</span>
      <span style={{ color: withdrawStatusColor(order.status) }}>当前状态: {order.status}</span>
      {order.status === 'pending' && (
        <div className="withdraw-actions">
          <Button size="small" className="withdraw-approve" onClick={() => onDecide(true)}>
            批准
          </Button>
          <Button size="small" fill="outline" color="danger" onClick={() => onDecide(false)}>
            拒绝
          </Button>
        </div>
      )}
    </div>
  );
}

export default function WithdrawPage(): ReactNode {
  const service = AdminNotificationService.instance;
  // Until the access query has data, the strip is given an operator with no rights instead of
  // undefined.
  const access = useConsoleAccess().data ?? { superAdmin: false, rightsLoaded: false, rights: {}, errorText: null };
  const list = usePendingWithdrawals();
  const decide = useDecideWithdrawal();
  const [failure, setFailure] = useState<string | null>(null);
  const { refetch } = list;

  useEffect(() => {
    service.initialize();
    // The counter replays its current value on subscribing, and skip(1) drops that one because the
    // list query already loads by itself. Repeats of the same value are dropped too: with 3 on
    // subscribing, then 3, then 4, the list is fetched again once, at 4.
    const sub = service
      .counter('withdraw')
      .pipe(distinctUntilChanged(), skip(1))
      .subscribe(() => void refetch());
    // Without this, a counter change after leaving the page would still trigger a refetch.
    return () => sub.unsubscribe();
  }, [service, refetch]);

  // A load that succeeds clears the failure of a decision.
  useEffect(() => {
    // isSuccess stays true from one good load to the next, so the effect also depends on
    // dataUpdatedAt; otherwise a later successful reload would not clear the message.
    if (list.isSuccess) setFailure(null);
  }, [list.dataUpdatedAt, list.isSuccess]);

  const onDecide = async (order: WithdrawOrder, approve: boolean) => {
    const verdict = await navigator.showDialog<Verdict>(() => <ReviewDialog order={order} approve={approve} />);
    if (!verdict) return;
    decide.mutate(
      { orderNumber: order.orderNumber, approve, reason: verdict.reason },
      {
        onSuccess: (answer) => {
          if (answer.success !== true) return;
          // The server's message is used only when it is a non-empty string. Anything else becomes
          // null, so that ?? below falls through to the fixed text for an approval or a rejection.
          const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : null;
          showTopSnackBar('成功', message ?? (approve ? '提现批准成功！' : '提现已拒绝'));
        },
        onError: (e) => {
          // The message goes to two places: the snack bar passes, while this state keeps the text
          // in the page body.
          setFailure(errorText(e));
          showTopSnackBar('错误', errorText(e));
        },
      },
    );
  };

  // The order of the cases matters. Loading comes first, so during a refetch or a running decision
  // the cards are gone and no second decision can be started from them. A failure comes before the
  // empty check, so a failed load isn't shown as an empty list, and a decision's failure is
  // preferred to the list's own error.
  let body: ReactNode;
  if (list.isFetching || decide.isPending)
    body = (
      <div className="console-center">
        <Spinner label="加载中" />
      </div>
    );
  else if (failure !== null || list.error)
    body = <p className="console-center withdraw-error">{failure ?? errorText(list.error)}</p>;
  else if ((list.data ?? []).length === 0) body = <p className="console-center">暂无提现请求。</p>;
  else
    body = (list.data ?? []).map((o) => (
      <RequestCard key={o.orderNumber} order={o} onDecide={(approve) => void onDecide(o, approve)} />
    ));

  return (
    <div className="console-page" data-screen="WithdrawPage">
      <ConsoleNavBar title="提现审核" refreshLabel="刷新" onRefresh={() => void refetch()} />
      <ReviewStrip
        service={service}
        access={access}
        own="withdraw"
        onOwn={() => void refetch()}
        onRefresh={() => void refetch()}
      />
      <div className="console-body withdraw-list" tabIndex={0} role="region" aria-label="提现请求">
        {body}
      </div>
    </div>
  );
}
