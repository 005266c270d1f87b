// Pays the member's side of an accepted two-way swap within 30 minutes: the service fee, the
// deposit of the house stayed in and the insurance in travel coins (balance, Alipay or WeChat
// Pay), and a compensation owed in swap credit. A retry after a failed later step resumes after
// the last step that succeeded, so nothing is paid or ordered twice.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, Radio } from 'antd-mobile';
import { ClockCircleOutline } from 'antd-mobile-icons';
import type { SwapOrder } from '@/models/SwapOrder';
import { navigator, type Route } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import { UserService } from '@/services/clients/UserService';
import { AlertDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { useCountdown } from './useCountdown';
import { useSwapFeeConfig } from './useSwapFeeConfig';
import { payWithWechat } from './swapWechat';
import { InsuranceRow, red, Row, ServiceFeeRow, stayOrderInput, useSwapWallet } from './swapPaymentParts';
import {
  availableCredit,
  canPayTwoWay,
  DEFAULT_FEES,
  formatDuration,
  money,
  paidMarker,
  SWAP_PAID_KEY,
  twoWayAmounts,
  type SwapPayMethod,
} from './swapRules';
import { ORDER_LIST_ROUTE } from './swapRoutes';
import './swap.css';
import { formatMonthDayCn } from '@/utils/dates';
import { Spinner } from '@/ui/Spinner';
import { runMutation } from '@/services/queries/client';
import { twoWayStayPaymentMutation } from '@/services/queries/swaps';
import type { TwoWayStayProgress } from '@/services/flows/swapFlows';

export interface SwapOrderPaymentScreenProps {
  swapOrder: SwapOrder;
  isApplicant: boolean;
  /** Travels in the order's `serviceFee` only; the screen charges the configured fee. */
  swapServiceFee: number;
  /**
   * Counted in the travel coin total and also written to the order as its deposit, so both come
   * from the same number.
   */
  houseDeposit: number;
  compensationAmount: number;
  /**
   * Matters together with `hasCompensation`: the compensation and tax cards are drawn for the side
   * that owes, never for the payee.
   */
  isPayee: boolean;
  hasCompensation: boolean;
}

const md = formatMonthDayCn;

/** What a payment attempt has done so far; a retry goes on from here. */
interface Progress extends TwoWayStayProgress {
  /**
   * Set after Alipay or WeChat Pay has succeeded. Travel coins leave it false, because they are
   * taken at the report and a retry has to name the amount again.
   */
  paid: boolean;
}

function ShortCoinsDialog({
  due,
  coins,
  close,
}: {
  due: number;
  coins: number;
  /**
   * The dialog does not navigate by itself; the answer goes back to `askToCharge`, which decides
   * what follows.
   */
  close: (v: 'charge' | 'back') => void;
}) {
  return (
    <AlertDialog
      title="旅行币余额不足"
      content={
        <div className="swap-dialog-lines">
          <p>需要支付：{money(due)} 旅行币</p>
          <p>当前余额：{money(coins)} 旅行币</p>
          <p>缺口：{money(due - coins)} 旅行币</p>
          <p>&nbsp;</p>
          <p>请先充值旅行币，或选择其他支付方式。</p>
        </div>
      }
      actions={[
        { label: '返回', onPress: () => close('back') },
        { label: '充值旅行币', onPress: () => close('charge') },
      ]}
    />
  );
}

/**
 * Joins the wallet, the fee configuration and the countdown into the amounts drawn below, and runs
 * the payment. The server steps live in the mutation; this component takes the money first, keeps
 * the progress between attempts and leaves for the order list at the end.
 */
export default function SwapOrderPaymentScreen(props: SwapOrderPaymentScreenProps): ReactNode {
  const { swapOrder, isApplicant, swapServiceFee, houseDeposit, compensationAmount, isPayee, hasCompensation } = props;
  const route = useRoute();
  // Identifies this screen's own entry in the navigator's stack. The countdown needs it to close
  // the right route when a dialog lies on top, and `pay` needs it to find the route below.
  const routeRef = useRef<Route | null>(route);
  // The wallet and the payment answer late; a left screen shows nothing.
  const alive = useRef(true);
  const remaining = useCountdown(routeRef);
  const { wallet, setWallet, method, setMethod, loading, loaded: creditLoaded } = useSwapWallet();
  const { balance, available, coins } = wallet;
  const [paying, setPaying] = useState(false);
  // While true, a spinner replaces the whole body including the pay button, so a second tap cannot
  // start a parallel attempt.
  const busy = loading || paying;
  // The defaults stand in for as long as the hook has no configuration to give, so the amounts can
  // be computed from the first render; they change when the configured fees arrive.
  const fees = useSwapFeeConfig() ?? DEFAULT_FEES;
  // A ref, because it must outlive renders without causing one. The same object is handed to the
  // mutation on each attempt, so the order and settlement recorded in it are still known at a
  // retry. It lasts as long as the mounted screen.
  const progress = useRef<Progress>({ paid: false, coinsUsed: 0, order: null, settled: false });

  useEffect(() => {
    // Set again on mount and not just in `useRef`: React's strict mode runs the cleanup once and
    // mounts again in development, which would otherwise leave it false for good.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const N = swapOrder.totalDays;
  // Splits what is due into two currencies. With 3 days at 5 a day, a deposit of 500 and no
  // insurance, `travelCoinTotal` is 515; a compensation of 200 stays outside it and is drawn from
  // swap credit.
  const a = twoWayAmounts({
    totalDays: N,
    houseDeposit,
    compensationAmount,
    isPayee,
    hasCompensation,
    feePerDay: fees.feePerDay,
    insuranceFee: fees.insuranceFee,
    available,
  });
  const T = a.travelCoinTotal;
  const owesCompensation = hasCompensation && !isPayee;

  // Offers a top-up after a failed balance check. `due` and `have` are fixed at the call, so the
  // dialog keeps showing the gap that stopped the payment, for example 515 − 320.50 = 194.50.
  const askToCharge = async (due: number, have: number) => {
    const choice = await navigator.showDialog<'charge' | 'back'>(() => (
      <ShortCoinsDialog due={due} coins={have} close={(v) => navigator.pop(v)} />
    ));
    if (choice !== 'charge') return;
    // Resolves when the charge screen closes, whatever happened there, so the balance is read
    // again in any case. The user has to tap pay once more; nothing resumes by itself.
    await navigator.pushNamed('charge', {});
    try {
      const fresh = await UserService.getCurrentUser({ forceRefresh: true });
      // Changes the coins alone and keeps the credit figures as they are. If the refresh fails,
      // the old balance simply stays on screen.
      if (alive.current) setWallet((w) => ({ ...w, coins: fresh.travelCoins }));
    } catch (error) {
      log('刷新旅行币余额失败:', error);
    }
  };

  /** The coins the stay takes at the report, or null when it is not paid (nothing shown). */
  const payStay = async (): Promise<number | null> => {
    // Money taken by a payment app stays taken: a retry does not pay again.
    if (progress.current.paid) return 0;
    // With nothing due in coins no payment method is asked, yet the caller goes on to create the
    // order and settle the compensation.
    if (T <= 0) return 0;
    if (method === '旅行币') {
      if (coins < T) {
        setPaying(false);
        // Not awaited, so `pay` ends and gives the screen back while the dialog is open. Waiting
        // here would hold the attempt open through the whole top-up.
        void askToCharge(T, coins);
        return null;
      }
      // Nothing is deducted at this point. The number travels in `coinsUsed` and reaches the
      // server with the payment report.
      return T;
    }
    if (method === '支付宝') {
      const ok = await navigator.pushNamed('alipayPayment', {
        orderNumber: swapOrder.id,
        amount: T,
        orderTitle: '房屋置换订单',
        isSwap: false,
      });
      // Only an explicit true counts as paid; going back from the Alipay screen gives another
      // value and ends the attempt with no order created.
      if (ok !== true) return null;
    } else {
      try {
        await payWithWechat(swapOrder.id, '房屋置换订单支付', T);
      } catch (error) {
        // Caught here so that a cancelled or failed WeChat payment does not reach the catch in
        // `pay`, which would show the red failure message.
        log('微信支付失败:', error);
        return null;
      }
    }
    // Must come before any server step. If creating the order fails afterwards, the next attempt
    // sees this flag and skips the payment app.
    progress.current.paid = true;
    return 0;
  };

  // Runs in a fixed order: read the user, take the money, run the server steps, store the marker,
  // refresh the wallet, leave. A failure at one point keeps the later ones from running, and
  // `progress` tells the next tap where to go on.
  const pay = async () => {
    setPaying(true);
    try {
      // Read before the payment, since the order needs the user's data: if this request fails, no
      // money has been taken yet.
      const user = await UserService.getCurrentUser();
      const credit = creditLoaded ? a.swapCreditDeduction : 0;
      const coinsUsed = await payStay();
      if (coinsUsed === null) return;
      const p = progress.current;
      // The full total for travel coins, 0 when a payment app took the money or nothing was due.
      // It is written anew at each attempt, because the member may have switched the method in
      // between.
      p.coinsUsed = coinsUsed;
      await runMutation(twoWayStayPaymentMutation(), {
        progress: p,
        orderInput: {
          ...stayOrderInput(swapOrder, user, {
            houseId: isApplicant ? swapOrder.ownerHouseId : swapOrder.applicantHouseId,
            deposit: houseDeposit,
            total: T,
            method,
          }),
          serviceFee: swapServiceFee,
          compensationAmount,
          ...(fees.insuranceFee !== null ? { insuranceFee: fees.insuranceFee } : {}),
        },
        swapOrderId: swapOrder.id,
        settleCompensation: hasCompensation && credit > 0,
      });
      // Stored only after all server steps have succeeded, and ahead of the `alive` check, so the
      // marker is kept even when the member has already left the screen.
      await preferences.setString(SWAP_PAID_KEY, paidMarker(swapOrder.id));
      if (hasCompensation && credit > 0) {
        const fresh = await UserService.refreshCurrentUser();
        if (fresh && alive.current) {
          setWallet((w) => ({ ...w, balance: fresh.swapCreditBalance, available: availableCredit(fresh) }));
        }
      }
      // From here on the code shows a message and rebuilds the stack, which must not happen to
      // someone who has moved on to another screen.
      if (!alive.current) return;
      showSnackBar('支付成功！', { tone: 'success', durationMs: 4000 });
      // Whatever lies above this screen (the Alipay result page) goes with it.
      const own = routeRef.current;
      const routes = navigator.getRoutes();
      // The route just under this one is where removal stops: with the chat below, the stack ends
      // as chat, order list. When this screen is the lowest route or unknown to the navigator,
      // `below` is undefined and matches no route.
      const below = own ? routes[routes.indexOf(own) - 1] : undefined;
      void navigator.pushAndRemoveUntil(navigator.routeFor(ORDER_LIST_ROUTE), (r) => r === below);
    } catch (error) {
      log('置换订单支付失败:', error);
      if (alive.current) red('支付失败: ' + errorDescription(error));
    } finally {
      // Also runs on the early returns in `try`, so an unpaid attempt brings the pay button back.
      if (alive.current) setPaying(false);
    }
  };

  // The coin balance is not part of this check. Too few coins leave the button enabled, and the
  // tap opens the dialog that leads to a top-up.
  const enabled = canPayTwoWay(T, method, a.swapCreditEnough);
  const start = swapOrder.dateRange.start;
  const end = swapOrder.dateRange.end;

  return (
    <div className="swap-screen">
      <NavBar onBack={() => void navigator.maybePop()}>置换订单支付</NavBar>
      {busy ? (
        <div className="swap-busy">
          <Spinner color="primary" label="加载中" />
        </div>
      ) : (
        <>
          <div className="swap-body" tabIndex={0}>
            <div className="swap-countdown">
              <ClockCircleOutline /> 支付剩余时间：<b data-testid="swap-countdown">{formatDuration(remaining)}</b>
            </div>
            <div className="swap-card">
              <div className="swap-card-title">订单信息</div>
              <Row label="订单类型" value="房屋置换" />
              <Row label="订单编号" value={swapOrder.orderNumber} />
              <Row label="置换日期" value={`${md(start)} - ${md(end)}`} />
              <Row label="置换天数" value={`${N}天`} />
            </div>
            <div className="swap-card" data-testid="swap-fees">
              <div className="swap-card-title">费用明细</div>
              {owesCompensation && (
                <>
                  <Row label="补差换住值" value={'¥' + money(a.compensationSwap)} />
                  <div className="swap-divider" />
                </>
              )}
              <ServiceFeeRow days={N} feePerDay={fees.feePerDay} fee={a.serviceFee} />
              <Row label="押金" value={'¥' + money(houseDeposit)} />
              <InsuranceRow fee={fees.insuranceFee} />
              <div className="swap-divider" />
              <Row label="总计金额（旅行币）" value={'¥' + money(T)} className="swap-red swap-bold" />
            </div>
            {owesCompensation && (
              <div className="swap-card" data-testid="swap-tax">
                <div className="swap-card-title">补差换住值税费说明</div>
                <Row label="补差换住值" value={'¥' + money(a.compensationTotal)} />
                <Row label="系统代扣税费 (10%)" value={'-¥' + money(a.expectedTax)} />
                <Row label="对方实际到账" value={'¥' + money(a.payeeNet)} className="swap-green swap-bold" />
                <div className="swap-note">补差换住值需缴纳10%的税费，由收款方承担，系统代扣，无需额外操作。</div>
              </div>
            )}
            <div className="swap-card" data-testid="swap-credit">
              <div className="swap-card-title">换住值支付补差</div>
              <div className="swap-line">
                换住值余额：{money(balance)}，换住值信用额度剩余：¥{money(available)}
              </div>
              <Row label="需支付补差" value={'¥' + money(a.compensationSwap)} />
              <Row label="本次使用换住值" value={'¥' + money(a.swapCreditDeduction)} />
              {available < a.compensationSwap && (
                <div className="swap-short">换住值不足以支付补差，请先交押金提高信用额度，或先接待他人获取换住值。</div>
              )}
            </div>
            {T > 0 && (
              <div className="swap-card">
                <Radio.Group value={method} onChange={(v) => setMethod(v as SwapPayMethod)}>
                  <Radio value="旅行币" block className="swap-method">
                    <div className="swap-method-title">
                      <span className="swap-icon coin" />
                      旅行币
                    </div>
                    <div className="swap-sub">余额：{money(coins)} 旅行币</div>
                  </Radio>
                  <Radio value="支付宝" block className="swap-method">
                    <div className="swap-method-title">
                      <span className="swap-icon alipay" />
                      支付宝
                    </div>
                    <div className="swap-sub">推荐使用支付宝支付</div>
                  </Radio>
                  <Radio value="微信支付" block className="swap-method">
                    <div className="swap-method-title">
                      <span className="swap-icon wechat" />
                      微信支付
                    </div>
                    <div className="swap-sub">使用微信扫码支付</div>
                  </Radio>
                </Radio.Group>
              </div>
            )}
          </div>
          <div className="swap-bottom">
            <div>
              <div className="swap-sub">应付金额</div>
              <div className="swap-total" data-testid="swap-total">
                ¥{money(T)}
              </div>
            </div>
            <Button color="primary" disabled={!enabled} onClick={() => void pay()}>
              立即支付
            </Button>
          </div>
        </>
      )}
    </div>
  );
}
