/*
 * Drives the one-way swap payment screen against stubbed HTTP answers and checks both what the
 * member sees and what the server was sent. Handlers installed before each test log the request
 * bodies into shared arrays and answer through the replaceable prepay and report functions. The
 * cases cover coins that fall short, WeChat prepay answers that end the payment, and a retry after
 * a failed swap report. Where a failure text waits behind the WeChat notice, the test switches to
 * a fake clock after the click.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { wechat } from '@/platform/wechat';
import { House } from '@/models/House';
import { SwapOrder } from '@/models/SwapOrder';
import {
  API,
  chooseMethod,
  openPaymentScreen,
  prepayFields as fields,
  resetAroundPaymentTests,
  routeNames as names,
  type Json,
} from '@/test/paymentScreens';
import FreeSwapOrderPaymentScreen from './FreeSwapOrderPaymentScreen';
import { NOTICE_MS } from './swapWechat';

let creates: Json[];
let reports: Json[];
let prepays: Json[];
let prepay: () => Response;
let report: () => Response;

/**
 * Two days at the stubbed 5 per day make a service fee of 10, which with 580 of cash gives the
 * 590.00 the tests wait for.
 */
const swap = SwapOrder.fromJson({
  id: 'so2',
  orderNumber: 'SW2',
  applicantId: 'u1',
  ownerId: 'u2',
  ownerHouseId: 'h2',
  dateRange: { start: '2030-03-05T00:00:00.000', end: '2030-03-07T00:00:00.000' },
  totalDays: 2,
  status: 'accepted',
});
const house = House.fromJson({ _id: 'h2', ownerId: 'u2', title: '小院', price: 450, deposit: 500 });

/**
 * The cash amount is the sum of its parts, 500 + 50 + 30 = 580. The room value of 270 stays within
 * the profile's credit limit of 300, so credit doesn't hold the button off.
 */
function open() {
  void openPaymentScreen({ name: '/chat/detail', text: '聊天' }, [], () => (
    <FreeSwapOrderPaymentScreen
      swapOrder={swap}
      house={house}
      swapValue={270}
      cashAmount={580}
      houseDeposit={500}
      guestCleaningFee={50}
      guestSuppliesFee={30}
    />
  ));
}

const payButton = () => screen.getByRole('button', { name: '确认支付' });

resetAroundPaymentTests();

beforeEach(() => {
  creates = [];
  reports = [];
  prepays = [];
  // Refusal is the default. The handlers call prepay and report at request time, so a test may
  // replace either even after the screen has opened.
  prepay = () => HttpResponse.json({ message: '微信支付下单失败' }, { status: 502 });
  report = () => HttpResponse.json({ order: {}, message: '支付成功' });
  server.use(
    http.get(`${API}/users/profile`, () =>
      HttpResponse.json({
        user: { _id: 'u1', nickname: '林小澜', travelCoins: 320.5, swapCreditBalance: 0, swapCreditLimit: 300 },
      }),
    ),
    http.get(`${API}/commission/swap-order-service-fee`, () =>
      HttpResponse.json({ success: true, data: { feePerDay: 5 } }),
    ),
    http.post(`${API}/orders`, async ({ request }) => {
      // The body is logged before the answer is built, so the first order gets the id o1 and the
      // number QL1.
      creates.push((await request.json()) as Json);
      return HttpResponse.json(
        { order: { _id: 'o' + creates.length, orderNumber: 'QL' + creates.length } },
        { status: 201 },
      );
    }),
    http.post(`${API}/orders/:id/payment-success`, async ({ request, params }) => {
      reports.push({ id: params.id, ...((await request.json()) as Json) });
      return report();
    }),
    http.post(`${API}/wxpay/apppay`, async ({ request }) => {
      prepays.push((await request.json()) as Json);
      return prepay();
    }),
  );
});

describe('FreeSwapOrderPaymentScreen', () => {
  it('coins short of the cash part: red balance, 余额不足，请充值, the button off until another method', async () => {
    open();
    expect(await screen.findByText('¥590.00')).toBeInTheDocument();
    expect(await screen.findByText('余额不足，请充值')).toBeInTheDocument();
    await waitFor(() => expect(payButton()).toBeDisabled());
    await chooseMethod('支付宝');
    expect(screen.queryByText('余额不足，请充值')).toBeNull();
    expect(payButton()).toBeEnabled();
  });

  it('a refused WeChat prepay tells why, fails the payment and leaves the order unpaid', async () => {
    open();
    await screen.findByText('¥590.00');
    await chooseMethod('微信支付');
    fireEvent.click(payButton());
    // The failure notice waits for the WeChat notice to go: a fake clock lets that time pass.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await waitFor(() => expect(document.body.textContent).toContain('支付请求失败'));
    expect(screen.queryByText('支付失败: Exception: 现金支付失败')).toBeNull();
    await act(async () => await vi.advanceTimersByTimeAsync(NOTICE_MS));
    expect(await screen.findByText('支付失败: Exception: 现金支付失败')).toBeInTheDocument();
    // The prepay call carries the order's id, o1, in its orderNumber field rather than the number
    // QL1, and the total in hundredths: 590 × 100 = 59000.
    expect(prepays).toEqual([{ orderNumber: 'o1', total: 59000, description: '单向换住订单支付' }]);
    expect(creates).toHaveLength(1);
    expect(creates[0]).toMatchObject({
      orderType: 'swap',
      totalPrice: 590,
      serviceFee: 10,
      insuranceFee: 0,
      otherPaymentMethod: '微信支付',
    });
    expect(creates[0]).not.toHaveProperty('compensationAmount');
    // A failed cash step must stop the run before any payment-success post, for the cash as well
    // as for the swap credit.
    expect(reports).toEqual([]);
  });

  it.each([
    ['a missing field', { ...fields, sign: null }, '支付返回数据不完整，请重试'],
    ['a time stamp that is not an integer', { ...fields, timestamp: '17e8' }, null],
  ])('a prepay answer with %s fails without paying', async (_n, answer, snack) => {
    prepay = () => HttpResponse.json(answer);
    const pay = vi.spyOn(wechat, 'pay');
    const shown: string[] = [];
    const feedback = await import('@/ui/feedback');
    const spy = vi.spyOn(feedback, 'showSnackBar').mockImplementation((m) => {
      shown.push(m);
      return { close: () => {} } as never;
    });
    open();
    await screen.findByText('¥590.00');
    await chooseMethod('微信支付');
    fireEvent.click(payButton());
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The missing field brings a notice of its own, so the failure text has to wait for it; the
    // bad time stamp has none, and its failure text comes without that delay.
    if (snack) {
      // A failure after the WeChat notice waits the notice's 4 seconds, here on a fake clock.
      await waitFor(() => expect(shown).toContain(snack));
      expect(shown.some((m) => m.startsWith('支付失败: '))).toBe(false);
      await act(async () => await vi.advanceTimersByTimeAsync(NOTICE_MS));
    }
    await waitFor(() => expect(shown.some((m) => m.startsWith('支付失败: '))).toBe(true));
    expect(pay).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('a retry after a failed swap report does not order or pay again', async () => {
    // Both kinds of report share this endpoint, so the WeChat report gets the 400 too; the list
    // checked at the end shows that the run still went on to the swap report.
    report = () => HttpResponse.json({ message: '换住值额度不足' }, { status: 400 });
    const wxPay = vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    vi.spyOn(wechat, 'addResponseListener').mockImplementation((h) => {
      // The timer lets addResponseListener return its remover before the successful answer
      // arrives.
      setTimeout(() => h({ type: 'pay', errCode: 0 }), 0);
      return () => {};
    });
    prepay = () => HttpResponse.json({ ...fields, out_trade_no: 'WX1' });
    open();
    await screen.findByText('¥590.00');
    await chooseMethod('微信支付');
    fireEvent.click(payButton());
    expect(await screen.findByText('支付失败: Exception: 换住值额度不足')).toBeInTheDocument();
    report = () => HttpResponse.json({ order: {}, message: '支付成功' });
    // The button stays disabled until the first run clears its paying flag, and a click before
    // that would do nothing.
    await waitFor(() => expect(payButton()).toBeEnabled());
    fireEvent.click(payButton());
    await waitFor(() => expect(names()).toEqual(['/orders']));
    expect(creates).toHaveLength(1);
    expect(wxPay).toHaveBeenCalledTimes(1);
    // The WeChat payment reported once, then the swap report twice.
    expect(reports.map((r) => r.payMethod ?? r.usedSwapCredit)).toEqual(['wechat', 270, 270]);
  });
});
