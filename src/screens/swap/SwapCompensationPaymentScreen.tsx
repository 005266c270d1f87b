// Pays a two-way swap's compensation in swap credit: the report under the compensation
// payment's id, the swap marked paid, the payee told, and the spending kept in the device copy of
// the ledger. Closes with true after a successful payment.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, Switch } from 'antd-mobile';
import { navigator, type Route } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import { UserService } from '@/services/clients/UserService';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { compensationSplit, money, paidMarker, payeeNotice, plain, SWAP_PAID_KEY } from './swapRules';
import './swap.css';
import { Spinner } from '@/ui/Spinner';
import { runMutation } from '@/services/queries/client';
import { compensationPaymentMutation } from '@/services/queries/swaps';

export interface SwapCompensationPaymentScreenProps {
  swapOrderId: string;
  paymentId: string;
  amount: number;
}

function Row({ label, value }: { label: ReactNode; value: ReactNode }): ReactNode {
  return (
    <div className="swap-row">
      <span className="swap-row-label">{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Loads the member's credit on mount, splits the amount into a part paid by credit and a remainder
 * on each render, and lets pay run when nothing remains.
 */
export default function SwapCompensationPaymentScreen({
  swapOrderId,
  paymentId,
  amount,
}: SwapCompensationPaymentScreenProps): ReactNode {
  const route = useRoute();
  const routeRef = useRef<Route | null>(route);
  // The member, the payment and the member's refresh answer late; a left screen shows nothing.
  const alive = useRef(true);
  // Shared by the first load and the payment: either one disables the button and draws the veil.
  const [busy, setBusy] = useState(false);
  const [balance, setBalance] = useState(0);
  const [limit, setLimit] = useState(0);
  const [creditScore, setCreditScore] = useState(60);
  // Zero hides the credit card, so the starting balance, limit and score of 60 aren't shown before
  // the member's own figures arrive.
  const [available, setAvailable] = useState(0);
  const [useCredit, setUseCredit] = useState(false);
  const { used, remaining } = compensationSplit(useCredit, available, amount);

  useEffect(() => {
    alive.current = true;
    setBusy(true);
    void UserService.getCurrentUser()
      .then((u) => {
        if (!alive.current) return;
        // A balance may be negative down to the limit. Limit 300 with balance -120 leaves 180 to
        // spend; with balance -350 the sum is -50 and counts as 0.
        const free = Math.max(0, u.swapCreditLimit + u.swapCreditBalance);
        setBalance(u.swapCreditBalance);
        setLimit(u.swapCreditLimit);
        setCreditScore(u.creditScore);
        setAvailable(free);
        // Credit is switched on by default when there is some. With none, the switch isn't drawn
        // and the button stays off.
        setUseCredit(free > 0);
        setBusy(false);
      })
      .catch((error: unknown) => {
        if (!alive.current) return;
        setBusy(false);
        showSnackBar('加载用户信息失败: ' + errorDescription(error));
      });
    return () => {
      alive.current = false;
    };
  }, []);

  const pay = async () => {
    setBusy(true);
    try {
      // The amount sent is the split shown on the screen at the click, so the member pays what was
      // displayed.
      await runMutation(compensationPaymentMutation(), {
        paymentId,
        swapOrderId,
        usedCredit: used,
        debitLedger: useCredit,
        // Handed over as a callback, which leaves the moment of marking the swap paid to the
        // payment flow.
        markPaid: () => preferences.setString(SWAP_PAID_KEY, paidMarker(swapOrderId)),
        // This screen knows the swap only by its id, so direction and both parties come from the
        // order the flow passes in. The notice goes to the owner or the applicant, depending on
        // the compensation's direction.
        notice: (order) => {
          const notice = payeeNotice(order.compensationDirection, amount);
          return { content: notice.content, recipientId: notice.toOwner ? order.ownerId : order.applicantId };
        },
      });
      const own = routeRef.current;
      // If the member has left, the payment stands but there is no message and no route to close.
      if (alive.current && own) {
        showSnackBar('支付成功，置换交易已完成');
        // Removes this screen's own route instead of popping the top one, so a screen opened above
        // it isn't closed by mistake. The true is the result for whoever opened it.
        navigator.removeRoute(own, true);
      }
    } catch (error) {
      log('补差支付失败:', error);
      // The screen stays open after a failure, and the finally step makes the button usable for
      // another try.
      if (alive.current) showSnackBar('支付失败: ' + errorDescription(error), { tone: 'error' });
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // The screen offers no cash method, so credit has to cover the full amount: a remainder of even
  // 0.01 keeps the button off, and so does the switch being off.
  const active = useCredit && remaining === 0;
  return (
    <div className="swap-screen">
      <NavBar onBack={() => void navigator.maybePop()}>置换补差支付</NavBar>
      <div className="swap-body swap-inset">
        <div className="swap-card">
          <div className="swap-card-title big">订单信息</div>
          <div className="swap-divider" />
          <Row label="订单类型" value="置换补差" />
          <Row label="订单编号" value={paymentId} />
          <Row label="总金额" value={'¥' + money(amount)} />
        </div>
        {available > 0 && (
          <div className="swap-card" data-testid="compensation-credit">
            <div className="swap-card-title big">换住值抵扣</div>
            <div className="swap-divider" />
            <div className="swap-row">
              <span className="swap-line">
                换住值余额：{money(balance)}，信用分：{creditScore}，额度：{money(limit)}，可用：¥{money(available)}
              </span>
              <Switch checked={useCredit} onChange={setUseCredit} aria-label="使用换住值" />
            </div>
            {useCredit && (
              <div className="swap-line" data-testid="compensation-used">
                使用换住值: {plain(used)} (抵扣¥{money(used)})
              </div>
            )}
          </div>
        )}
        <Button block color="primary" className="swap-confirm" disabled={!active || busy} onClick={() => void pay()}>
          <span className="swap-confirm-text">确认支付</span>{' '}
          <span className="swap-confirm-text" data-testid="compensation-remaining">
            ¥{money(remaining)}
          </span>
        </Button>
      </div>
      {busy && (
        <div className="swap-veil">
          <Spinner color="white" label="处理中" />
        </div>
      )}
    </div>
  );
}
