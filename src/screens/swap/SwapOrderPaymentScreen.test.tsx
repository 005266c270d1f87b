/*
 * Drives the two-way swap payment screen from its first frame to its closing, with msw answering
 * the HTTP calls and recording the bodies of the posts. The handlers read `user`, `fee` and
 * `report` when a request arrives, so a test changes those variables before `open()`, or between
 * two taps, to steer the server. What the screen sent piles up in `creates`, `completes`,
 * `reports` and `prepays`, and the tests compare these lists to prove that a step ran once, twice
 * or not at all. `beforeEach` puts back a payable default, so each test states only its own
 * deviation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { wechat } from '@/platform/wechat';
import { SwapOrder } from '@/models/SwapOrder';
import {
  API,
  chooseMethod,
  openPaymentScreen,
  resetAroundPaymentTests,
  routeNames as names,
  type Json,
} from '@/test/paymentScreens';
import SwapOrderPaymentScreen from './SwapOrderPaymentScreen';

let user: Json;
let fee: Json;
let creates: Json[];
let reports: Json[];
let completes: Json[];
let prepays: Json[];
/**
 * A function rather than a ready response, because the retry test swaps it between two taps while
 * the handler stays registered.
 */
let report: () => Response;

/**
 * Three days, 5 to 8 March, with the applicant owing 200. The owner's house comes as an object
 * with an id and the applicant's as a bare id; the order is later expected to carry the plain
 * 'h2'.
 */
const swap = SwapOrder.fromJson({
  id: 'so1',
  orderNumber: 'SW1',
  applicantId: 'u1',
  ownerId: 'u2',
  applicantHouseId: 'h1',
  ownerHouseId: { id: 'h2', deposit: 500 },
  dateRange: { start: '2030-03-05T00:00:00.000', end: '2030-03-08T00:00:00.000' },
  totalDays: 3,
  compensationType: 'fixed',
  compensationAmount: 200,
  compensationDirection: 'me_to_owner',
  status: 'accepted',
  compensationPaymentId: 'cp1',
});

function serve() {
  server.use(
    http.get(`${API}/users/profile`, () => HttpResponse.json({ user })),
    http.get(`${API}/commission/swap-order-service-fee`, () => HttpResponse.json(fee)),
    http.get(`${API}/swap-orders/so1`, () => HttpResponse.json({ success: true, data: swap.toJson() })),
    http.post(`${API}/orders`, async ({ request }) => {
      // The push comes before the answer, so the first order gets the id 'o1'. A second creation
      // would show up as 'o2' in the reports as well as in the length of the list.
      creates.push((await request.json()) as Json);
      return HttpResponse.json({ order: { _id: 'o' + creates.length, orderNumber: 'QL1' } }, { status: 201 });
    }),
    http.post(`${API}/swap-orders/compensation-payment/complete`, async ({ request }) => {
      completes.push((await request.json()) as Json);
      return HttpResponse.json({ success: true, data: swap.toJson() });
    }),
    http.post(`${API}/orders/:id/payment-success`, async ({ request, params }) => {
      // The order id from the path is stored beside the body, which lets a test see which order
      // was reported as well as the coins used.
      reports.push({ id: params.id, ...((await request.json()) as Json) });
      return report();
    }),
    http.post(`${API}/wxpay/apppay`, async ({ request }) => {
      prepays.push((await request.json()) as Json);
      // The prepayment is refused by default, so a WeChat attempt ends before the app would be
      // called.
      return HttpResponse.json({ error: 'x' }, { status: 502 });
    }),
  );
}

/**
 * `over` is spread last and so wins over the defaults. The result is the screen's closing value,
 * which the countdown test awaits.
 */
function open(over: Partial<Parameters<typeof SwapOrderPaymentScreen>[0]> = {}) {
  return openPaymentScreen({ name: '/chat/detail', text: '聊天' }, [], () => (
    <SwapOrderPaymentScreen
      swapOrder={swap}
      isApplicant
      swapServiceFee={30}
      houseDeposit={500}
      compensationAmount={200}
      isPayee={false}
      hasCompensation
      {...over}
    />
  ));
}

const payButton = () => screen.getByRole('button', { name: '立即支付' });

resetAroundPaymentTests();

beforeEach(() => {
  user = {
    _id: 'u1',
    nickname: '林小澜',
    phoneNumber: '13800138000',
    travelCoins: 600,
    swapCreditBalance: 0,
    swapCreditLimit: 300,
  };
  fee = { success: true, data: { feePerDay: 5 } };
  creates = [];
  reports = [];
  completes = [];
  prepays = [];
  report = () => HttpResponse.json({ order: {}, message: '支付成功' });
  serve();
});

describe('SwapOrderPaymentScreen', () => {
  // The total is 3 × 5 service fee + 500 deposit = 515. The `swapServiceFee` of 30 must not enter
  // it, and the compensation of 200 is left out because it is paid in swap credit. The payee loses
  // 10% of 200, which is 20, and gets 180.
  it('shows the coins total, the tax and what the payee gets', async () => {
    open();
    expect(await screen.findByText('30:00')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('swap-total').textContent).toBe('¥515.00'));
    expect(screen.getByText('服务费（3天×5元/天）')).toBeInTheDocument();
    expect(screen.getByText('-¥20.00')).toBeInTheDocument();
    expect(screen.getByText('¥180.00')).toBeInTheDocument();
  });

  it('too few coins: the dialog names the gap and nothing is created', async () => {
    // 515 − 320.5 leaves the gap of 194.50. The button is still enabled here, since a shortage of
    // coins is found only after the tap.
    user = { ...user, travelCoins: 320.5 };
    open();
    await screen.findByText('30:00');
    await waitFor(() => expect(payButton()).toBeEnabled());
    fireEvent.click(payButton());
    expect(await screen.findByText('缺口：194.50 旅行币')).toBeInTheDocument();
    expect(creates).toEqual([]);
  });

  it('a retry after a refused report resumes: one order, one settlement, the report again', async () => {
    report = () => HttpResponse.json({ message: '系统繁忙' }, { status: 500 });
    open();
    await screen.findByText('30:00');
    await waitFor(() => expect(payButton()).toBeEnabled());
    fireEvent.click(payButton());
    expect(await screen.findByText('支付失败: Exception: 系统繁忙')).toBeInTheDocument();
    expect(creates).toHaveLength(1);
    expect(creates[0]).toMatchObject({
      orderType: 'swap',
      totalPrice: 515,
      compensationAmount: 200,
      serviceFee: 30,
      houseId: 'h2',
    });
    // The settlement has already gone through when the report fails, so the second attempt must
    // not send it again.
    expect(completes).toEqual([{ swapOrderId: 'so1', paymentId: 'cp1' }]);
    report = () => HttpResponse.json({ order: {}, message: '支付成功' });
    await waitFor(() => expect(payButton()).toBeEnabled());
    fireEvent.click(payButton());
    await waitFor(() => expect(names()).toEqual(['/chat/detail', '/orders']));
    expect(creates).toHaveLength(1);
    expect(completes).toHaveLength(1);
    // Both reports name the same order and the same 515 coins: the coins are taken with the
    // report, so the refused one has to be repeated in full.
    expect(reports).toEqual([
      { id: 'o1', usedTravelCoins: 515 },
      { id: 'o1', usedTravelCoins: 515 },
    ]);
    expect(JSON.parse((await preferences.getString('swapOrderPaymentStatus'))!)).toMatchObject({
      swapOrderId: 'so1',
      isPaid: true,
    });
  });

  it('a cent less credit than the compensation keeps the button off and says so', async () => {
    // The coins still cover the 515, so the credit, 199.99 against 200, is the one thing that can
    // hold the button back.
    user = { ...user, swapCreditLimit: 199.99 };
    open();
    await screen.findByText('30:00');
    expect(await screen.findByText(/换住值不足以支付补差/)).toBeInTheDocument();
    expect(payButton()).toBeDisabled();
  });

  it('WeChat Pay is asked for whole fen', async () => {
    // 3 × 0.1 is 0.30000000000000004 in floating point, so a plain multiplication by 100 would not
    // give a whole number; the request must say exactly 30.
    fee = { success: true, data: { feePerDay: 0.1 } };
    open({ houseDeposit: 0, hasCompensation: false, compensationAmount: 0 });
    await screen.findByText('30:00');
    await waitFor(() => expect(screen.getByTestId('swap-total').textContent).toBe('¥0.30'));
    await chooseMethod('微信支付');
    const pay = vi.spyOn(wechat, 'pay');
    fireEvent.click(payButton());
    await waitFor(() => expect(prepays).toHaveLength(1));
    expect(prepays[0]).toMatchObject({ orderNumber: 'so1', total: 30 });
    expect(Number.isInteger(prepays[0].total)).toBe(true);
    expect(pay).not.toHaveBeenCalled();
    expect(creates).toEqual([]);
  });

  it.each([
    ['on the screen', false],
    ['under a dialog', true],
  ])('the countdown closes the screen with false %s', async (_n, withDialog) => {
    // Installed before the screen opens, so that the countdown runs on the fake clock.
    // `shouldAdvanceTime` lets that clock move with real time too, which the polling `findBy`
    // queries need.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const closed = open();
    await screen.findByText('30:00');
    if (withDialog) act(() => void navigator.showDialog(() => <div>对话框</div>));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('29:59')).toBeInTheDocument();
    await act(async () => {
      // The 30 minutes are 1800 seconds, one of which has passed, so this step runs beyond the
      // end.
      await vi.advanceTimersByTimeAsync(1800 * 1000);
    });
    expect(await closed).toBe(false);
    expect(names()).toEqual(['/chat/detail']);
    expect(screen.getByText('支付超时，请重新下单')).toBeInTheDocument();
  });
});
