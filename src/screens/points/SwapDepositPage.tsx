// 交押金提高额度: a deposit in travel coins raises the swap-credit line one to one. Paid from the
// balance, or after topping the coins up through Alipay or WeChat Pay; the server is told the same.
import { useEffect, useState, type ReactNode } from 'react';
import { Button, NavBar, Radio, SpinLoading } from 'antd-mobile';
import { useMutation } from '@tanstack/react-query';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { queryClient } from '@/services/queries/client';
import { useDepositor } from '@/services/queries/wallet';
import { UserService } from '@/services/clients/UserService';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { money } from './pointsRules';
import { initialDepositText, readAmount } from './walletRules';
import './points.css';
import { runMutation } from '@/services/queries/client';
import { depositTopupMutation } from '@/services/queries/wallet';

/**
 * The radio buttons use these values directly. The payment step turns `alipay` into `ali` for the
 * charge page and sends whatever else is not `travel_coin` as `wx`, so a fourth method would need
 * its own case there.
 */
export type DepositMethod = 'travel_coin' | 'alipay' | 'wechat';

export interface SwapDepositPageProps {
  /** The amount to suggest; 0 leaves the field empty. */
  suggestedAmount: number;
}

/**
 * Measures how much of the window the on-screen keyboard covers, as the layout height minus the
 * visual viewport's height. With 800 and 500 the inset is 300 and the column gets 316 pixels of
 * bottom padding, enough to scroll the button above the keyboard. Where the browser has no
 * `visualViewport` it stays 0.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // The clamp keeps a visual viewport taller than the layout height from giving a negative
    // inset.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

export default function SwapDepositPage({ suggestedAmount }: SwapDepositPageProps): ReactNode {
  const route = useRoute();
  // The initialiser runs on mount alone, so a later render with another suggestion does not
  // overwrite what the member has typed.
  const [amount, setAmount] = useState(() => initialDepositText(suggestedAmount));
  const [method, setMethod] = useState<DepositMethod>('travel_coin');
  const depositor = useDepositor();
  // Until the member has been read the balance counts as 0, and a deposit from the balance is
  // refused.
  const balance = depositor.data?.travelCoins ?? 0;
  const keyboard = useKeyboardInset();
  const { error, errorUpdatedAt } = depositor;

  // `errorUpdatedAt` is a dependency so that a repeated failure is announced again even if the
  // error value itself has not changed.
  useEffect(() => {
    if (error !== null) showSnackBar('获取余额失败: ' + errorDescription(error));
  }, [error, errorUpdatedAt]);

  // Whether the deposit was paid: false when the member left the top-up unpaid.
  const pay = useMutation(
    {
      // Amount and method travel as the mutation's variables, so changing the field or the radio
      // while a payment runs does not alter that payment.
      mutationFn: async ({ value, by }: { value: number; by: DepositMethod }) => {
        if (by !== 'travel_coin') {
          // The charge page is handed a member. If the query holds none, one is read now, and a
          // failure of that read rejects the mutation and reaches `onError`.
          const member = depositor.data ?? (await UserService.getCurrentUser({ forceRefresh: true }));
          const paid = await navigator.pushNamed('charge', { user: member, method: by === 'alipay' ? 'ali' : 'wx' });
          // Leaving the charge page with anything but `true` ends the mutation normally with
          // `false`: no deposit is sent and no error is shown.
          if (paid !== true) return false;
        }
        // Must come after the top-up, because the deposit is taken from coins that the top-up has
        // just added.
        await runMutation(depositTopupMutation(), value);
        return true;
      },
    },
    queryClient,
  );
  // Stays true while the charge page is open as well, which keeps the button disabled and prevents
  // a second submission of the same deposit.
  const submitting = pay.isPending;

  const submit = () => {
    const value = readAmount(amount);
    if (value <= 0) {
      showSnackBar('请输入有效的押金金额');
      return;
    }
    // The balance limits coin payments alone. With 50 coins, a deposit of 80 is refused here under
    // `travel_coin` but goes on to the charge page under `alipay`.
    if (method === 'travel_coin' && value > balance) {
      showSnackBar('旅行币余额不足，当前余额：' + money(balance));
      return;
    }
    // Told only while the page is open: the mutation's callbacks end with it.
    pay.mutate(
      { value, by: method },
      {
        onSuccess: (paid) => {
          if (!paid) return;
          showSnackBar('押金支付成功，额度已提升');
          // Removes this page by its own route and hands back `true`, the result on which the
          // wallet reads its figures again.
          if (route) navigator.removeRoute(route, true);
        },
        onError: (e) => showSnackBar('押金支付失败: ' + errorDescription(e)),
      },
    );
  };

  return (
    <div className="pt-screen">
      <NavBar onBack={() => void navigator.maybePop()}>交押金提高额度</NavBar>
      <div className="pt-body">
        <div className="pt-column" style={{ paddingBottom: keyboard > 0 ? keyboard + 16 : 16 }}>
          <div className="pt-grey-small" style={{ fontSize: 14, color: '#666' }}>
            押金将直接提升换住值额度，1:1增加，可在条件满足时申请退款。
          </div>
          <div className="pt-withdraw-field">
            <label htmlFor="deposit-amount">押金金额（旅行币）</label>
            <input id="deposit-amount" inputMode="decimal" value={amount} onChange={(e) => setAmount(e.target.value)} />
          </div>
          <b>支付方式</b>
          <Radio.Group value={method} onChange={(v) => setMethod(v as DepositMethod)}>
            <div className="pt-card" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
              <Radio value="travel_coin">
                <div>
                  旅行币支付 <span className="pt-grey-small">余额 {money(balance)}</span>
                </div>
                <div className="pt-grey-small">直接使用当前旅行币余额抵押为押金</div>
              </Radio>
              <Radio value="alipay">
                <div>支付宝</div>
                <div className="pt-grey-small">先充值旅行币，再自动交押金</div>
              </Radio>
              <Radio value="wechat">
                <div>微信支付</div>
                <div className="pt-grey-small">先充值旅行币，再自动交押金</div>
              </Radio>
            </div>
          </Radio.Group>
          <Button block color="primary" disabled={submitting} onClick={submit}>
            {submitting ? <SpinLoading style={{ '--size': '16px' }} /> : '支付押金'}
          </Button>
        </div>
      </div>
    </div>
  );
}
