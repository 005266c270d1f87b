// Confirms a completed Alipay payment and leads on to the order.
import type { ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { formatYuan } from '@/utils/numberFormat';
import { ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE } from './paymentRoutes';
import './payment.css';

export interface PaymentResultScreenProps {
  success: boolean;
  message: string;
  /** Opened in the order detail as the order id. */
  orderNumber: string;
  /** The trade query's `data`, when there was one. */
  paymentDetails: Record<string, unknown> | null;
  isSwap?: boolean;
}

/**
 * Trade states with a Chinese label. A state without an entry is shown as its raw code, so a new
 * one stays visible.
 */
const TRADE_STATES: Record<string, string> = {
  TRADE_SUCCESS: '交易成功',
  TRADE_FINISHED: '交易完成',
  TRADE_CLOSED: '交易关闭',
  WAIT_BUYER_PAY: '等待买家付款',
};

/**
 * A missing state gives an empty text; 'TRADE_CLOSED' gives '交易关闭', and 'TRADE_PENDING' comes back
 * unchanged.
 */
export function tradeStateLabel(state: unknown): string {
  if (state === undefined || state === null) return '';
  const text = String(state);
  return TRADE_STATES[text] ?? text;
}

/**
 * Blanks only null and undefined, so 0 or false would still be printed.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The trade's amount to the fen; an amount that is not a number is shown as it came. */
export function tradeAmountText(v: unknown): string {
  if (v === undefined || v === null) return '¥0.00';
  // Blank strings are kept away from Number, which would turn them into 0 and show a zero amount.
  // '2020.10' becomes 2020.1 and reads ¥2020.10; '未知' becomes NaN and is printed as it came.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return '¥' + (Number.isFinite(n) ? formatYuan(n) : String(v));
}

function Row({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className="pay-info-row">
      <span className="pay-label">{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Null details leave out the card, while an empty object still shows it, with blank rows and
 * ¥0.00. There is no back icon, and both buttons replace this screen, so going back from the order
 * does not return to the payment result.
 */
export default function PaymentResultScreen({
  message,
  orderNumber,
  paymentDetails,
}: PaymentResultScreenProps): ReactNode {
  const d = paymentDetails;
  return (
    <div className="pay-screen">
      <NavBar backIcon={false}>支付结果</NavBar>
      <div className="pay-result">
        <CheckCircleFill className="pay-result-icon" />
        <div className="pay-result-title">支付成功</div>
        <div>{message}</div>
        {d && (
          <div className="pay-card" data-testid="pay-details">
            <div className="pay-card-title">支付详情</div>
            <div className="pay-divider" />
            <Row label="交易号" value={text(d.trade_no)} />
            <Row label="商户订单号" value={text(d.out_trade_no)} />
            <Row label="金额" value={tradeAmountText(d.total_amount)} />
            <Row label="状态" value={tradeStateLabel(d.trade_status)} />
          </div>
        )}
        <div className="pay-result-buttons">
          <Button
            color="primary"
            onClick={() =>
              void navigator.pushReplacementNamed(ORDER_DETAIL_ROUTE, {
                orderId: orderNumber,
                isLandlordView: false,
                scrollToInsurance: false,
              })
            }
          >
            查看订单
          </Button>
          <Button onClick={() => void navigator.pushReplacementNamed(ORDER_LIST_ROUTE)}>返回订单列表</Button>
        </div>
      </div>
    </div>
  );
}
