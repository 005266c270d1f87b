/*
 * Drives the booking form through the real navigator against a mocked HTTP backend, from opening
 * it to the payment page or a refusal. Each test installs its handlers with `backend`, mounts the
 * form with `openForm`, and waits on `loaded` before touching anything, because the member and the
 * coupons arrive by request. The handlers record what the form sends, so the tests can check
 * request bodies as well as the screen. The clock is fixed on a morning in April 2030, and toasts
 * are collected in an array that is renewed before each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Config } from '@/config/Config';
import type { House } from '@/models/House';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { listing } from '@/test/bookingFixtures';
import { server } from '@/test/msw';
import { ToastManager } from '@/ui/ToastManager';
import { localDate } from '@/utils/dates';
import { OrderFormScreen } from './OrderFormScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

const api = (path: string) => Config.apiBase + path;

/**
 * The default member. realName and idNumber are what the form fills in and locks; the test order
 * must carry this idNumber unmasked.
 */
const VERIFIED = {
  _id: 'u1001',
  phoneNumber: '13800000001',
  nickname: '林小澜',
  isVerified: true,
  realName: '林小澜',
  idNumber: '110101199001011234',
};
/**
 * Has no realName or idNumber, so the identity fields start empty and validation has something to
 * refuse.
 */
const UNVERIFIED = { _id: 'u1002', phoneNumber: '13800000002', nickname: '阿青', isVerified: false };

/**
 * Wraps a coupon the way the member's list returns it. The two ids differ on purpose: `r-t100` is
 * the member's copy and `t100` the coupon itself, and the submit test checks which request carries
 * which.
 */
const tpl = (id: string, fields: Record<string, unknown>) => ({
  _id: 'r-' + id,
  isUsed: false,
  expiresAt: '2099-12-31T23:59:00',
  coupon: { _id: id, ...fields },
});
/**
 * With the 1100 total of the three-night stay both coupons apply. At 700, for one night, the first
 * misses its threshold of 800 and the second remains.
 */
const COUPONS = [
  tpl('t100', { name: '满800减100', value: 100, thresholdAmount: 800 }),
  tpl('tpct', { name: '八折券', value: 0.2, couponType: 'PERCENTAGE' }),
];

/**
 * What the form sent, in order of arrival. The arrays are filled while the test runs, so an empty
 * one shows that the request was not made up to that point.
 */
interface Seen {
  orders: Record<string, unknown>[];
  applied: unknown[];
  availability: string[];
}

/**
 * Registers the handlers for one test and returns the record they write to. With no options it
 * serves a verified member, two coupons, free dates and a successful creation.
 */
function backend(options: {
  member?: Record<string, unknown>;
  coupons?: () => unknown[];
  available?: boolean;
  order?: () => Response;
}): Seen {
  const seen: Seen = { orders: [], applied: [], availability: [] };
  // A function and not a list, so each request for the coupons sees the current state. It is
  // replaced when a coupon is used.
  let coupons = options.coupons ?? (() => COUPONS);
  server.use(
    http.get(api('/users/profile'), () => HttpResponse.json({ user: options.member ?? VERIFIED })),
    http.get(api('/coupon/my-coupons'), () => HttpResponse.json({ userCoupons: coupons() })),
    http.get(api('/houses/:id/availability'), ({ request }) => {
      // Keeps the raw query string, which lets a test pin the date format and its encoding too.
      seen.availability.push(new URL(request.url).search);
      return HttpResponse.json({ isAvailable: options.available ?? true });
    }),
    http.post(api('/orders'), async ({ request }) => {
      seen.orders.push((await request.json()) as Record<string, unknown>);
      return options.order
        ? options.order()
        : HttpResponse.json(
            { order: { _id: 'o1', orderNumber: 'QL1', status: 'pending', paymentStatus: 'unpaid' } },
            { status: 201 },
          );
    }),
    http.post(api('/coupon/apply'), async ({ request }) => {
      const body = (await request.json()) as { couponId: string };
      seen.applied.push(body);
      const used = body.couponId;
      // The old supplier is held in its own constant because the new one must call it. Calling
      // `coupons` inside its own replacement would recurse without end.
      const before = coupons;
      coupons = () => (before() as { coupon: { _id: string } }[]).filter((c) => c.coupon._id !== used);
      return HttpResponse.json({ message: '优惠券使用成功' });
    }),
  );
  return seen;
}

/**
 * A nightly listing with a smart lock and a tiered refund policy, so that the optional parts of
 * the page show up.
 */
const nightly = () =>
  listing({
    title: '河畔小院',
    facilities: { smartLock: true },
    cancellationPolicy: { policyType: 'tiered' },
  });

/**
 * Opens the form as the root route. Months count from zero, so 4 is May: with 3 nights the stay
 * runs from 1 May to 4 May 2030, 14:00 on both days. Setting the root updates the mounted host,
 * hence `act`.
 */
function openForm(house: House, nights = 3, category?: string) {
  const checkIn = localDate(2030, 4, 1, 14);
  const checkOut = localDate(2030, 4, 1 + nights, 14);
  act(() =>
    navigator.setRoot(
      createRoute(
        () => (
          <OrderFormScreen
            house={house}
            checkInDate={checkIn}
            checkOutDate={checkOut}
            totalDays={nights}
            selectedCategory={category}
          />
        ),
        { name: '/house/book' },
      ),
    ),
  );
}

/**
 * Limits queries to the form itself, leaving out dialogs and other routes.
 */
const page = () => within(document.querySelector('.order-form') as HTMLElement);
/**
 * The coupon line is missing while the page loads and then reads "正在加载优惠券...", which matches
 * neither pattern, so this passes once both loads are done. A selected coupon changes the text to
 * "已选", so call it before choosing one.
 */
const loaded = () =>
  waitFor(() => expect(screen.getByTestId('coupon-line')).toHaveTextContent(/张可用|暂无/), { timeout: 5000 });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交订单' }));

let toasts: string[];

beforeEach(async () => {
  // Faking Date alone leaves setTimeout real; waitFor and the pending requests would otherwise
  // stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 20 April 2030 at 10:00 lies before the stay and after 6:00, so the early-morning notice stays
  // away by default.
  vi.setSystemTime(localDate(2030, 3, 20, 10, 0));
  toasts = [];
  vi.spyOn(ToastManager, 'show').mockImplementation((m: string) => void toasts.push(m));
  // The token is stored before anything renders, so the form opens as a signed-in member.
  await preferences.setString('token', 'tok');
  render(<NavigatorHost />);
});
afterEach(() => {
  act(() => resetNavigator());
  vi.useRealTimers();
});

/**
 * Picks a coupon as a guest would, then waits for the sheet to leave, since a sheet still on top
 * would get in the way of the next step.
 */
async function chooseCoupon(name: string) {
  fireEvent.click(screen.getByRole('button', { name: '优惠券' }));
  const sheet = await screen.findByRole('dialog', { name: '选择优惠券' });
  const entry = within(sheet).getByText(name).closest('.coupon-entry') as HTMLElement;
  act(() => fireEvent.click(entry));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择优惠券' })).not.toBeInTheDocument());
}

// The longer limit is needed because single waits below run up to 8 seconds, beyond Vitest's
// default of 5 for a whole test.
describe('OrderFormScreen: a verified member', { timeout: 20_000 }, () => {
  it('fills the identity, shows the stay, the listing notes and the totals', async () => {
    backend({});
    openForm(nightly());
    await loaded();
    const name = screen.getByLabelText('住客姓名');
    const id = screen.getByLabelText('身份证');
    expect(name).toHaveValue('林小澜');
    expect(name).toBeDisabled();
    // The stored number shows masked; the order carries it whole (below).
    expect(id).toHaveValue('110***********1234');
    expect(id).toBeDisabled();
    expect(screen.getByPlaceholderText('请填写手机号')).toHaveValue('13800000001');
    expect(screen.getByTestId('form-nights')).toHaveTextContent('共3晚');
    expect(screen.getByTestId('form-check-in')).toHaveTextContent('5月1日周三');
    // 3 nights at 200 make 600, and the deposit of 500 brings it to 1100.
    expect(screen.getByTestId('payable-total')).toHaveTextContent('¥1100.00');
    expect(screen.getByTestId('price-breakdown')).toHaveTextContent('总价包含：房费¥600.00，押金¥500.00');
    expect(screen.getByTestId('deposit-note')).toHaveTextContent('当前报价含押金¥500.00，无额外不扣押');
    expect(screen.getByText('配备智能门锁，入住更安心')).toBeInTheDocument();
    expect(within(screen.getByTestId('refund-policy')).getByText('阶梯策略')).toBeInTheDocument();
    expect(screen.getByText('• 入住日0-12点：首日房费扣15%')).toBeInTheDocument();
    expect(screen.getByTestId('coupon-line')).toHaveTextContent('共2张可用');
    expect(screen.queryByText(/凌晨0:00-6:00/)).not.toBeInTheDocument();
  });

  it('a chosen coupon lowers the total; one night below its threshold drops it silently', async () => {
    backend({});
    openForm(nightly());
    await loaded();
    await chooseCoupon('满800减100');
    expect(screen.getByTestId('coupon-line')).toHaveTextContent('已选，可减¥100.00');
    expect(screen.getByTestId('coupon-deduction')).toHaveTextContent('优惠券抵扣 -¥100.00（满800减100）');
    expect(screen.getByTestId('payable-total')).toHaveTextContent('¥1000.00');

    fireEvent.click(screen.getByRole('button', { name: /修改/ }));
    const sheet = await screen.findByRole('dialog', { name: '选择入住和离开日期' });
    act(() => fireEvent.click(within(sheet).getByTestId('date-card-checkOut')));
    // The date attribute sits on an element inside the calendar cell, while the click has to land
    // on the cell, so the lookup climbs to it.
    const cell = document.querySelector('[data-date="2030-05-02"]')!.closest('.adm-calendar-picker-view-cell')!;
    act(() => fireEvent.click(cell));
    // getByText matches the whole text, so this hits the calendar's own "确认" and not the sheet's
    // "确认选择", which follows.
    act(() => fireEvent.click(screen.getByText('确认')));
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '确认选择' })));

    await waitFor(() => expect(screen.getByTestId('form-nights')).toHaveTextContent('共1晚'), { timeout: 5000 });
    // One night gives 200 + 500 = 700. The threshold is held against the total with the deposit,
    // and 700 is below 800, so the coupon goes and nothing is deducted.
    expect(screen.getByTestId('payable-total')).toHaveTextContent('¥700.00');
    expect(screen.queryByTestId('coupon-deduction')).not.toBeInTheDocument();
    // The line counts only what the sheet lets be chosen: 满800减100 no longer applies.
    expect(screen.getByTestId('coupon-line')).toHaveTextContent('共1张可用');
    expect(toasts).toEqual([]);
  });

  it('submits the order with the discounted total, uses the coupon and opens the payment page', async () => {
    const seen = backend({});
    openForm(nightly());
    await loaded();
    await chooseCoupon('满800减100');
    fireEvent.change(screen.getByPlaceholderText('请填写手机号'), { target: { value: '13999999999' } });
    submit();
    // The payment screen opens on top with the created order.
    expect(await screen.findByTestId('pay-countdown', {}, { timeout: 8000 })).toBeInTheDocument();
    // Exactly one check is made, with local times that carry no zone suffix.
    expect(seen.availability).toEqual([
      '?checkInDate=2030-05-01T14%3A00%3A00.000&checkOutDate=2030-05-04T14%3A00%3A00.000',
    ]);
    // Comparing the key list pins the order of the fields and also proves that a nightly order has
    // no rental fields.
    expect(Object.keys(seen.orders[0])).toEqual([
      'houseId',
      'checkInDate',
      'checkOutDate',
      'totalDays',
      'guestName',
      'idNumber',
      'phoneNumber',
      'price',
      'deposit',
      'totalPrice',
      'paymentMethod',
      'couponId',
    ]);
    // `price` is the rate for one night, while totalPrice is 3 × 200 + 500 − 100 = 1000.
    expect(seen.orders[0]).toMatchObject({
      houseId: 'h1',
      checkInDate: '2030-05-01T14:00:00.000',
      checkOutDate: '2030-05-04T14:00:00.000',
      totalDays: 3,
      guestName: '林小澜',
      idNumber: '110101199001011234',
      phoneNumber: '13800000001',
      price: 200,
      deposit: 500,
      totalPrice: 1000,
      paymentMethod: '其他支付方式',
      // The member's own copy, which the order spends.
      couponId: 'r-t100',
    });
    // Marking the coupon used takes the coupon's own id, unlike the order above.
    expect(seen.applied).toEqual([{ userId: 'u1001', couponId: 't100' }]);
    expect(toasts).toEqual(['优惠券使用成功']);
    // The coupon list was reloaded: the used coupon is gone and the total is the base again.
    act(() => navigator.pop());
    await waitFor(() => expect(screen.getByTestId('coupon-line')).toHaveTextContent('共1张可用'));
    expect(screen.getByTestId('payable-total')).toHaveTextContent('¥1100.00');
  });

  // Each row ends with the expected room charge and monthlyPrice. In the second the room costs 0,
  // so the total is the deposit of 500 alone, while monthlyPrice goes out as 200.
  it.each([
    ['both outside 房屋租赁', { rentType: 'both', monthlyPrice: 3000 }, 'revo', 600, 3000],
    ['monthly without a monthly price', { rentType: 'monthly', monthlyPrice: 0 }, undefined, 0, 200],
  ])(
    'a rental order (%s) carries orderType, rentType and monthlyPrice',
    async (_n, fields, category, room, monthly) => {
      const seen = backend({ coupons: () => [] });
      openForm(listing(fields), 3, category);
      await loaded();
      submit();
      await waitFor(() => expect(seen.orders).toHaveLength(1));
      const body = seen.orders[0];
      expect(body.totalPrice).toBe(room + 500);
      // The rental fields must come last in the body, in this order.
      expect(Object.keys(body).slice(-3)).toEqual(['orderType', 'rentType', 'monthlyPrice']);
      expect([body.orderType, body.rentType, body.monthlyPrice]).toEqual(['rental', fields.rentType, monthly]);
    },
  );
});

describe('OrderFormScreen: refusals', { timeout: 20_000 }, () => {
  it('an unverified member stops at validation, and tapping the name opens the identity prompt', async () => {
    const seen = backend({ member: UNVERIFIED });
    openForm(nightly());
    await loaded();
    expect(screen.getByLabelText('住客姓名')).toHaveValue('');
    expect(screen.getByLabelText('住客姓名')).toBeEnabled();
    submit();
    expect(await screen.findByText('请输入姓名')).toBeInTheDocument();
    expect(screen.getByText('请输入身份证号')).toBeInTheDocument();
    // Validation fails before the first request, so not even the dates are checked.
    expect(seen.availability).toEqual([]);
    fireEvent.click(screen.getByLabelText('住客姓名'));
    const prompt = await screen.findByRole('alertdialog', { name: '身份认证提示' });
    expect(within(prompt).getByText('为了确保您的住宿安全，预订房源需要通过身份认证。')).toBeInTheDocument();
    // Outside taps do not close it; "暂不认证" does.
    fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!);
    expect(screen.getByRole('alertdialog', { name: '身份认证提示' })).toBeInTheDocument();
    act(() => fireEvent.click(within(prompt).getByRole('button', { name: '暂不认证' })));
    expect(screen.queryByRole('alertdialog', { name: '身份认证提示' })).not.toBeInTheDocument();
  });

  it('booked dates show 房源已被预订, and 确定 closes the form', async () => {
    const seen = backend({ available: false });
    // A detail page lies underneath, so the test can tell the form closing from the dialog
    // closing.
    act(() => navigator.setRoot(createRoute(() => <div>房源详情页</div>, { name: '/detail' })));
    const house = nightly();
    act(() => {
      void navigator.push(
        () => (
          <OrderFormScreen
            house={house}
            checkInDate={localDate(2030, 4, 1)}
            checkOutDate={localDate(2030, 4, 4)}
            totalDays={3}
          />
        ),
        { name: '/house/book' },
      );
    });
    await loaded();
    submit();
    const dialog = await screen.findByRole('alertdialog', { name: '房源已被预订' });
    expect(within(dialog).getByText('该房源刚刚已经被其他用户预订，请选择其他房源')).toBeInTheDocument();
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    // With just `/detail` left, both the dialog and the form are gone.
    await waitFor(() => expect(navigator.getRoutes().map((r) => r.settings.name)).toEqual(['/detail']));
    expect(seen.orders).toEqual([]);
  });

  // The shown text joins the server's message and error with a colon; an extra `success: false`
  // makes no difference.
  it.each([
    [{ message: '价格不一致', error: '总价应为1100' }, '提交订单失败: Exception: 价格不一致: 总价应为1100'],
    [
      { success: false, message: '不能预订自己的房源', error: '这是您发布的房源' },
      '提交订单失败: Exception: 不能预订自己的房源: 这是您发布的房源',
    ],
  ])(
    'a refused creation (%j) shows the server message and error, keeps the form and uses no coupon',
    async (answer, shown) => {
      const seen = backend({ order: () => HttpResponse.json(answer, { status: 400 }) });
      openForm(nightly());
      await loaded();
      await chooseCoupon('满800减100');
      submit();
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(seen.applied).toEqual([]);
      // The total still has the 100 taken off, so the chosen coupon survives the refusal.
      expect(screen.getByTestId('payable-total')).toHaveTextContent('¥1000.00');
      expect(screen.getByLabelText('住客姓名')).toHaveValue('林小澜');
      // The message shows before the submission's end clears the busy state.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: '提交订单' })).toHaveAttribute('aria-busy', 'false'),
      );
    },
  );
});

describe('OrderFormScreen: early morning', { timeout: 20_000 }, () => {
  // The rows sit on the edges of the window: 0:00 and 5:59 are inside, 6:00 is outside.
  it.each([
    [localDate(2030, 3, 20, 5, 59), true],
    [localDate(2030, 3, 20, 6, 0), false],
    [localDate(2030, 3, 20, 0, 0), true],
  ])('opened at %s shows the notice: %s', async (now, shown) => {
    // Must run before the form opens, because the form reads the hour once on mount.
    vi.setSystemTime(now);
    backend({});
    openForm(nightly());
    await loaded();
    expect(page().queryByText('凌晨0:00-6:00期间下单视为前一日订单，当日14:00前需离开') !== null).toBe(shown);
  });
});
