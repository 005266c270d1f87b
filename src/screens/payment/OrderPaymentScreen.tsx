// Pays one booking order within 30 minutes: travel coins for all or part of it, the rest through
// Alipay or WeChat Pay; every completed payment is reported, then the order list opens.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, Radio, Switch } from 'antd-mobile';
import { CheckCircleFill, ClockCircleOutline, PayCircleOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import type { Order } from '@/models/Order';
import { settings } from '@/config/settings';
import { Controllers, PROFILE_CONTROLLER, type ProfileControllerLike } from '@/navigation/controllers';
import { navigator, withName, type Route } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { ORDER_LIST_ROUTE, POINTS_ROUTE } from './paymentRoutes';
import { wechat } from '@/platform/wechat';
import { AlipayController } from '@/services/clients/AlipayController';
import { alipayOrderPaymentMutation, invalidateOrderPaid, wechatPayTradeMutation } from '@/services/queries/orders';
import { UserService } from '@/services/clients/UserService';
import { AlertDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { toFen } from '@/utils/numberFormat';
import {
  actualPaymentAmount,
  canPay,
  countdownText,
  deductionAmount,
  money,
  PAYMENT_WINDOW_SECONDS,
  type PayMethod,
} from './orderPaymentRules';
import './payment.css';
import { formatDateKey } from '@/utils/dates';
import { Spinner } from '@/ui/Spinner';
import { runMutation } from '@/services/queries/client';
import { reportPaymentMutation } from '@/services/queries/orders';

export interface OrderPaymentScreenProps {
  order: Order;
  house: House;
}

/**
 * The prepay answer must carry each of these names with a value that is neither null nor undefined
 * before payByWechat calls the WeChat app. out_trade_no is not among them because it has a
 * fallback.
 */
const PREPAY_FIELDS = ['appid', 'partnerId', 'prepay_id', 'packageValue', 'noncestr', 'timestamp', 'sign'] as const;

const red = (message: string) => showSnackBar(message, { tone: 'error' });

/** Opens the order list with only the first route beneath it. */
function openOrderListOverFirst(): void {
  // Held as an object and matched by identity below, so another route that merely shares its name
  // is removed with the rest, as is this payment screen.
  const first = navigator.getRoutes()[0];
  void navigator.pushNamedAndRemoveUntil(ORDER_LIST_ROUTE, (r) => r === first);
}

/**
 * Handed from the dialog back to onSwitch through navigator.pop. Only 'buy' and 'combine' lead to
 * an action there; any other result leaves the switch off.
 */
type DialogChoice = 'buy' | 'cancel' | 'combine';

/**
 * onSwitch opens this only when the price exceeds the coins, so the remainder shown is positive:
 * with 320.5 coins and a price of 1100 it reads ¥779.50.
 */
function InsufficientCoinsDialog({
  balance,
  totalPrice,
  close,
}: {
  balance: number;
  totalPrice: number;
  close: (c: DialogChoice) => void;
}): ReactNode {
  return (
    <AlertDialog
      title="旅行币余额不足"
      content={
        <div className="pay-dialog-lines">
          <p>当前旅行币余额: {money(balance)}</p>
          <p>可抵扣金额: ¥{money(balance)}</p>
          <p>还需支付: ¥{money(totalPrice - balance)}</p>
          <p className="pay-gap">您可以:</p>
          <p>1. 使用当前旅行币 + 其他支付方式</p>
          <p>2. 购买更多旅行币后再支付</p>
        </div>
      }
      actions={[
        { label: '购买旅行币', onPress: () => close('buy') },
        { label: '取消', onPress: () => close('cancel') },
        { label: '组合支付', onPress: () => close('combine') },
      ]}
    />
  );
}

function RuleLine({ label, text }: { label: string; text: string }): ReactNode {
  return (
    <div className="pay-rule-line">
      • <b>{label}</b>：{text}
    </div>
  );
}

/**
 * Only policyType is read from the policy. Any value but 'tiered', a missing one included, gives
 * the flexible texts. Hours and percentages are literals here, so a change of the refund terms
 * means editing these lines.
 */
function RefundRules({ policy }: { policy: Record<string, unknown> }): ReactNode {
  const tiered = policy.policyType === 'tiered';
  return (
    <div className="pay-card">
      <div className="pay-card-head">
        <span className="pay-card-title">退款规则</span>
        <span className={`pay-tag ${tiered ? 'blue' : 'orange'}`}>{tiered ? '阶梯策略' : '灵活策略'}</span>
      </div>
      <div className="pay-free-cancel">
        <CheckCircleFill /> 下单后30分钟内可免费取消
      </div>
      {tiered ? (
        <>
          <div className="pay-rule-heading">未确定入住取消订单：</div>
          <RuleLine label="入住日0点之前" text="免费取消" />
          <RuleLine label="入住日0-12点" text="首日房费扣15%" />
          <RuleLine label="入住日12-18点" text="首日房费扣30%" />
          <RuleLine label="入住日18点之后" text="全扣" />
          <div className="pay-rule-heading pay-gap">已确认入住提前离店：</div>
          <RuleLine label="已入住的房间" text="不可退（首日房费扣100%）" />
          <RuleLine label="之后每天12点前申请离店" text="扣30%当日房费" />
          <RuleLine label="之后每天12点后申请离店" text="扣100%当日房费" />
          <RuleLine label="未入住的房间" text="全额退款" />
        </>
      ) : (
        <>
          <RuleLine label="入住日18:00之前" text="可以免费取消" />
          <RuleLine label="入住日18:00之后" text="不可取消" />
        </>
      )}
    </div>
  );
}

export default function OrderPaymentScreen({ order, house }: OrderPaymentScreenProps): ReactNode {
  const route = useRoute();
  // Keeps the route of the first render, so the countdown can remove exactly this screen later,
  // whatever lies on top of it by then.
  const routeRef = useRef<Route | null>(route);
  // The balance and each payment step answer late; a left screen goes no further.
  const alive = useRef(true);
  // The initializer form puts one controller into the shared registry at mount instead of one per
  // render. The same instance goes to the Alipay mutation and, at cleanup, to onClose and the
  // registry's delete.
  const [controller] = useState(() => Controllers.put('AlipayController', new AlipayController()));
  const [remaining, setRemaining] = useState(PAYMENT_WINDOW_SECONDS);
  // The interval callback is created once and would see a stale `remaining`, so it counts on this
  // ref and copies the number into the state for display.
  const remainingRef = useRef(PAYMENT_WINDOW_SECONDS);
  const [balance, setBalance] = useState(0);
  // Starts true, which shows the spinner until the balance request settles. While it is true the
  // whole body is replaced, the pay button included.
  const [busy, setBusy] = useState(true);
  const [useCoins, setUseCoins] = useState(false);
  const [method, setMethod] = useState<PayMethod | null>(null);

  const totalPrice = order.totalPrice;
  // Both amounts are derived on each render and never stored, so they cannot drift apart. With
  // 320.5 coins and a price of 1080.1, the switch on gives 320.5 and 759.6; off gives 0 and
  // 1080.1.
  const deduction = deductionAmount(useCoins, balance, totalPrice);
  const amountToPay = actualPaymentAmount(useCoins, balance, totalPrice);

  useEffect(() => {
    // Set again here because React may clean up and rerun an effect on the same mounted component,
    // as Strict Mode does in development; the ref would otherwise stay false and each late answer
    // be dropped.
    alive.current = true;
    controller.onInit();
    const timer = setInterval(() => {
      // Tested before the decrement: 1800 ticks bring the count to 0, which stays on screen for
      // one more second, and the next tick closes the screen.
      if (remainingRef.current < 1) {
        clearInterval(timer);
        const own = routeRef.current;
        // Removes this route even when the coin dialog or the points page covers it. The pop in
        // the other branch takes whatever is on top, so it serves only when no route was found.
        if (own) navigator.removeRoute(own);
        else navigator.pop();
        return;
      }
      remainingRef.current -= 1;
      setRemaining(remainingRef.current);
    }, 1000);
    void UserService.getCurrentUser()
      .then((user) => {
        // If this request fails, the balance stays 0 and the coin switch stays disabled, yet the
        // order can still be paid with Alipay or WeChat.
        if (alive.current) setBalance(user.travelCoins);
      })
      .catch((error: unknown) => log('加载旅行币余额失败:', error))
      .finally(() => {
        // Runs after success and failure alike; without it a failed balance request would leave
        // the spinner up for good.
        if (alive.current) setBusy(false);
      });
    // Wrapped in its own async function because an effect may return only a cleanup, not a
    // promise. The outcome is logged and nothing waits for it, so a failed registration does not
    // hold up the other ways to pay.
    void (async () => {
      try {
        const { registered } = await wechat.registerApp({
          appId: settings.wechatAppId,
          universalLink: settings.wechatPayUniversalLink,
        });
        log('微信SDK注册结果: ' + registered);
        log('微信是否安装: ' + (await wechat.isInstalled()));
      } catch (error) {
        log('微信SDK注册失败:', error);
      }
    })();
    return () => {
      // Cleared first, so that answers still on their way no longer touch the state or navigate.
      alive.current = false;
      clearInterval(timer);
      controller.onClose();
      Controllers.delete('AlipayController', controller);
    };
  }, [controller]);

  // The Switch is controlled by useCoins, so it moves only once this handler sets that state. Each
  // early return below therefore leaves it off.
  const onSwitch = useCallback(
    async (on: boolean) => {
      if (!on) {
        setUseCoins(false);
        // The choice of Alipay or WeChat is dropped with the coins, so the user has to pick again
        // for the new amount.
        setMethod(null);
        return;
      }
      let coins: number;
      try {
        // Asked anew instead of using `balance`, since coins may have been bought or spent after
        // the screen opened.
        coins = (await UserService.getCurrentUser()).travelCoins;
      } catch (error) {
        log('读取旅行币余额失败:', error);
        red('支付失败: ' + errorDescription(error));
        return;
      }
      if (!alive.current) return;
      // Coins that exactly match the price count as enough: 12 against 12 skips the dialog, while
      // 10 against 30 opens it.
      if (totalPrice > coins) {
        const choice = await navigator.showDialog<DialogChoice>(() => (
          <InsufficientCoinsDialog balance={coins} totalPrice={totalPrice} close={(c) => navigator.pop(c)} />
        ));
        // The dialog can stay open for long, and the countdown may have removed the screen
        // meanwhile.
        if (!alive.current) return;
        // The switch stays off on this way; the points page opens above this screen, whose
        // countdown keeps running.
        if (choice === 'buy') void navigator.pushNamed(POINTS_ROUTE);
        if (choice === 'combine') {
          setUseCoins(true);
          // Money is still due in a combined payment, so canPay keeps the button disabled until a
          // method is chosen.
          setMethod(null);
        }
        return;
      }
      // The coins cover the price here. A method picked earlier may stay set, because pay reads it
      // only when money is due.
      setUseCoins(true);
    },
    [totalPrice],
  );

  // Checks the coins against the account first, then takes one of three ways: Alipay, WeChat, or
  // coins alone. Errors end in a message, and the outer finally runs on each way out, early
  // returns included.
  const pay = async () => {
    // Swaps the body for the spinner, which takes the pay button away and so prevents a second tap
    // from starting another payment.
    setBusy(true);
    try {
      let user;
      try {
        user = await UserService.getCurrentUser();
      } catch (error) {
        red('支付失败: ' + errorDescription(error));
        return;
      }
      // The share paid in coins, also passed along when the rest is paid in money: 320.5 coins
      // beside 759.6 yuan for a price of 1080.1.
      const coinsToUse = useCoins && deduction > 0 ? deduction : 0;
      // The deduction rests on the balance loaded when the screen opened. If 320.5 is to be taken
      // but the account now holds 200, the payment stops here, before any money moves.
      if (coinsToUse > user.travelCoins) {
        red('旅行币余额不足');
        return;
      }
      try {
        if (amountToPay > 0) {
          if (method === 'alipay') {
            const ok = await runMutation(alipayOrderPaymentMutation(), {
              alipay: controller,
              house,
              order,
              amount: amountToPay,
              coinsUsed: coinsToUse,
            });
            // Covers both outcomes: once the screen is gone, it neither opens the order list nor
            // shows the failure message.
            if (!alive.current) return;
            if (ok) {
              setBusy(false);
              // Clears the routes down to '/home', whereas the WeChat and coin ways keep the first
              // route, whatever its name.
              void navigator.pushNamedAndRemoveUntil(ORDER_LIST_ROUTE, withName('/home'));
            } else {
              red('支付失败，请重试');
            }
          } else if (method === 'wechat') {
            // Awaited so that whatever it throws reaches the catch below and the finally waits for
            // it to end.
            await payByWechat(coinsToUse);
          } else {
            // A guard for a method no branch handles. canPay already disables the button while
            // money is due and no method is chosen.
            red('未处理的支付方式: ' + String(method));
          }
        } else if (useCoins) {
          // Nothing is due in money here, so no payment app is involved. With 20 coins and a price
          // of 12 the report carries 0 yuan and 12 coins, and the order number stands where the
          // WeChat way sends its trade number.
          const report = await runMutation(reportPaymentMutation(), [
            order.id,
            order.orderNumber,
            amountToPay,
            coinsToUse,
            {
              payMethod: 'travel_coins_payment',
            },
          ]);
          // Comes before the alive check, so a successful payment is followed up even if the user
          // has left the screen.
          if (report.success) void invalidateOrderPaid(order.id);
          if (!alive.current) return;
          // Here the report is the payment itself: a refusal means nothing was paid.
          if (!report.success) {
            red('支付失败: ' + report.message);
            return;
          }
          setBusy(false);
          openOrderListOverFirst();
        }
      } catch (error) {
        log('支付处理失败:', error);
        red('支付处理失败，请重试: ' + errorDescription(error));
      }
    } finally {
      // Brings the form back after a refusal or an error, so the user can try again.
      if (alive.current) setBusy(false);
      // The profile controller may not be registered, in which case nothing is refreshed.
      // Otherwise its user info is fetched again after failed attempts too.
      const profile = Controllers.find<ProfileControllerLike>(PROFILE_CONTROLLER);
      if (profile) await profile.getUserInfo();
    }
  };

  // Gets the prepay data from the server, validates it, hands it to WeChat, then reports the
  // payment. Refusals are shown here and return normally; exceptions are left to the catch in pay.
  const payByWechat = async (coinsToUse: number) => {
    // The amount goes out in whole fen, so 19.99 yuan becomes 1999, while the report further down
    // takes it in yuan.
    const answer = await runMutation(wechatPayTradeMutation(), [order.id, '订单支付', toFen(amountToPay)]);
    // The presence of the key marks a refusal, even when its value is null; the null then gets a
    // general text.
    if ('error' in answer) {
      red('支付请求失败: ' + (answer.error === null ? '支付请求失败' : String(answer.error)));
      return;
    }
    if (!PREPAY_FIELDS.every((k) => answer[k] !== undefined && answer[k] !== null)) {
      red('支付返回数据不完整，请重试');
      return;
    }
    const timestampText = String(answer.timestamp);
    // parseInt alone would accept '123abc' as 123, so anything but digits is rejected first. The
    // throw ends in the catch of pay, which shows the message.
    if (!/^\d+$/.test(timestampText)) throw new Error('timestamp 格式错误: ' + timestampText);
    const paid = await wechat.pay({
      appId: String(answer.appid),
      partnerId: String(answer.partnerId),
      prepayId: String(answer.prepay_id),
      packageValue: String(answer.packageValue),
      nonceStr: String(answer.noncestr),
      timestamp: Number.parseInt(timestampText, 10),
      sign: String(answer.sign),
    });
    // A cancelled and a failed payment look the same here. Neither is reported to the server, and
    // the form comes back for another try.
    if (!paid) {
      if (alive.current) setBusy(false);
      showSnackBar('支付已取消或失败', { tone: 'warning' });
      return;
    }
    // A number from the prepay answer wins; the order's own number fills in when there is none.
    const tradeNo =
      answer.out_trade_no === undefined || answer.out_trade_no === null
        ? order.orderNumber
        : String(answer.out_trade_no);
    const report = await runMutation(reportPaymentMutation(), [order.id, tradeNo, amountToPay, coinsToUse]);
    // Unlike the coin way, this does not depend on the report's success, because the money has
    // already been paid.
    void invalidateOrderPaid(order.id);
    if (!alive.current) return;
    setBusy(false);
    // WeChat has the money either way; a refused report is told, and the order list still opens.
    if (!report.success) red(report.message);
    // Has its own catch: a failed refresh is only logged, so it neither reads as a failed payment
    // nor keeps the order list from opening.
    try {
      await UserService.refreshAndAnnounce();
    } catch (error) {
      log('刷新用户信息失败:', error);
    }
    // Checked once more because the user may have left during the refresh.
    if (alive.current) openOrderListOverFirst();
  };

  // Money due needs a method; nothing due needs the coin switch on. An order fully covered by
  // coins can thus be paid with no method chosen.
  const enabled = canPay({ busy, amountToPay, method, useCoins });
  // Also true while the balance is unknown after a failed request, since it then still has its
  // initial 0.
  const noCoins = balance <= 0;

  return (
    <div className="pay-screen">
      <NavBar onBack={() => void navigator.maybePop()}>订单支付</NavBar>
      {busy ? (
        <div className="pay-busy">
          <Spinner color="primary" label="加载中" />
        </div>
      ) : (
        <>
          <div className="pay-body">
            <div className="pay-countdown">
              <ClockCircleOutline /> 支付剩余时间：<b data-testid="pay-countdown">{countdownText(remaining)}</b>
            </div>
            <div className="pay-card">
              <div className="pay-house-title">{house.title}</div>
              <div className="pay-house-address">{house.address}</div>
              <div className="pay-divider" />
              <div className="pay-dates">
                <div>
                  <div className="pay-label">入住时间</div>
                  <div>{formatDateKey(order.checkInDate)}</div>
                </div>
                <div>
                  <div className="pay-label">退房时间</div>
                  <div>{formatDateKey(order.checkOutDate)}</div>
                </div>
              </div>
              <div className="pay-nights">共{order.totalDays}晚</div>
            </div>
            {house.cancellationPolicy && <RefundRules policy={house.cancellationPolicy} />}
            <div className="pay-section-title">选择支付方式</div>
            <div className={`pay-card pay-coins${noCoins ? ' disabled' : ''}`}>
              <div className="pay-coin-row">
                <PayCircleOutline className="pay-coin-icon" />
                <div className="pay-coin-text">
                  <div>
                    使用旅行币抵扣 <span className="pay-balance">{money(balance)}币</span>
                  </div>
                  <div className="pay-sub">{noCoins ? '暂无可用旅行币' : `当前可抵扣 ¥${money(balance)}`}</div>
                </div>
                <Switch
                  checked={useCoins}
                  disabled={noCoins}
                  onChange={(v) => void onSwitch(v)}
                  aria-label="使用旅行币抵扣"
                />
              </div>
              {useCoins && amountToPay > 0 && (
                <>
                  <div className="pay-divider" />
                  <div className="pay-line">
                    <span>旅行币抵扣</span>
                    <b className="pay-red">-¥{money(deduction)}</b>
                  </div>
                </>
              )}
            </div>
            {amountToPay > 0 && (
              <div className="pay-card">
                <Radio.Group value={method} onChange={(v) => setMethod(v as PayMethod)}>
                  <Radio value="alipay" block className="pay-method">
                    <div>支付宝</div>
                    <div className="pay-sub">推荐使用支付宝支付</div>
                  </Radio>
                  <Radio value="wechat" block className="pay-method">
                    <div>微信支付</div>
                    <div className="pay-sub">使用微信扫码支付</div>
                  </Radio>
                </Radio.Group>
              </div>
            )}
          </div>
          <div className="pay-bottom">
            {useCoins && (
              <div className="pay-line">
                <span>旅行币抵扣</span>
                <span className="pay-red">-¥{money(deduction)}</span>
              </div>
            )}
            <div className="pay-bottom-row">
              <div>
                <div className="pay-label">应付金额</div>
                <div className="pay-total" data-testid="pay-amount">
                  ¥{money(amountToPay)}
                </div>
              </div>
              <Button color="primary" disabled={!enabled} onClick={() => void pay()}>
                立即支付
              </Button>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
