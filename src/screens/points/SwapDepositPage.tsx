// 交押金提高额度: a deposit in travel coins raises the swap-credit line one to one. Paid from the
// balance, or after topping the coins up through Alipay or WeChat Pay; the server is told the same.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, Radio, SpinLoading } from 'antd-mobile';
import type { User } from '@/models/User';
import { navigator, type Route } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { SwapDepositService } from '@/services/SwapDepositService';
import { UserService } from '@/services/UserService';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { money } from './pointsRules';
import { initialDepositText, readAmount } from './walletRules';
import ChargePage from './ChargePage';
import './points.css';

export type DepositMethod = 'travel_coin' | 'alipay' | 'wechat';

export interface SwapDepositPageProps {
  /** The amount to suggest; 0 leaves the field empty. */
  suggestedAmount: number;
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

export default function SwapDepositPage({ suggestedAmount }: SwapDepositPageProps): ReactNode {
  const route = useRoute();
  const routeRef = useRef<Route | null>(route);
  const [amount, setAmount] = useState(() => initialDepositText(suggestedAmount));
  const [method, setMethod] = useState<DepositMethod>('travel_coin');
  const [submitting, setSubmitting] = useState(false);
  const [balance, setBalance] = useState(0);
  const user = useRef<User | null>(null);
  const alive = useRef(true);
  const keyboard = useKeyboardInset();

  useEffect(() => {
    alive.current = true;
    const loadBalance = async () => {
      try {
        const u = await UserService.getCurrentUser({ forceRefresh: true });
        if (!alive.current) return;
        user.current = u;
        setBalance(u.travelCoins);
      } catch (error) {
        if (alive.current) showSnackBar('获取余额失败: ' + errorDescription(error));
      }
    };
    void loadBalance();
    return () => {
      alive.current = false;
    };
  }, []);

  const submit = async () => {
    const value = readAmount(amount);
    if (value <= 0) {
      showSnackBar('请输入有效的押金金额');
      return;
    }
    if (method === 'travel_coin' && value > balance) {
      showSnackBar('旅行币余额不足，当前余额：' + money(balance));
      return;
    }
    setSubmitting(true);
    try {
      if (method !== 'travel_coin') {
        const member = user.current ?? (await UserService.getCurrentUser({ forceRefresh: true }));
        const paid = await navigator.push<boolean>(() => (
          <ChargePage user={member} method={method === 'alipay' ? 'ali' : 'wx'} />
        ));
        if (paid !== true) return;
      }
      await SwapDepositService.topup(value);
      if (!alive.current) return;
      showSnackBar('押金支付成功，额度已提升');
      const own = routeRef.current;
      if (own) navigator.removeRoute(own, true);
    } catch (error) {
      if (alive.current) showSnackBar('押金支付失败: ' + errorDescription(error));
    } finally {
      if (alive.current) setSubmitting(false);
    }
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
          <Button block color="primary" disabled={submitting} onClick={() => void submit()}>
            {submitting ? <SpinLoading style={{ '--size': '16px' }} /> : '支付押金'}
          </Button>
        </div>
      </div>
    </div>
  );
}
