// 充值: buys travel coins (one coin a yuan) through Alipay or WeChat Pay, then asks the server for
// the trade's result; the page closes with true only for a trade the server reports paid.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, Radio } from 'antd-mobile';
import { AddOutline, PayCircleOutline, SendOutline } from 'antd-mobile-icons';
import type { User } from '@/models/User';
import { navigator, type Route } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { alipay } from '@/platform/alipay';
import type { ChargeMethod } from '@/services/clients/ChargeService';
import { UserService } from '@/services/clients/UserService';
import { WxpayClient } from '@/services/clients/WxpayClient';
import { runMutation } from '@/services/queries/client';
import { coinTopUpMutation, coinTopUpResultMutation } from '@/services/queries/wallet';
import { toast, type FeedbackHandle } from '@/ui/feedback';
import { failureText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { chargeOutcome } from './walletRules';
import './points.css';

/**
 * Neither prop is required: without a user the result query sends a null id.
 */
export interface ChargePageProps {
  /** Whose coins are topped up; only its id is sent. */
  user?: User | null;
  /**
   * Preselects the payment method; null or absent starts the page on 'ali'.
   */
  method?: ChargeMethod | null;
}

/**
 * Accepts nothing but a non-empty string. A missing key, an empty text or a number throws an error
 * that names the key, and the catch in charge turns it into a toast, so a half-filled answer never
 * reaches a payment SDK.
 */
function requireText(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (typeof v !== 'string' || v === '') throw new Error('返回数据缺少 ' + key);
  return v;
}

/** Screens that show the balance and stay open (the my page) learn the credited coins. */
async function publishFreshMember(): Promise<void> {
  // The error is caught and logged here because queryPay starts this without awaiting it: a failed
  // refresh leaves no unhandled rejection and does not undo the reported success.
  try {
    await UserService.refreshAndAnnounce();
  } catch (error) {
    log('充值后刷新用户信息失败: ', error);
  }
}

export default function ChargePage({ user = null, method: given = null }: ChargePageProps): ReactNode {
  const route = useRoute();
  // useRef takes its argument on the first render alone, so this keeps the route the page was
  // opened on. queryPay removes exactly that route.
  const routeRef = useRef<Route | null>(route);
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<ChargeMethod>(given ?? 'ali');
  const methodRef = useRef(method);
  methodRef.current = method;
  // Null until the server has issued an order. It is kept after a failed or unanswered payment, so
  // the floating button can ask again, and the next top-up overwrites it.
  const tradeNo = useRef<string | null>(null);
  const loading = useRef<FeedbackHandle | null>(null);
  // Aborted once the page has gone: an answer that comes later shows nothing.
  const page = useRef(new AbortController());
  // Only the setter is used: raising the counter forces a render, which writing to a ref does not
  // do.
  const [, rebuild] = useState(0);

  // May be called with no toast open. Clearing the ref keeps a later call from closing the same
  // handle twice.
  const dismissLoading = () => {
    loading.current?.close();
    loading.current = null;
  };

  // Reached from charge after Alipay returns, from the WeChat listener and from the floating
  // button. The success code of a payment app is just the reason to ask; chargeOutcome decides
  // from the server's answer whether the page closes.
  const queryPay = async () => {
    const paymethod = methodRef.current;
    if (tradeNo.current === null) {
      // Nothing was paid on this page yet: there is no trade to ask about.
      dismissLoading();
      toast.fail('暂无充值订单，请先发起充值');
      return;
    }
    try {
      const answer = await runMutation(coinTopUpResultMutation(), [tradeNo.current, user?.id ?? null, paymethod]);
      const outcome = chargeOutcome(answer, paymethod);
      // Comes before the check for a closed page, so the loading toast goes away even when the
      // outcome is no longer shown.
      dismissLoading();
      if (page.current.signal.aborted) return;
      if (outcome.ok) {
        toast.success(outcome.message);
        const own = routeRef.current;
        if (own) navigator.removeRoute(own, true);
        void publishFreshMember();
      } else {
        toast.fail(outcome.message);
      }
    } catch (error) {
      dismissLoading();
      if (!page.current.signal.aborted) toast.fail('充值异常' + failureText(error));
    }
  };
  // The listener below is registered once and would keep the first render's queryPay with its user
  // prop; through this ref it calls the latest one.
  const queryRef = useRef(queryPay);
  queryRef.current = queryPay;

  useEffect(() => {
    // An aborted controller cannot be reset, so a new one is made per mount. React's strict mode
    // runs the effect, its cleanup and the effect again, which would otherwise leave the page
    // marked as gone.
    const open = new AbortController();
    page.current = open;
    const stop = WxpayClient.instance.fluwx.addResponseListener((response) => {
      log('微信监听 ' + String(response.errCode === 0));
      // Only a payment's answer says anything about a top-up.
      if (response.type !== 'pay') return;
      // Code 0 leads to the server query; any other code just closes the loading toast, and no
      // failure is announced.
      if (response.errCode === 0) void queryRef.current();
      else dismissLoading();
    });
    return () => {
      open.abort();
      stop();
      dismissLoading();
    };
  }, []);

  const charge = async () => {
    if (amount === '') {
      toast.fail('输入充值金额');
      return;
    }
    // Fixed at the click, so choosing the other method while the order is being created does not
    // switch the branch below.
    const paymethod = method;
    // Closes the toast of an earlier attempt first; overwriting its handle would leave nothing
    // able to close it.
    dismissLoading();
    loading.current = toast.loading('正在充值...');
    try {
      const answer = await runMutation(coinTopUpMutation(), [amount.trim(), paymethod]);
      // Stored before the payment starts, so the order can be queried however the payment app
      // returns.
      tradeNo.current = requireText(answer, 'out_trade_no');
      if (paymethod === 'ali') {
        const result = await alipay.pay(requireText(answer, 'sign'));
        // Any status other than '9000' ends here with a failure toast and no query to the server.
        if (result.resultStatus === '9000') {
          await queryPay();
        } else {
          dismissLoading();
          toast.fail('充值失败');
        }
        if (!page.current.signal.aborted) rebuild((n) => n + 1);
        return;
      }
      // For Alipay sign is a string handed over whole; for WeChat it is an object whose fields are
      // passed on one by one.
      const sign = answer.sign;
      if (typeof sign !== 'object' || sign === null) throw new Error('返回数据缺少 sign');
      const fields = sign as Record<string, unknown>;
      tradeNo.current = requireText(fields, 'out_trade_no');
      // The field must arrive as text and is sent as a number: '1700000000' becomes 1700000000,
      // while text without leading digits gives NaN and is refused on the next line.
      const timestamp = Number.parseInt(requireText(fields, 'timestamp'), 10);
      if (!Number.isFinite(timestamp)) throw new Error('返回数据的 timestamp 无效');
      await WxpayClient.instance.fluwx.pay({
        appId: requireText(fields, 'appid'),
        partnerId: requireText(fields, 'partnerId'),
        prepayId: requireText(fields, 'prepay_id'),
        packageValue: requireText(fields, 'packageValue'),
        nonceStr: requireText(fields, 'noncestr'),
        timestamp,
        sign: requireText(fields, 'sign'),
      });
      // The result comes through the response subscription; the loading toast stays until then.
    } catch (error) {
      dismissLoading();
      log('充值异常: ', error);
      toast.fail('充值异常' + failureText(error));
    }
  };

  const methods: [ChargeMethod, string, ReactNode][] = [
    ['wx', '微信', <SendOutline key="i" color="#07c160" />],
    ['ali', '支付宝', <PayCircleOutline key="i" color="#0064f1" />],
  ];

  return (
    <div className="pt-screen">
      <NavBar onBack={() => void navigator.maybePop()}>充值</NavBar>
      <div className="pt-body">
        <div className="ch-panel">
          <div className="ch-caption">充值金额（1旅行币= 1人民币</div>
          <div className="ch-amount">
            ￥
            <input
              aria-label="充值金额"
              placeholder="输入充值金额"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
            />
          </div>
        </div>
        <div className="ch-panel">
          <div className="ch-caption">付款方式</div>
          {methods.map(([value, label, icon]) => (
            <div
              key={value}
              className="ch-method"
              role="radio"
              aria-checked={method === value}
              onClick={() => setMethod(value)}
            >
              {icon}
              <span>{label}</span>
              <Radio checked={method === value} onChange={() => setMethod(value)} />
            </div>
          ))}
        </div>
        <div style={{ padding: '16px' }}>
          <Button block size="large" color="primary" onClick={() => void charge()}>
            充值
          </Button>
        </div>
        <button type="button" className="ch-fab" aria-label="查询充值结果" onClick={() => void queryPay()}>
          <AddOutline />
        </button>
      </div>
    </div>
  );
}
