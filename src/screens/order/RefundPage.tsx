// "取消订单详情": the cancellation and refund of one order as a two-step track, with a button
// that submits a refund request again.
import { useEffect, useState, type ReactNode } from 'react';
import { NavBar, Steps } from 'antd-mobile';
import { useStore } from 'zustand';
import type { Order } from '@/models/Order';
import { navigator } from '@/navigation/navigator';
import { AlipayController } from '@/services/clients/AlipayController';
import { runMutation } from '@/services/queries/client';
import { refundRequestMutation } from '@/services/queries/orders';
import { formatYuan } from '@/utils/numberFormat';
import {
  createRefundController,
  currentStepIndex,
  orderStateText,
  PAID_STEPS,
  UNPAID_STEPS,
} from './controllers/RefundController';
import './order.css';

/**
 * Headline, amount and choice of track come from the order passed in, while the position on the
 * track comes from the order held in the controller's store.
 */
export default function RefundPage({ order }: { order: Order }): ReactNode {
  // Created through a state initialiser, so one controller and one AlipayController serve the page
  // for as long as it is mounted.
  const [controller] = useState(createRefundController);
  const [alipay] = useState(() => new AlipayController());
  const observed = useStore(controller, (s) => s.order);
  // Runs after the first render, which therefore still works out its step from the store's initial
  // order; currentStepIndex has to cope with that value.
  useEffect(() => controller.getState().updateOrder(order), [controller, order]);
  useEffect(() => {
    // onInit and onClose are paired in one effect, so leaving the page closes the same instance
    // that was opened and that the submit button hands to the mutation.
    alipay.onInit();
    return () => alipay.onClose();
  }, [alipay]);

  const paid = order.paymentStatus === 'paid';
  const steps = paid ? PAID_STEPS : UNPAID_STEPS;
  // Steps up to and including this index are drawn as finished: 0 finishes the first and leaves
  // the second waiting, 1 finishes both.
  const current = currentStepIndex(observed);
  return (
    <div className="refund-page">
      <NavBar onBack={() => navigator.pop()}>取消订单详情</NavBar>
      <div className="refund-content">
        <div className="refund-headline">{orderStateText(order.status, order.paymentStatus)}</div>
        <div className="refund-divider" />
        {paid && <div className="refund-amount">￥{formatYuan(order.price)}</div>}
        <Steps current={current}>
          {steps.map((s, i) => (
            <Steps.Step key={s.title} title={s.title} description={s.note} status={i <= current ? 'finish' : 'wait'} />
          ))}
        </Steps>
        <div className="refund-help">
          <div className="refund-row">
            <b>取消订单遇到问题</b>
            <span className="order-grey">查看全部 &gt;</span>
          </div>
          <div className="order-grey">问：取消订单什么时候到账?</div>
          <div className="order-grey">问：如何查询取消订单到账情况？</div>
        </div>
        <div className="refund-row">
          <b>协商记录</b>
          <span className="order-grey">&gt;</span>
        </div>
      </div>
      <button
        type="button"
        className="refund-submit"
        onClick={() => void runMutation(refundRequestMutation(), { alipay, order })}
      >
        提交申请
      </button>
    </div>
  );
}
