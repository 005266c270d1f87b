// Pays a one-way swap stay within 30 minutes: the room value in swap credit, and the cash part
// (deposit, the guest's cleaning and supplies fees, service fee, insurance) in travel coins,
// through Alipay or WeChat Pay. The order exists before any cash is taken; a retry after a
// failed later step resumes after the last step that succeeded.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, Radio } from 'antd-mobile';
import { ClockCircleOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { settings } from '@/config/settings';
import type { House } from '@/models/House';
import type { SwapOrder } from '@/models/SwapOrder';
import { Controllers } from '@/navigation/controllers';
import { navigator, type Route } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import { wechat } from '@/platform/wechat';
import { AlipayController } from '@/services/clients/AlipayController';
import { UserService } from '@/services/clients/UserService';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { NOTICE_MS, payWithWechat, WechatPayFailed } from './swapWechat';
import { InsuranceRow, red, Row, ServiceFeeRow, stayOrderInput, useSwapWallet } from './swapPaymentParts';
import { useCountdown } from './useCountdown';
import { useSwapFeeConfig } from './useSwapFeeConfig';
import {
  availableCredit,
  DEFAULT_FEES,
  formatDuration,
  money,
  oneWayAmounts,
  paidMarker,
  SWAP_PAID_KEY,
  type SwapPayMethod,
} from './swapRules';
import { ORDER_LIST_ROUTE } from './swapRoutes';
import './swap.css';
import { Spinner } from '@/ui/Spinner';
import { runMutation } from '@/services/queries/client';
import { oneWayStayPaymentMutation } from '@/services/queries/swaps';
import type { OneWayStayProgress, StayCash } from '@/services/flows/swapFlows';

/**
 * The caller works out cashAmount before opening the screen: deposit, cleaning and supplies fees
 * together, for example 500 + 50 + 30 = 580. Service fee and insurance are not in it, since they
 * are added here from the fee settings. The separate parts feed the fee rows, and the deposit also
 * goes into the order, but their sum isn't compared with cashAmount.
 */
export interface FreeSwapOrderPaymentScreenProps {
  swapOrder: SwapOrder;
  house: House;
  swapValue: number;
  cashAmount: number;
  houseDeposit: number;
  guestCleaningFee: number;
  guestSuppliesFee: number;
}

/**
 * Wallet, fees and chosen method go through oneWayAmounts on each render, and the rows, the button
 * and pay all read that one result. What must outlast a render without causing one (the route, the
 * alive flag, the payment progress) sits in refs.
 */
export default function FreeSwapOrderPaymentScreen(props: FreeSwapOrderPaymentScreenProps): ReactNode {
  const { swapOrder, house, swapValue, cashAmount, houseDeposit, guestCleaningFee, guestSuppliesFee } = props;
  const route = useRoute();
  const routeRef = useRef<Route | null>(route);
  // The payment and the member's refresh answer late; a left screen shows nothing.
  const alive = useRef(true);
  const remaining = useCountdown(routeRef);
  // The initializer runs once per mount, so later renders don't construct another controller; the
  // same instance serves the Alipay step and the cleanup.
  const [controller] = useState(() => Controllers.put('AlipayController', new AlipayController()));
  const { wallet, setWallet, method, setMethod, loading } = useSwapWallet();
  const { available, coins } = wallet;
  const [paying, setPaying] = useState(false);
  // The defaults stand in until the fee settings are there, so the total can change while the
  // screen is open.
  const fees = useSwapFeeConfig() ?? DEFAULT_FEES;
  // The payment flow writes into this object as its steps succeed, and pay hands over the same one
  // at each click. That is how a retry skips an order already created and cash already taken.
  // Replacing it between clicks would make the flow order and charge again.
  const progress = useRef<OneWayStayProgress>({ order: null, cashPaid: false });

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same component, which
    // would otherwise leave the flag false.
    alive.current = true;
    controller.onInit();
    void (async () => {
      // Registration runs on its own and a failure is merely logged, so the screen still opens for
      // coins and Alipay.
      try {
        await wechat.registerApp({ appId: settings.wechatAppId, universalLink: settings.wechatPayUniversalLink });
        log('微信是否安装: ' + (await wechat.isInstalled()));
      } catch (error) {
        log('微信SDK注册失败:', error);
      }
    })();
    return () => {
      alive.current = false;
      controller.onClose();
      Controllers.delete('AlipayController', controller);
    };
  }, [controller]);

  const N = swapOrder.totalDays;
  // With 270 of room value, 580 of cash, 2 days at 5 and no insurance, cashToPay is 580 + 10 =
  // 590. A wallet of 320.5 coins then fails cashEnough while coins are the method, and passes once
  // Alipay is chosen.
  const a = oneWayAmounts({
    swapValue,
    cashAmount,
    totalDays: N,
    feePerDay: fees.feePerDay,
    insuranceFee: fees.insuranceFee,
    available,
    coins,
    method,
  });
  const cash = a.cashToPay;

  // Uses the amounts and method of the render in which the button was clicked.
  const pay = async () => {
    setPaying(true);
    try {
      const user = await UserService.getCurrentUser();
      const p = progress.current;
      // Coins are spent through the swap report, not in a cash step. The cashPaid test matters
      // when the member switches method between tries: if WeChat took 590 and the swap report then
      // failed, a retry with coins sends 0 instead of charging a second 590.
      const coinsUsed = method === '旅行币' && cash > 0 && !p.cashPaid ? cash : 0;
      // Null means there is no outside payment to make: either nothing is due or coins cover it.
      // The WeChat branch takes the order as an argument because its id doesn't exist until the
      // flow has created the order.
      const cashStep: StayCash | null =
        cash > 0 && method !== '旅行币'
          ? method === '支付宝'
            ? { via: 'alipay', alipay: controller, house, amount: cash }
            : { via: 'wechat', amount: cash, pay: (order) => payWithWechat(order.id, '单向换住订单支付', cash) }
          : null;
      // The two fees follow the spread so that they override fields of the same name from
      // stayOrderInput. Insurance that isn't set is sent as 0.
      await runMutation(oneWayStayPaymentMutation(), {
        progress: p,
        orderInput: {
          ...stayOrderInput(swapOrder, user, { houseId: house.id, deposit: houseDeposit, total: cash, method }),
          serviceFee: a.serviceFee,
          insuranceFee: fees.insuranceFee ?? 0,
        },
        cash: cashStep,
        swapOrderId: swapOrder.id,
        swapValue,
        coinsUsed,
      });
      // Written before the alive check, so the swap is marked paid on the device even if the
      // member has left during the payment.
      await preferences.setString(SWAP_PAID_KEY, paidMarker(swapOrder.id));
      const fresh = await UserService.refreshCurrentUser();
      if (fresh && alive.current) {
        setWallet((w) => ({ ...w, available: availableCredit(fresh), coins: fresh.travelCoins }));
      }
      // Past this point the navigation would clear whatever screen the member has since moved to,
      // so a left screen stops here.
      if (!alive.current) return;
      showSnackBar('支付成功！', { tone: 'success', durationMs: 4000 });
      // The predicate keeps no route, so the order list becomes the whole stack and going back
      // can't reopen this payment.
      void navigator.pushNamedAndRemoveUntil(ORDER_LIST_ROUTE, () => false);
    } catch (error) {
      log('单向换住支付失败:', error);
      // Both branches check the alive flag when the text is due to show; the delayed one does so
      // as its timer fires, since the member may leave during the wait.
      const text = '支付失败: ' + errorDescription(error);
      // After the WeChat notice, this one waits its turn instead of replacing it.
      if (error instanceof WechatPayFailed && error.told) setTimeout(() => alive.current && red(text), NOTICE_MS);
      else if (alive.current) red(text);
    } finally {
      // Also runs after the early return above. After a failure it frees the button at once,
      // without waiting for a delayed notice, and so allows the retry.
      if (alive.current) setPaying(false);
    }
  };

  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order on each render.
  if (loading) {
    return (
      <div className="swap-screen">
        <div className="swap-busy">
          <Spinner color="primary" label="加载中" />
        </div>
      </div>
    );
  }

  // Credit and cash must each suffice by themselves: 300 of credit covers a 270 room, but 320.5
  // coins still block a 590 cash part. The paying flag keeps a second click from starting a
  // parallel run.
  const enabled = a.swapCreditEnough && a.cashEnough && !paying;
  return (
    <div className="swap-screen">
      <NavBar className="swap-blue-bar" onBack={() => void navigator.maybePop()}>
        支付订单
      </NavBar>
      <div className="swap-body" tabIndex={0}>
        <div className="swap-deadline">
          <ClockCircleOutline /> 请在 <span data-testid="swap-countdown">{formatDuration(remaining)}</span> 内完成支付
        </div>
        <div className="swap-card" data-testid="swap-fees">
          <div className="swap-card-title">费用明细</div>
          <Row label="房费（换住值）" value={money(swapValue) + ' 换住值'} className="swap-blue swap-bold" />
          <div className="swap-divider" />
          {houseDeposit > 0 && <Row label="押金" value={'¥' + money(houseDeposit)} />}
          {guestCleaningFee > 0 && <Row label="卫生费" value={'¥' + money(guestCleaningFee)} />}
          {guestSuppliesFee > 0 && <Row label="用品费" value={'¥' + money(guestSuppliesFee)} />}
          <ServiceFeeRow days={N} feePerDay={fees.feePerDay} fee={a.serviceFee} />
          <InsuranceRow fee={fees.insuranceFee} />
          <div className="swap-divider" />
          <Row label="现金合计" value={'¥' + money(cash)} className="swap-orange swap-bold" />
        </div>
        <div className="swap-card" data-testid="swap-credit">
          <div className="swap-card-title">换住值支付（房费）</div>
          <Row label="需支付" value={money(swapValue) + ' 换住值'} />
          <Row
            label="可用换住值"
            value={money(available) + ' 换住值'}
            className={a.swapCreditEnough ? 'swap-green' : 'swap-red'}
          />
          {!a.swapCreditEnough && (
            <div className="swap-warn">
              <ExclamationCircleOutline /> 换住值不足，缺口：{money(a.swapValueDeficit)} 换住值
            </div>
          )}
        </div>
        {cash > 0 && (
          <div className="swap-card">
            <div className="swap-card-title">现金支付（押金+卫生费+用品费+服务费）</div>
            <Radio.Group value={method} onChange={(v) => setMethod(v as SwapPayMethod)}>
              <Radio value="旅行币" block className="swap-method">
                <div className="swap-method-title">旅行币</div>
                <div className={coins >= cash ? 'swap-sub swap-green' : 'swap-sub swap-red'}>余额：¥{money(coins)}</div>
              </Radio>
              <Radio value="支付宝" block className="swap-method">
                <div className="swap-method-title">支付宝</div>
                <div className="swap-sub">使用支付宝扫码支付</div>
              </Radio>
              <Radio value="微信支付" block className="swap-method">
                <div className="swap-method-title">微信支付</div>
                <div className="swap-sub">使用微信扫码支付</div>
              </Radio>
            </Radio.Group>
            {!a.cashEnough && (
              <div className="swap-warn">
                <ExclamationCircleOutline /> 余额不足，请充值
              </div>
            )}
          </div>
        )}
        <Button block color="primary" className="swap-pay-button" disabled={!enabled} onClick={() => void pay()}>
          {paying ? <Spinner color="white" style={{ '--size': '18px' }} label="支付中" /> : '确认支付'}
        </Button>
      </div>
    </div>
  );
}
