/*
 * Checks the rules behind the order screens as tables of inputs and expected results: buttons for
 * host and guest, address and date texts, price and payment rows, refund progress, cancellation
 * texts and the cached order lists. Orders are built from JSON by small helpers, and each case
 * overrides just the fields it is about. Buttons and rows are flattened to plain values before
 * comparing, so one assertion covers choice, sequence and disabled state. The cache cases work on
 * a real `QueryClient` filled by hand, a new one for each test, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '@/models/Order';
import { currentStepIndex, orderStateText } from './controllers/RefundController';
import { QueryClient } from '@tanstack/react-query';
import { fanOutAllOrders, moveCancelledOrder, moveOrderToStatus, orderKeys } from '@/services/queries/orders';
import { reviewKeys } from '@/services/queries/reviews';
import {
  cancelConfirmText,
  detailActions,
  detailPaymentRows,
  detailPriceRows,
  extractLocation,
  formatDateFromDynamic,
  formatMonthDay,
  listActions,
  noticeText,
  shouldShowDetailActions,
  shouldShowListActions,
} from './orderRules';

/**
 * The listing in its full form, as a record inside `houseId`. Cases for an order without a listing
 * pass a bare id there instead.
 */
const house = { _id: 'h1', title: '西湖小屋', address: '杭州市西湖区北山街1号' };
/**
 * A pending, unpaid order with a listing. `extra` is spread last, so even an explicit
 * `paymentStatus: undefined` replaces the default, which is how the "payment unknown" cases are
 * made.
 */
const order = (extra: Record<string, unknown> = {}) =>
  Order.fromJson({ _id: 'o1', status: 'pending', paymentStatus: 'unpaid', houseId: house, ...extra });

/**
 * A completed, paid order with a deposit of 500. An undefined state leaves the settlement key out
 * of the JSON altogether, and `extra` can still override anything, the status included.
 */
const settled = (state: string | undefined, extra: Record<string, unknown> = {}) =>
  order({
    status: 'completed',
    paymentStatus: 'paid',
    orderType: 'normal',
    deposit: 500,
    ...(state === undefined ? {} : { depositSettlementStatus: state }),
    ...extra,
  });

/**
 * Puts a disabled button in parentheses, so `['(取消订单)']` means the button is there but cannot be
 * pressed.
 */
const labels = (buttons: { label: string; disabled: boolean }[]) =>
  buttons.map((b) => (b.disabled ? `(${b.label})` : b.label));

describe('whether the list card shows actions', () => {
  // For a paid, cancelled order with a deposit of 500, the host gets actions straight away, while
  // the guest gets them only in the case where the settlement has reached `cs_intervened`. With a
  // deposit of 0 the guest gets none even then.
  it.each([
    ['host', order({ status: 'confirmed' }), true],
    ['host', order({ status: 'cancelled', paymentStatus: 'unpaid', deposit: 500 }), false],
    ['host', order({ status: 'cancelled', paymentStatus: 'paid', deposit: 500 }), true],
    ['host', order({ status: 'checked-in' }), false],
    ['guest', order({ status: 'refunded' }), true],
    ['guest', order({ status: 'cancelled', paymentStatus: 'paid', deposit: 500 }), false],
    [
      'guest',
      order({ status: 'cancelled', paymentStatus: 'paid', deposit: 500, depositSettlementStatus: 'cs_intervened' }),
      true,
    ],
    [
      'guest',
      order({ status: 'cancelled', paymentStatus: 'paid', deposit: 0, depositSettlementStatus: 'cs_intervened' }),
      false,
    ],
    ['guest', order({ status: 'paid' }), false],
  ])('%s %#', (view, o, shown) => {
    expect(shouldShowListActions(o, view === 'host')).toBe(shown);
  });
});

describe('list actions', () => {
  // A missing settlement state and `pending` both count as unsettled: the host gets the two
  // deposit buttons and the guest gets none. A completed order with a deposit of 0 skips
  // settlement and goes straight to the review button. The guest's agree button always carries two
  // decimals, so 150.5 reads ¥150.50 and a missing amount ¥0.00.
  it.each([
    ['host pending', 'host', order(), false, ['取消订单']],
    ['host confirmed', 'host', order({ status: 'confirmed' }), false, ['取消订单']],
    ['host deposit unsettled', 'host', settled(undefined), false, ['直接退回押金', '申请扣除押金']],
    ['host deposit unsettled, busy', 'host', settled('pending'), true, ['(直接退回押金)', '(申请扣除押金)']],
    ['host requested', 'host', settled('landlord_requested'), false, ['(等待房客确认)', '申请客服介入']],
    [
      'host rejected',
      'host',
      settled('tenant_rejected', { orderType: 'swap' }),
      false,
      ['(房客已拒绝，等待客服介入)', '申请客服介入'],
    ],
    ['host intervened', 'host', settled('cs_intervened'), false, ['(已申请客服介入)']],
    ['host settled, not reviewed', 'host', settled('settled'), false, ['评价租客']],
    ['host settled, reviewed', 'host', settled('settled', { tenantReviewed: true }), false, []],
    ['host completed, no deposit', 'host', order({ status: 'completed', deposit: 0 }), false, ['评价租客']],
    ['guest unpaid', 'guest', order(), false, ['取消订单', '立即支付']],
    ['guest paid', 'guest', order({ paymentStatus: 'paid' }), false, ['取消订单', '确认入住']],
    ['guest payment unknown', 'guest', order({ paymentStatus: undefined }), false, []],
    ['guest checked in', 'guest', order({ status: 'checked-in' }), false, ['完成入住']],
    ['guest refunding paid', 'guest', order({ status: 'refunding', paymentStatus: 'paid' }), false, ['退款详情']],
    ['guest refunded unpaid', 'guest', order({ status: 'refunded' }), false, ['查看详情']],
    [
      'guest requested 150.5',
      'guest',
      settled('landlord_requested', { orderType: 'rental', deposit: 300, depositDeductAmount: 150.5 }),
      false,
      ['同意扣除¥150.50', '拒绝扣除押金'],
    ],
    ['guest requested, no amount', 'guest', settled('landlord_requested'), false, ['同意扣除¥0.00', '拒绝扣除押金']],
    ['guest rejected', 'guest', settled('tenant_rejected'), false, ['(已拒绝，等待客服介入)']],
    ['guest intervened', 'guest', settled('cs_intervened'), false, ['(已申请客服介入)']],
    ['guest completed, no deposit', 'guest', order({ status: 'completed', deposit: 0 }), false, ['去评价']],
    ['guest completed, deposit unsettled', 'guest', settled('pending'), false, []],
  ])('%s', (_label, view, o, busy, expected) => {
    // The third argument, whether the guest has already reviewed, stays false for the whole table;
    // the test below covers true.
    expect(labels(listActions(o, view === 'host', false, busy))).toEqual(expected);
  });

  // With the flag false, a completed order that has no deposit to settle offers 去评价, as the table
  // above shows.
  it('drops the guest review button once the order is among the reviewed ids', () => {
    expect(labels(listActions(order({ status: 'completed' }), false, true, false))).toEqual([]);
  });
});

describe('detail actions', () => {
  // Gives `houseId` as a bare id, so the order carries no listing record to book again.
  const withoutHouse = (extra: Record<string, unknown>) => order({ houseId: 'h1', ...extra });
  // The three booleans are the guest's review, the host's review and busy. An expected null means
  // the action area is hidden, while an empty list means it is shown with no buttons, as for a
  // guest's confirmed order. Busy disables cancelling but leaves 去支付 enabled.
  it.each([
    ['host pending', 'host', order(), false, false, false, ['取消订单']],
    ['host confirmed', 'host', order({ status: 'confirmed' }), false, false, false, null],
    ['host unsettled', 'host', settled(undefined), false, false, false, ['直接退回押金', '申请扣除押金']],
    [
      'host requested',
      'host',
      settled('landlord_requested'),
      false,
      false,
      false,
      ['(等待房客确认)', '申请客服介入处理'],
    ],
    [
      'host rejected swap',
      'host',
      settled('tenant_rejected', { orderType: 'swap' }),
      false,
      false,
      false,
      ['(房客已拒绝，等待客服介入)', '申请客服介入处理'],
    ],
    ['host intervened', 'host', settled('cs_intervened'), false, false, false, ['(已申请客服介入，等待客服处理)']],
    ['host settled', 'host', settled('settled'), false, false, false, ['评价租客']],
    ['host reviewed', 'host', settled('settled'), false, true, false, null],
    ['host pending, busy', 'host', order(), false, false, true, ['(取消订单)']],
    ['guest unpaid', 'guest', order(), false, false, false, ['取消订单', '去支付']],
    ['guest paid', 'guest', order({ paymentStatus: 'paid' }), false, false, false, ['取消订单']],
    [
      'guest payment unknown',
      'guest',
      order({ paymentStatus: undefined }),
      false,
      false,
      false,
      ['取消订单', '去支付'],
    ],
    ['guest unpaid, busy', 'guest', order(), false, false, true, ['(取消订单)', '去支付']],
    ['guest confirmed', 'guest', order({ status: 'confirmed' }), false, false, false, []],
    ['guest completed', 'guest', order({ status: 'completed' }), false, false, false, ['去评价']],
    ['guest completed, reviewed', 'guest', order({ status: 'completed' }), true, false, false, []],
    [
      'guest cancelled with a requested deduction',
      'guest',
      settled('landlord_requested', { status: 'cancelled', orderType: 'rental' }),
      false,
      false,
      false,
      ['同意扣除押金', '拒绝扣除押金', '重新预订'],
    ],
    [
      'guest cancelled with a requested deduction, no listing',
      'guest',
      withoutHouse({
        status: 'cancelled',
        paymentStatus: 'paid',
        deposit: 500,
        depositSettlementStatus: 'landlord_requested',
      }),
      false,
      false,
      false,
      null,
    ],
    ['guest cancelled', 'guest', order({ status: 'cancelled' }), false, false, false, ['重新预订']],
    ['guest refunded', 'guest', order({ status: 'refunded' }), false, false, false, null],
  ])('%s', (_label, view, o, hasReview, hasTenantReview, busy, expected) => {
    const host = view === 'host';
    const shown = shouldShowDetailActions(o, host, hasTenantReview);
    // The buttons are built only when the area is shown, as the two functions are meant to be used
    // together. A hidden area turns into null so that it cannot pass for an empty button list.
    expect(shown ? labels(detailActions(o, host, hasReview, hasTenantReview, busy)) : null).toEqual(expected);
  });
});

describe('extractLocation', () => {
  // The administrative parts are dropped whether or not spaces separate them, and a leading
  // province is optional. An address that stops at the district leaves an empty string rather than
  // the district's name.
  it.each([
    ['中国 广东省 深圳市 南山区 科技园路1号', '科技园路1号'],
    ['广东省深圳市南山区科技园', '科技园'],
    ['浙江省 杭州市 西湖区', ''],
    ['杭州市西湖区北山街1号', '北山街1号'],
    ['', ''],
  ])('%s → %s', (address, place) => {
    expect(extractLocation(address)).toBe(place);
  });
});

describe('dates', () => {
  it('writes month and day with two digits', () => {
    // JavaScript months count from 0, so month 2 is March.
    expect(formatMonthDay(new Date(2030, 2, 5))).toBe('03-05');
  });
  // Text that is not a date comes back unchanged, while a value that is neither text nor a `Date`,
  // such as 42, gives 未知. The ISO text names no time zone, and JavaScript reads such a date-time
  // as local, so the expected day does not depend on where the test runs.
  it.each([
    ['2030-05-01T00:00:00.000', '2030-05-01'],
    ['明天', '明天'],
    [new Date(2030, 0, 9), '2030-01-09'],
    [42, '未知'],
  ])('insurance date %s', (v, shown) => {
    expect(formatDateFromDynamic(v)).toBe(shown);
  });
});

describe('detail price rows', () => {
  // Three days at a price of 0 with a deposit of 500; the service fee and compensation sums below
  // build on these numbers.
  const swap = (extra: Record<string, unknown>) =>
    order({ orderType: 'swap', totalDays: 3, price: 0, deposit: 500, paymentStatus: 'paid', ...extra });
  // Reduces each row to label, value and note, with an empty note when the row has none. The
  // defaults are a service fee of 5 a day and no configured insurance fee.
  const rows = (o: Order, fee = 5, insurance: number | null = null) =>
    detailPriceRows(o, fee, insurance).map((r) => [r.label, r.value, r.note ?? '']);

  // With the coupon, 600 for the room plus 100 deposit minus 100 discount gives the total of 600.
  // Without a stored room total, the room is the total less the deposit: 700 - 100 = 600.
  it.each([
    [
      'a rental: the room for its nights and the deposit',
      { totalPrice: 700, roomTotal: 600 },
      [
        ['房费', 600, '（2晚）'],
        ['押金', 100, ''],
      ],
    ],
    [
      'a stay with a coupon: the three add up to the total',
      { totalPrice: 600, roomTotal: 600, couponDiscount: 100 },
      [
        ['房费', 600, '（2晚）'],
        ['押金', 100, ''],
        ['优惠券', '-¥100.00', ''],
      ],
    ],
    [
      'an order that kept no room total: read back from its total',
      { totalPrice: 700 },
      [
        ['房费', 600, '（2晚）'],
        ['押金', 100, ''],
      ],
    ],
  ])('gives %s', (_l, fields, expected) => {
    // The order has an insurance fee of 20 and `rows` passes a service fee of 5, yet the expected
    // lists are exact and hold neither row: a rental does not show them.
    const o = order({ orderType: 'rental', price: 300, deposit: 100, insuranceFee: 20, totalDays: 2, ...fields });
    expect(rows(o)).toEqual(expected);
  });

  // The online part is the total less the coins: 1940 - 320.5 = 1619.5. When coins cover all 1940
  // the online row is left out, and an unpaid order gets no rows even if it already carries a coin
  // amount.
  it.each([
    [
      'paid in part with coins',
      { paymentStatus: 'paid', usedTravelCoins: 320.5 },
      [
        ['旅行币抵扣', '-¥320.50'],
        ['在线支付', 1619.5],
      ],
    ],
    ['paid in coins alone', { paymentStatus: 'paid', usedTravelCoins: 1940 }, [['旅行币抵扣', '-¥1940.00']]],
    ['paid without coins', { paymentStatus: 'paid', usedTravelCoins: 0 }, []],
    ['not paid yet', { paymentStatus: 'unpaid', usedTravelCoins: 320.5 }, []],
  ])('under the total tells how it was %s', (_l, fields, expected) => {
    const o = order({ orderType: 'normal', totalPrice: 1940, ...fields });
    expect(detailPaymentRows(o).map((r) => [r.label, r.value])).toEqual(expected);
  });

  // The fee is per day, so 5 over 3 days makes 15. A fee of 0 still gets its row, with a word in
  // place of the number.
  it.each([
    ['a fee of 5 a day', swap({}), 5, null, ['服务费', 15, '']],
    ['a fee of 0', swap({}), 0, null, ['服务费', '免费', '']],
  ])('service fee with %s', (_l, o, fee, ins, row) => {
    expect(rows(o, fee, ins)).toContainEqual(row);
  });

  // The order's own fee wins over the configured one, so 20 is shown and not 30. A configured 0
  // differs from null: it still produces a row, marked as a gift.
  it.each([
    ['the order has none, configured 0', swap({}), 0, ['保险费', '平台赠送', '']],
    ['the order has 20', swap({ insuranceFee: 20 }), 30, ['保险费', 20, '']],
  ])('insurance when %s', (_l, o, configured, row) => {
    expect(rows(o, 5, configured)).toContainEqual(row);
  });

  it('has no insurance row without either fee', () => {
    expect(rows(swap({})).map((r) => r[0])).not.toContain('保险费');
  });

  // Who pays is worked out from the total. Deposit 500 plus service 50 is 550, so a total of 550
  // leaves the 200 to the other side, and 750 includes it. A total of 800 fits neither sum and
  // gets no note.
  it.each([
    [550, '（补差费由对方支付）'],
    [750, '（补差费由自己支付）'],
    [800, ''],
  ])('compensation note for a total of %i', (totalPrice, note) => {
    const o = swap({ serviceFee: 50, compensationAmount: 200, totalPrice });
    // Compensation is expected as the last row, after all the fees.
    expect(rows(o).at(-1)).toEqual(['补差费', 200, note]);
  });

  // Here the base is 500 + 15 + 20 = 535, and 735 once the compensation of 200 is added.
  it.each([
    [535, '（补差费由对方支付）'],
    [735, '（补差费由自己支付）'],
  ])('counts the insurance fee in the sums: a total of %i', (totalPrice, note) => {
    const o = swap({ serviceFee: 15, insuranceFee: 20, compensationAmount: 200, totalPrice });
    expect(rows(o).at(-1)).toEqual(['补差费', 200, note]);
  });

  // The fee comes from the listing and not from the order, so the case replaces `houseId` with a
  // copy of the listing that names the guest as payer.
  it('adds the guest-paid cleaning fee of a free swap before the service fee', () => {
    const o = swap({
      houseId: { ...house, swapPreference: 'both', cleaningFeePayer: 'guest', cleaningFee: 30 },
    });
    expect(rows(o).map((r) => r[0])).toEqual(['房费', '押金', '卫生费', '服务费']);
    expect(rows(o)[2]).toEqual(['卫生费', 30, '']);
  });
});

describe('refund page track', () => {
  // The headline depends on payment and status together, but the step follows the status in these
  // cases: `refunding` is 1 and `refunded` is 2 whether or not the order was paid. A failed refund
  // stays on step 1.
  it.each([
    ['paid', 'refunding', '订单退款成功', 1],
    ['paid', 'refunded', '订单退款成功', 2],
    ['paid', 'err', '申请中', 0],
    ['paid', 'refund_failed', '取消订单失败', 1],
    ['paid', 'cancelled', '未知状态', 0],
    ['unpaid', 'refunded', '已取消订单', 2],
    ['unpaid', 'refunding', '已取消订单', 1],
    ['unpaid', 'pending', '错误', 0],
  ])('%s %s', (pay, status, headline, step) => {
    // `orderStateText` takes the status first, the reverse of the table's columns. Both arguments
    // are strings, so swapping them would still compile.
    expect(orderStateText(status, pay)).toBe(headline);
    expect(currentStepIndex(order({ status, paymentStatus: pay }))).toBe(step);
  });
  it('starts on the first step without an order', () => {
    expect(currentStepIndex(null)).toBe(0);
  });
});

describe('cancellation texts', () => {
  // An unpaid order gets just the question. A paid one adds the server's notice or, without one, a
  // default text that differs by flow. The host's list flow ends with the warning about losing 3
  // credit points in either case.
  it.each([
    ['unpaid', false, 'listHost', null, '确定要取消该订单吗？'],
    [
      'host with a notice',
      true,
      'listHost',
      '退还全部',
      '确定要取消该订单吗？\n\n退还全部\n\n注意：您主动取消订单，信用分将扣减3分。',
    ],
    [
      'host without a notice',
      true,
      'listHost',
      null,
      '确定要取消该订单吗？\n\n取消后，租客支付的旅行币将会全额返还到租客账户。\n\n注意：您主动取消订单，信用分将扣减3分。',
    ],
    ['guest with a notice', true, 'listGuest', '退一半', '确定要取消该订单吗？\n\n退一半'],
    [
      'detail without a notice',
      true,
      'detail',
      null,
      '确定要取消该订单吗？\n\n取消后，您支付的旅行币将会根据退款规则返还到您的账户。',
    ],
  ] as const)('%s', (_l, paid, flow, notice, text) => {
    expect(cancelConfirmText(paid, flow, notice)).toBe(text);
  });

  // The notice may be plain text or sit one level deeper under the same name. A missing answer and
  // a null notice both give null, the value for which `cancelConfirmText` falls back to its
  // default text.
  it.each([
    [{ refundInfo: '退一半' }, 'listGuest', '退一半'],
    [{ refundInfo: { refundInfo: '内层' } }, 'listHost', '内层'],
    [{ refundInfo: null }, 'listHost', null],
    [null, 'detail', null],
  ] as const)('notice %#', (info, flow, text) => {
    expect(noticeText(info, flow)).toBe(text);
  });
});

describe('the list cache', () => {
  const o = (id: string, status: string) => order({ _id: id, status });
  /** Entries as "role_status", the form the list's tabs are known by. */
  const key = (k: string) => orderKeys.list(k.slice(0, k.indexOf('_')), k.slice(k.indexOf('_') + 1));
  // Gives undefined for an entry that does not exist and an empty array for one that exists
  // without orders. The tests below rely on that difference.
  const ids = (cache: QueryClient, k: string) => cache.getQueryData<Order[]>(key(k))?.map((x) => `${x.id}:${x.status}`);
  // Drops the first two parts of each query key, which leaves the role and the status.
  const entries = (cache: QueryClient) =>
    cache
      .getQueryCache()
      .findAll({ queryKey: orderKeys.lists() })
      .map((q) => q.queryKey.slice(2).join('_'));
  const seeded = (lists: [string, Order[]][]) => {
    const cache = new QueryClient();
    for (const [k, list] of lists) cache.setQueryData(key(k), list);
    return cache;
  };

  // The cancelled order gets no entry of its own, and a status with no orders still gets an empty
  // one. Order `b` is missing only from the guest's completed list, because the reviewed ids do
  // not filter the host's.
  it('fans the all tab out to the four status entries, the guest completed one without reviewed orders', () => {
    const cache = seeded([]);
    // Has to be in the cache before the fan-out, which takes the reviewed ids from there and not
    // from an argument.
    cache.setQueryData(reviewKeys.reviewedOrderIds(), new Set(['b']));
    const all = [
      o('a', 'pending'),
      o('b', 'completed'),
      o('c', 'completed'),
      o('d', 'cancelled'),
      o('e', 'checked-in'),
    ];
    fanOutAllOrders(cache, all, 'tenant');
    expect(entries(cache)).toEqual(['tenant_pending', 'tenant_confirmed', 'tenant_checked-in', 'tenant_completed']);
    expect(ids(cache, 'tenant_pending')).toEqual(['a:pending']);
    expect(ids(cache, 'tenant_confirmed')).toEqual([]);
    expect(ids(cache, 'tenant_completed')).toEqual(['c:completed']);
    fanOutAllOrders(cache, all, 'landlord');
    expect(ids(cache, 'landlord_completed')).toEqual(['b:completed', 'c:completed']);
  });

  // The order is passed with its old status, and the lists show it as cancelled. It keeps its
  // second place in the all entry but goes to the front of the cancelled one.
  it('moves a cancelled order out of its tab into the all and cancelled entries', () => {
    const cache = seeded([
      ['landlord_confirmed', [o('a', 'confirmed'), o('b', 'confirmed')]],
      ['landlord_', [o('x', 'pending'), o('a', 'confirmed')]],
      ['landlord_cancelled', [o('y', 'cancelled')]],
    ]);
    moveCancelledOrder(cache, o('a', 'confirmed'), 'landlord');
    expect(ids(cache, 'landlord_confirmed')).toEqual(['b:confirmed']);
    expect(ids(cache, 'landlord_')).toEqual(['x:pending', 'a:cancelled']);
    expect(ids(cache, 'landlord_cancelled')).toEqual(['a:cancelled', 'y:cancelled']);
  });

  it('creates the all and cancelled entries when they are missing, and appends to an all entry without the order', () => {
    const cache = seeded([]);
    moveCancelledOrder(cache, o('a', 'pending'), 'tenant');
    expect(ids(cache, 'tenant_')).toEqual(['a:cancelled']);
    expect(ids(cache, 'tenant_cancelled')).toEqual(['a:cancelled']);
    // The tab the order came from is not created just to remove the order from it.
    expect(ids(cache, 'tenant_pending')).toBeUndefined();
    cache.setQueryData(key('tenant_'), [o('z', 'pending')]);
    // Moving the same order a second time leaves it once in the cancelled list, not twice.
    moveCancelledOrder(cache, o('a', 'pending'), 'tenant');
    expect(ids(cache, 'tenant_')).toEqual(['z:pending', 'a:cancelled']);
    expect(ids(cache, 'tenant_cancelled')).toEqual(['a:cancelled']);
  });

  it('moves a checked-in order to the front of its new tab', () => {
    const cache = seeded([
      ['tenant_pending', [o('a', 'pending')]],
      ['tenant_checked-in', [o('b', 'checked-in')]],
    ]);
    // The old status is passed explicitly, and its entry stays behind as an empty list instead of
    // being removed.
    moveOrderToStatus(cache, o('a', 'pending'), 'tenant', 'pending', 'checked-in');
    expect(ids(cache, 'tenant_pending')).toEqual([]);
    expect(ids(cache, 'tenant_checked-in')).toEqual(['a:checked-in', 'b:checked-in']);
  });
});
