// Runs the whole Alipay payment of a booking: the trade description, the server's signature,
// the Alipay app, its result code and the report to the order client. Also submits refunds.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { House } from '@/models/House';
import type { Order } from '@/models/Order';
import { alipay, type AlipayBridge } from '@/platform/alipay';
import { showSnackBar, showTopSnackBar } from '@/ui/feedback';
import { formatDefaultDecimal, toYuan } from '@/utils/numberFormat';
import { log } from '@/utils/logger';
import { AlipayService } from './AlipayService';
import { OrderService } from './OrderService';

export interface AlipayControllerState {
  resultMessage: string;
  /** Alipay's trade number of the last successful payment. */
  tradeNo: string;
}

const RESULT_MESSAGES: Record<string, string> = {
  '9000': '支付成功',
  '8000': '支付处理中',
  '4000': '支付失败',
  '6001': '支付取消',
  '6002': '网络连接出错',
};

const jsonNumber = (n: number) => formatDefaultDecimal(n);

/** The trade description the server signs, keys in the order the server reads them; the amount in whole fen. */
export function buildTradeJson(house: House, order: Order, amount: number): string {
  return (
    '{"out_trade_no":' +
    JSON.stringify(order.orderNumber) +
    ',"total_amount":' +
    jsonNumber(toYuan(amount)) +
    ',"subject":' +
    JSON.stringify(house.title) +
    ',"goods_detail":{"goods_id":' +
    JSON.stringify(house.id) +
    ',"goods_name":' +
    JSON.stringify(house.title) +
    ',"quantity":' +
    String(order.totalDays) +
    ',"price":' +
    jsonNumber(order.price) +
    '}}'
  );
}

export class AlipayController {
  readonly store: StoreApi<AlipayControllerState> = createStore<AlipayControllerState>(() => ({
    resultMessage: '',
    tradeNo: '',
  }));
  readonly service = new AlipayService();
  readonly sdk: AlipayBridge = alipay;
  private stopWatching: (() => void) | null = null;

  /** Starts showing each new result message at the top. */
  onInit(): void {
    this.stopWatching ??= this.store.subscribe((next, prev) => {
      if (next.resultMessage === prev.resultMessage || next.resultMessage === '') return;
      showTopSnackBar('支付提示', next.resultMessage, next.resultMessage === '支付成功' ? 'light' : 'error');
    });
  }

  onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  getPayResultMessage(resultStatus: string | undefined | null): string {
    return (resultStatus !== undefined && resultStatus !== null && RESULT_MESSAGES[resultStatus]) || '未知错误';
  }

  /** True when Alipay took `amount` and the payment was reported. */
  async appPay(house: House, order: Order, amount: number, usedTravelCoins: number): Promise<boolean> {
    try {
      const tradeJson = buildTradeJson(house, order, amount);
      const signed = await this.service.appPay(tradeJson);
      const orderString = signed.data;
      if (typeof orderString !== 'string' || orderString === '') {
        throw new Error('未获取到支付参数: ' + String(signed.message ?? signed.error ?? ''));
      }
      const result = await this.sdk.pay(orderString);
      log('支付宝返回状态: ' + result.resultStatus);
      this.store.setState({ resultMessage: this.getPayResultMessage(result.resultStatus) });
      if (result.resultStatus !== '9000') return false;
      const decoded = JSON.parse(result.result) as { alipay_trade_app_pay_response?: { trade_no?: unknown } };
      const tradeNo = decoded.alipay_trade_app_pay_response?.trade_no;
      if (typeof tradeNo !== 'string' || tradeNo === '') throw new Error('支付结果中没有交易号');
      this.store.setState({ tradeNo });
      const report = await OrderService.handlePaymentSuccess(order.id, tradeNo, amount, usedTravelCoins, {
        usedSwapCredit: 0,
        payMethod: 'alipay',
      });
      log('支付上报结果: ' + report.message);
      // Alipay has the money either way; the member must learn that the order was not updated.
      if (!report.success) showSnackBar(report.message, { tone: 'error' });
      return true;
    } catch (error) {
      log('支付宝支付失败:', error);
      return false;
    }
  }

  /** Submits the guest's refund request; the answer is only logged. */
  async commitRefund(order: Order): Promise<void> {
    try {
      const result = await OrderService.commitRefund(order.id, order.userId);
      log('提交退款结果: ' + result.message);
    } catch (error) {
      log('提交退款失败:', error);
    }
  }
}
