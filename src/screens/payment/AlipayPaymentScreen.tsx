// Pays an amount of a swap order through Alipay: the server creates the Alipay order, the app
// pays it, a trade query confirms it, and the result screen takes this screen's place.
import { useEffect, useState, type ReactNode } from 'react';
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { CheckCircleFill, CloseCircleFill } from 'antd-mobile-icons';
import { useStore } from 'zustand';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { lifecycle } from '@/platform/lifecycle';
import { AlipayService } from '@/services/clients/AlipayService';
import { showSnackBar } from '@/ui/feedback';
import { createAlipayPaymentFlow } from './alipayPaymentFlow';
import { money } from './orderPaymentRules';
import './payment.css';

export interface AlipayPaymentScreenProps {
  orderNumber: string;
  amount: number;
  /** The order name shown; the swap payment screen passes "房屋置换订单". */
  orderTitle?: string;
  /** Passed as false by the caller; changes nothing. */
  isSwap?: boolean;
}

/**
 * The pause between the flow's success callback and the result page, in which the status card can
 * be read.
 */
const RESULT_DELAY_MS = 1000;

/**
 * The payment itself runs in the flow object; this component draws the flow's store, passes on
 * taps and app lifecycle changes, and moves to the result page on success. A step added to the
 * payment therefore belongs in the flow, and only its display belongs here.
 */
export default function AlipayPaymentScreen({
  orderNumber,
  amount,
  orderTitle = '房屋置换订单',
}: AlipayPaymentScreenProps): ReactNode {
  const route = useRoute();
  const [service] = useState(() => new AlipayService());
  // The initializer runs once, so one flow and its store last as long as the screen. The order
  // number, amount and route are those of the first render; later prop changes do not reach a flow
  // already made.
  const [flow] = useState(() =>
    createAlipayPaymentFlow(service, orderNumber, amount, (query) => {
      setTimeout(() => {
        const own = route;
        // The member may leave during the delay. Without this check the timer, which is not
        // cancelled on unmount, would still open a result page over whatever is shown then.
        if (!own || !navigator.isActive(own)) return;
        const data = query.data;
        // The query's data has no fixed type, so a string, a number or null becomes null and the
        // result page gets either an object or nothing.
        const details = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
        // The opener learns the payment succeeded; the result page takes this screen's place.
        navigator.removeRoute(own, true);
        void navigator.pushNamed('paymentResult', {
          success: true,
          message: '支付宝支付成功',
          orderNumber,
          paymentDetails: details,
        });
      }, RESULT_DELAY_MS);
    }),
  );
  // Subscribes to the store, so each change the flow makes draws the screen again.
  const s = useStore(flow.store);

  useEffect(() => {
    // Paying in another app sends this one to the background; the flow is told of each lifecycle
    // change and decides for itself what to do on return.
    const stop = lifecycle.addListener((state) => flow.didChangeAppLifecycleState(state));
    // Serves only as a flag: the installed check is not cancelled, but its answer is ignored once
    // the screen has gone, so no notice appears on another page.
    const left = new AbortController();
    void service.isAlipayInstalled().then((installed) => {
      if (!left.signal.aborted && !installed)
        showSnackBar('您的设备未安装支付宝，请先安装支付宝APP', { tone: 'error' });
    });
    return () => {
      left.abort();
      stop();
    };
  }, [flow, service]);

  // queryResult decides the layout. While it is null the pay button is shown, disabled and
  // carrying the status text during processing. Once a result exists, the status card appears and
  // the button becomes a way back, so this screen cannot start a second payment. The manual query
  // button depends on waiting and on a known outTradeNo, since there is nothing to look up before
  // the order exists.
  return (
    <div className="pay-screen">
      <NavBar onBack={() => void navigator.maybePop()}>{'支付' + ' - ¥' + money(amount)}</NavBar>
      <div className="pay-body">
        <div className="pay-card">
          <div className="pay-card-title">订单信息</div>
          <div className="pay-divider" />
          <div className="pay-info-row">
            <span className="pay-label">订单编号</span>
            <span>{orderNumber}</span>
          </div>
          <div className="pay-info-row">
            <span className="pay-label">订单名称</span>
            <span>{orderTitle}</span>
          </div>
          <div className="pay-info-row">
            <span className="pay-label">支付金额</span>
            <b className="pay-red">¥{money(amount)}</b>
          </div>
        </div>
        {s.queryResult !== null && (
          <div className={`pay-status ${s.paid ? 'ok' : 'bad'}`} data-testid="pay-status">
            {s.paid ? <CheckCircleFill fontSize={36} /> : <CloseCircleFill fontSize={36} />}
            <div className="pay-status-text">{s.status}</div>
            {s.detail !== '' && <div className="pay-status-detail">{s.detail}</div>}
          </div>
        )}
        <div className="pay-actions">
          {s.queryResult === null ? (
            <Button block color="primary" disabled={s.processing} onClick={() => void flow.startPayment()}>
              {s.processing ? (
                <span className="pay-processing">
                  <SpinLoading style={{ '--size': '16px' }} /> {s.status}
                </span>
              ) : (
                '立即支付'
              )}
            </Button>
          ) : (
            <Button block onClick={() => navigator.pop()}>
              返回
            </Button>
          )}
          {s.waiting && s.outTradeNo !== null && (
            <Button fill="none" color="primary" onClick={() => void flow.checkPaymentResult()}>
              查询支付结果
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}
