/*
 * Drives the order payment screen as a member would and checks the requests it sends, the messages
 * it shows and the pages left on the stack. A mock server answers the profile, prepay and
 * payment-success calls from variables that each test may change, and records the two kinds of
 * posted bodies. The WeChat app is replaced by a spy, so a payment's outcome is set by the test.
 * Change the answers before the action that triggers the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { Controllers, PROFILE_CONTROLLER } from '@/navigation/controllers';
import { wechat } from '@/platform/wechat';
import { House } from '@/models/House';
import { Order } from '@/models/Order';
import { UserService } from '@/services/clients/UserService';
import {
  API,
  chooseMethod,
  openPaymentScreen,
  prepayFields,
  resetAroundPaymentTests,
  routeNames as names,
} from '@/test/paymentScreens';
import OrderPaymentScreen from './OrderPaymentScreen';

/**
 * The handlers read these when a request arrives, not when they are registered, so a test can
 * assign a new value after beforeEach has called serve.
 */
let coins: number;
let reports: Record<string, unknown>[];
let prepayBodies: Record<string, unknown>[];
let prepay: () => Response;
let report: () => Response;

/**
 * The nightly price equals the total here; the tests vary only the amount to pay.
 */
const order = (totalPrice: number) =>
  Order.fromJson({
    _id: 'o1',
    orderNumber: 'ORD-1',
    totalPrice,
    price: totalPrice,
    totalDays: 2,
    checkInDate: '2030-05-01T14:00:00.000',
    checkOutDate: '2030-05-03T12:00:00.000',
  });
/**
 * Without a policy argument the house has no cancellation policy, which is the first case of the
 * refund table.
 */
const house = (policy?: Record<string, unknown>) =>
  House.fromJson({ _id: 'h1', title: '湖边小屋', address: '杭州西湖', cancellationPolicy: policy });

function serve() {
  server.use(
    http.get(`${API}/users/profile`, () =>
      HttpResponse.json({ success: true, user: { _id: 'u1', phoneNumber: '13800000000', travelCoins: coins } }),
    ),
    http.post(`${API}/orders/o1/payment-success`, async ({ request }) => {
      // The body is recorded before the answer is made, so refused reports are captured too.
      reports.push((await request.json()) as Record<string, unknown>);
      return report();
    }),
    http.post(`${API}/wxpay/apppay`, async ({ request }) => {
      prepayBodies.push((await request.json()) as Record<string, unknown>);
      return prepay();
    }),
  );
}

/**
 * Builds a stack of three: the home page, the booking form and the payment screen, which has no
 * name and is listed as "(page)". Tests compare the whole stack to see which pages a payment
 * removes.
 */
function open(total: number, policy?: Record<string, unknown>) {
  void openPaymentScreen({ name: '/home', text: '首页' }, [{ name: '/house/book', text: '预订表单' }], () => (
    <OrderPaymentScreen order={order(total)} house={house(policy)} />
  ));
}

/**
 * A function rather than a stored element, so each check looks at the button as it is now.
 */
const payButton = () => screen.getByRole('button', { name: '立即支付' });

resetAroundPaymentTests();

// Starts each test with 20 coins, empty records and accepting answers; serve comes last and
// registers the handlers afresh.
beforeEach(() => {
  coins = 20;
  reports = [];
  prepayBodies = [];
  prepay = () => HttpResponse.json({ ...prepayFields, out_trade_no: 'WX-OUT-1' });
  report = () => HttpResponse.json({ order: {}, message: 'ok' });
  serve();
});

describe('OrderPaymentScreen', () => {
  // With 20 coins and a price of 12, only 12 are used and 0 remains due. No method is needed then,
  // which is why the pay button works although none was chosen. Success removes both the payment
  // screen and the booking form.
  it('coins cover the price: the method card goes, the report carries the coins, the list opens over the first page', async () => {
    open(12);
    await screen.findByText('30:00');
    // Neither coins nor a method are chosen yet, so there is nothing to pay with.
    expect(payButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('switch', { name: '使用旅行币抵扣' }));
    await waitFor(() => expect(screen.getByTestId('pay-amount').textContent).toBe('¥0.00'));
    expect(screen.queryByText('支付宝')).toBeNull();
    expect(screen.getByText('-¥12.00')).toBeInTheDocument();
    fireEvent.click(payButton());
    await waitFor(() => expect(names()).toEqual(['/home', '/orders']));
    expect(reports).toEqual([{ trade_no: 'ORD-1', amount: 0, usedTravelCoins: 12, payMethod: 'travel_coins_payment' }]);
  });

  it('a refused coin report is a failed payment: it says why and stays', async () => {
    report = () => HttpResponse.json({ message: '旅行币余额不足', error: 'insufficient' }, { status: 400 });
    open(12);
    await screen.findByText('30:00');
    fireEvent.click(screen.getByRole('switch', { name: '使用旅行币抵扣' }));
    await waitFor(() => expect(payButton()).toBeEnabled());
    fireEvent.click(payButton());
    expect(await screen.findByText('支付失败: 旅行币余额不足: insufficient')).toBeInTheDocument();
    // The stack is unchanged, so the member can try again from the same screen.
    expect(names()).toEqual(['/home', '/house/book', '(page)']);
  });

  // 10 coins against a price of 30 leave 20 due. Accepting the combined payment is not enough on
  // its own: the button stays disabled until a method for the remaining 20 is picked.
  it('too few coins: the dialog names what is still due; 组合支付 needs a method', async () => {
    coins = 10;
    open(30);
    await screen.findByText('30:00');
    fireEvent.click(screen.getByRole('switch', { name: '使用旅行币抵扣' }));
    expect(await screen.findByText('还需支付: ¥20.00')).toBeInTheDocument();
    fireEvent.click(screen.getByText('组合支付'));
    await waitFor(() => expect(screen.getByTestId('pay-amount').textContent).toBe('¥20.00'));
    expect(payButton()).toBeDisabled();
    await chooseMethod('支付宝');
    expect(payButton()).toBeEnabled();
    // Switching the coins off disables the button again even though Alipay was picked: the method
    // chosen for the combined payment does not carry over to the full price.
    fireEvent.click(screen.getByRole('switch', { name: '使用旅行币抵扣' }));
    await waitFor(() => expect(payButton()).toBeDisabled());
  });

  it('WeChat Pay sends whole fen, reports the out_trade_no with an empty method and re-reads the member', async () => {
    // 19.99 is chosen because 19.99 * 100 is slightly below 1999 in floating point; cutting off
    // the decimals instead of rounding would send 1998.
    open(19.99);
    await screen.findByText('30:00');
    const pay = vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    const forced = vi.spyOn(UserService, 'getCurrentUser');
    const profile = { getUserInfo: vi.fn(async () => {}) };
    Controllers.put(PROFILE_CONTROLLER, profile);
    await chooseMethod('微信支付');
    fireEvent.click(payButton());
    await waitFor(() => expect(names()).toEqual(['/home', '/orders']));
    // The prepay call carries the order's _id in its orderNumber field and the amount in fen,
    // while the report below gives the amount in yuan.
    expect(prepayBodies).toEqual([{ orderNumber: 'o1', total: 1999, description: '订单支付' }]);
    // The timestamp has to reach the WeChat call as a number, since toMatchObject does not accept
    // the same digits as a string.
    expect(pay.mock.calls[0][0]).toMatchObject({ prepayId: 'pp', timestamp: 1700000000 });
    expect(reports).toEqual([{ trade_no: 'WX-OUT-1', amount: 19.99, usedTravelCoins: 0, payMethod: '' }]);
    expect(forced).toHaveBeenCalledWith({ forceRefresh: true });
    expect(profile.getUserInfo).toHaveBeenCalledTimes(1);
  });

  // Each row gives the prepay answer, the error text expected or null, and the trade number
  // reported or null. JSON leaves out undefined values, so the last answer has no sign field at
  // all.
  it.each([
    ['no out_trade_no reports the order number', () => HttpResponse.json(prepayFields), null, 'ORD-1'],
    ['a refused prepay', () => HttpResponse.json({ message: 'x' }, { status: 500 }), '支付请求失败: ', null],
    [
      'a missing field',
      () => HttpResponse.json({ ...prepayFields, sign: undefined }),
      '支付返回数据不完整，请重试',
      null,
    ],
  ])('WeChat: %s', async (_n, answer, text, tradeNo) => {
    prepay = answer;
    // WeChat would accept in all rows, so a missing report in the failing ones can only come from
    // the prepay answer.
    vi.spyOn(wechat, 'pay').mockResolvedValue(true);
    open(100);
    await screen.findByText('30:00');
    await chooseMethod('微信支付');
    fireEvent.click(payButton());
    if (text !== null) {
      await waitFor(() => expect(document.body.textContent).toContain(text));
      // A failure before the WeChat step must not mark the order as paid.
      expect(reports).toEqual([]);
    } else {
      await waitFor(() => expect(reports).toHaveLength(1));
      expect(reports[0].trade_no).toBe(tradeNo);
    }
  });

  it('a WeChat answer of no is an orange notice and nothing is reported', async () => {
    // false is an answer, not an error: it gives the warning tone and leaves the button ready for
    // another try.
    vi.spyOn(wechat, 'pay').mockResolvedValue(false);
    open(100);
    await screen.findByText('30:00');
    await chooseMethod('微信支付');
    fireEvent.click(payButton());
    expect(await screen.findByText('支付已取消或失败')).toHaveAttribute('data-tone', 'warning');
    expect(reports).toEqual([]);
    // The notice can show a render before the button leaves its busy state.
    await waitFor(() => expect(payButton()).toBeEnabled());
  });

  it('shows 00:00 after 1800 ticks and closes itself on the next', async () => {
    // Only the interval functions are faked, so the countdown moves by hand while setTimeout and
    // promises keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open(100);
    await screen.findByText('30:00');
    // 1,800,000 ms is 1800 ticks of one second, the full 30 minutes. Reaching 00:00 does not close
    // the screen; the tick after it does, and only the payment page goes while the booking form
    // stays.
    act(() => vi.advanceTimersByTime(1_800_000));
    expect(screen.getByText('00:00')).toBeInTheDocument();
    expect(names()).toEqual(['/home', '/house/book', '(page)']);
    act(() => vi.advanceTimersByTime(1000));
    expect(names()).toEqual(['/home', '/house/book']);
  });

  // A missing policy hides the card, but an empty one still shows it and counts as the flexible
  // policy.
  it.each([
    [undefined, null],
    [{}, '灵活策略'],
    [{ policyType: 'tiered' }, '阶梯策略'],
  ])('refund rules for policy %j', async (policy, tag) => {
    open(100, policy);
    await screen.findByText('30:00');
    if (tag === null) expect(screen.queryByText('退款规则')).toBeNull();
    else expect(screen.getByText(tag)).toBeInTheDocument();
  });

  it('a balance of 0 disables the switch', async () => {
    // Set before open, because the balance is read from the profile request the screen makes.
    coins = 0;
    open(100);
    expect(await screen.findByText('暂无可用旅行币')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: '使用旅行币抵扣' })).toHaveAttribute('aria-disabled', 'true');
  });
});
