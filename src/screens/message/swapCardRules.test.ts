/*
 * Pins the swap card rules in tables: which card a message is, which buttons a viewer gets, and
 * the texts and amounts drawn from an order or a listing. Small builders supply fixed defaults and
 * a row overrides just the fields that decide its result. The button cases share two members and
 * two orders, s1 and s2, so changing the viewer, the order id or the paid marker is what flips an
 * outcome. Listing cases use one three-night swap, whose dates and day count must agree for the
 * expected sums to hold.
 */
import { describe, expect, it } from 'vitest';
import { House } from '@/models/House';
import { Message, MessageUser } from '@/models/Message';
import { SwapOrder } from '@/models/SwapOrder';
import type { JsonMap } from '@/models/json';
import { localDate } from '@/utils/dates';
import {
  formatAddress,
  formatDateRange,
  removeCoordinates,
  availableFromRefusal,
  cardButtons,
  cardFields,
  cardKind,
  getCompensationTypeText,
  insuranceText,
  oneWayValues,
  readPaidMarker,
  serviceFeeText,
  swapServiceValue,
  taxText,
  type ButtonContext,
} from './swapCardRules';

const LIN = 'u1001';
const AQING = 'u1002';

/**
 * The default direction is applicant to host, which suits requests; replies pass the two ids the
 * other way round. The top-level type stays 'chat' because the card kind is read from extra.type.
 */
function card(id: string, extra: JsonMap, from = LIN, to = AQING): Message {
  return new Message({
    id,
    type: 'chat',
    title: '',
    content: '',
    isRead: false,
    sender: new MessageUser(from),
    recipient: new MessageUser(to),
    createdAt: new Date(0),
    houseId: null,
    extra,
  });
}

/**
 * Three nights, 1 to 4 March, with the last date as the day of leaving. totalDays is given
 * separately, so a row that changes the dates must change it too.
 */
const order = (p: JsonMap = {}) =>
  SwapOrder.fromJson({
    id: 's1',
    totalDays: 3,
    compensationType: 'fixed',
    compensationAmount: 0,
    dateRange: { start: '2027-03-01T00:00:00.000', end: '2027-03-04T00:00:00.000' },
    ...p,
  });

describe('card kinds and fields', () => {
  it.each([
    [{ type: 'swap_request' }, 'swap_request'],
    [{ type: 'swap_payment' }, 'swap_payment'],
    [{ type: 'other' }, null],
    [{ houseId: 'h' }, null],
  ])('%j → %s', (extra, kind) => {
    expect(cardKind(card('m', extra))).toBe(kind);
  });

  // Numeric text is parsed, while unreadable or missing amounts fall back to 0 rather than NaN.
  it.each([
    [12.5, 12.5],
    ['7.25', 7.25],
    ['abc', 0],
    [undefined, 0],
    [3, 3],
  ])('amount %j reads %s', (amount, n) => {
    expect(cardFields({ amount }).amount).toBe(n);
  });

  // The payer's id is later compared with the member's id by strict equality, so a numeric 1001
  // has to come out as '1001'.
  it('ids read as text', () => {
    expect(cardFields({ orderId: 7, payerId: 1001 })).toMatchObject({ orderId: '7', payerId: '1001', result: '' });
  });
});

describe('card buttons', () => {
  const request = card('r1', { type: 'swap_request', orderId: 's1' });
  const freeRequest = card('r2', { type: 'free_swap_request', orderId: 's2' });
  // By default the conversation holds both requests and no reply, nothing is tapped and nothing is
  // paid. A request is therefore open to its recipient until a row overrides one of these.
  const ctx = (me: string, p: Partial<ButtonContext> = {}): ButtonContext => ({
    currentUserId: me,
    conversation: [request, freeRequest],
    tapped: new Set(),
    marker: null,
    ...p,
  });

  // Each row after the first few closes the request for one reason alone, except the reply to s9,
  // which shows that only a reply to the same order counts.
  it.each([
    ['the host sees the answers', request, ctx(AQING), { kind: 'answer', accept: '同意置换', reject: '拒绝置换' }],
    ['the applicant does not', request, ctx(LIN), { kind: 'none' }],
    ['one-way answers', freeRequest, ctx(AQING), { kind: 'answer', accept: '同意换住', reject: '拒绝换住' }],
    ['tapped', request, ctx(AQING, { tapped: new Set(['r1']) }), { kind: 'none' }],
    ['self view', card('r3', { type: 'swap_request', orderId: 's1', selfView: true }), ctx(AQING), { kind: 'none' }],
    [
      'answered by a reply to the same order',
      request,
      ctx(AQING, { conversation: [request, card('p', { type: 'swap_reply', orderId: 's1' }, AQING, LIN)] }),
      { kind: 'none' },
    ],
    [
      'a reply to another order leaves it open',
      request,
      ctx(AQING, { conversation: [request, card('p', { type: 'swap_reply', orderId: 's9' }, AQING, LIN)] }),
      { kind: 'answer', accept: '同意置换', reject: '拒绝置换' },
    ],
  ])('%s', (_n, message, c, expected) => {
    expect(cardButtons(message, c)).toEqual(expected);
  });

  // The host answers, so the sender is AQING and the applicant LIN is the recipient of both
  // accepted replies.
  const accepted = card('a', { type: 'swap_reply', orderId: 's1', result: 'accepted' }, AQING, LIN);
  const freeAccepted = card('b', { type: 'free_swap_reply', orderId: 's2', result: 'accepted' }, AQING, LIN);
  const paid = (id: string) => ({ swapOrderId: id, isPaid: true });

  // An accepted two-way reply offers its button to both sides, an accepted one-way reply just to
  // its recipient, and a payment card to the member named in payerId. The marker turns a button
  // into the paid state only when it is paid and carries the card's own order id.
  it.each([
    ['accepted two-way, applicant', accepted, ctx(LIN), { kind: 'go', label: '去置换' }],
    ['accepted two-way, host', accepted, ctx(AQING), { kind: 'go', label: '去置换' }],
    [
      'rejected two-way',
      card('c', { type: 'swap_reply', orderId: 's1', result: 'rejected' }),
      ctx(LIN),
      { kind: 'none' },
    ],
    ['paid marker of this order', accepted, ctx(LIN, { marker: paid('s1') }), { kind: 'paid' }],
    ['paid marker of another order', accepted, ctx(LIN, { marker: paid('s9') }), { kind: 'go', label: '去置换' }],
    [
      'marker not paid',
      accepted,
      ctx(LIN, { marker: { swapOrderId: 's1', isPaid: false } }),
      { kind: 'go', label: '去置换' },
    ],
    ['accepted one-way, recipient', freeAccepted, ctx(LIN), { kind: 'go', label: '去支付' }],
    ['accepted one-way, its sender', freeAccepted, ctx(AQING), { kind: 'none' }],
    ['one-way paid', freeAccepted, ctx(LIN, { marker: paid('s2') }), { kind: 'paid' }],
    [
      'payment card, payer',
      card('d', { type: 'swap_payment', payerId: LIN }),
      ctx(LIN),
      { kind: 'go', label: '去支付' },
    ],
    ['payment card, payee', card('d', { type: 'swap_payment', payerId: LIN }), ctx(AQING), { kind: 'none' }],
    [
      'payment card, payer, paid',
      card('d', { type: 'swap_payment', orderId: 's1', payerId: LIN }),
      ctx(LIN, { marker: paid('s1') }),
      { kind: 'paid' },
    ],
    [
      'payment card, payer, another swap paid',
      card('d', { type: 'swap_payment', orderId: 's1', payerId: LIN }),
      ctx(LIN, { marker: paid('s2') }),
      { kind: 'go', label: '去支付' },
    ],
  ])('%s', (_n, message, c, expected) => {
    expect(cardButtons(message, c)).toEqual(expected);
  });

  // Only a JSON true counts as paid, so the text "yes" reads false. A numeric order id becomes
  // text and other stored keys, such as timestamp, are dropped.
  it.each([
    [null, null],
    ['not json', null],
    ['{"swapOrderId":"s1","isPaid":true,"timestamp":1}', { swapOrderId: 's1', isPaid: true }],
    ['{"swapOrderId":5,"isPaid":"yes"}', { swapOrderId: '5', isPaid: false }],
  ])('paid marker %j', (stored, marker) => {
    expect(readPaidMarker(stored)).toEqual(marker);
  });
});

describe('swap details', () => {
  // The floor is 10 × 3 days = 30. A tenth of 500 is 50 and beats it, a tenth of 200 is 20 and
  // does not, and the 900 is ignored because its type means no compensation.
  it.each([
    [{ compensationType: 'no_compensation' }, 30],
    [{ compensationType: 'none', compensationAmount: 900 }, 30],
    [{ compensationType: 'fixed', compensationAmount: 500 }, 50],
    [{ compensationType: 'fixed', compensationAmount: 200 }, 30],
  ])('service value of %j is %s', (p, value) => {
    expect(swapServiceValue(order(p))).toBe(value);
  });

  it('service fee and insurance texts', () => {
    expect(serviceFeeText(5, 3)).toBe('¥15.00（3天×¥5/天）\n在置换完成后，系统自动扣除服务费用');
    // A fee per day with fen is not rounded to the yuan.
    expect(serviceFeeText(5.5, 2)).toBe('¥11.00（2天×¥5.50/天）\n在置换完成后，系统自动扣除服务费用');
    expect(serviceFeeText(0, 3)).toBe('免费');
    // Null and 0 differ: null gives no insurance line at all, while 0 gives the gift text.
    expect([insuranceText(null), insuranceText(0), insuranceText(20)]).toEqual([
      null,
      '平台赠送',
      '¥20.00\n在置换完成后，系统自动扣除保险费',
    ]);
  });

  // The tax is a tenth of 450, so 45 comes off and 405 arrives. Both viewers see the same sums;
  // only the wording about who pays and who receives changes.
  it.each([
    [
      { compensationAmount: 450 },
      true,
      '阿青',
      '补差换住值: ¥450.00\n税费 (10%): ¥45.00（由我支付）\n实际到账: ¥405.00',
    ],
    [
      { compensationAmount: 450 },
      false,
      '阿青',
      '补差换住值: ¥450.00\n税费 (10%): ¥45.00（由阿青支付）\n实际到账: ¥405.00（阿青收到）',
    ],
    [{ compensationAmount: 0 }, true, '阿青', null],
    [{ compensationType: 'no_compensation', compensationAmount: 450 }, true, '阿青', null],
    [{ compensationType: 'none', compensationAmount: 450 }, true, '阿青', null],
  ])('tax text of %j, payee %s', (p, isPayee, name, expected) => {
    expect(taxText(order(p), isPayee, name)).toBe(expected);
  });

  // The amount is found with or without a space before it and with or without text after it; a
  // refusal that names no amount gives 0.
  it.each([
    ['换住值不足，最多可支付120.5', 120.5],
    ['换住值不足，最多可支付 120.5 换住值', 120.5],
    ['最多可支付280', 280],
    ['换住值不足', 0],
  ])('available credit in %j', (text, n) => {
    expect(availableFromRefusal(text)).toBe(n);
  });

  // A type with no label of its own is shown as it came.
  it.each([
    ['none', '不补差'],
    ['no_compensation', '不补差'],
    ['owner_to_applicant', '固定补差'],
    ['weird', 'weird'],
  ])('compensation type %s', (type, label) => {
    expect(getCompensationTypeText(type)).toBe(label);
  });

  // Months count from 0 here, so 11 is December. The end repeats its year only when the range
  // crosses into another one.
  it.each([
    [localDate(2027, 11, 30), localDate(2028, 0, 2), '2027年12月30日 - 2028年1月2日'],
    [localDate(2027, 2, 1), localDate(2027, 2, 5), '2027年3月1日 - 3月5日'],
  ])('date range %s', (start, end, text) => {
    expect(formatDateRange(start, end)).toBe(text);
  });

  // The first four rows cover half-width brackets, full-width brackets, labelled degrees and a
  // labelled pair. The last has no coordinates and shows that a run of spaces still shrinks to
  // one.
  it.each([
    ['科技园 (113.95, 22.54)', '科技园'],
    ['科技园（113.95,22.54）', '科技园'],
    ['科技园 经度:113.95,纬度:22.54', '科技园'],
    ['科技园 坐标113.95,22.54', '科技园'],
    ['科技园  一号楼', '科技园 一号楼'],
  ])('coordinates removed from %j', (address, out) => {
    expect(removeCoordinates(address)).toBe(out);
  });

  it.each([
    ['深圳市南山区', '科技园 (113.95, 22.54)', '深圳市南山区南山区 科技园'],
    ['深圳市', '科技园 (113.95, 22.54)', '深圳市 科技园'],
    ['深圳市', '深圳市福田区 车公庙', '深圳市福田区 车公庙'],
    ['', '科技园 (113.95, 22.54)', '科技园'],
    ['成都市', '', '成都市'],
  ])('address of %s and %s', (city, address, out) => {
    expect(formatAddress(city, address)).toBe(out);
  });
});

describe('one-way payment values', () => {
  const swap = order({ totalDays: 3, compensationType: 'fixed' });
  const house = (p: JsonMap) => House.fromJson({ _id: 'h', title: 't', price: 200, deposit: 500, ...p });

  it('a listing without calendar: price × nights', () => {
    expect(oneWayValues(swap, house({})).swapValue).toBe(600);
  });

  // The nights are 1, 2 and 3 March. The 999 on 4 March would show up in the sum if the day of
  // leaving were counted, and the 0 on 3 March falls back to the listing's 200, giving 470.
  it('calendar prices per night, the listing price where 0 or missing', () => {
    const day = (date: string, basePrice: number) => ({ date, type: 'swap', status: 'open', basePrice });
    const calendar = {
      days: {
        '2027-03-01': day('2027-03-01', 120),
        '2027-03-02': day('2027-03-02', 150),
        '2027-03-03': day('2027-03-03', 0),
        '2027-03-04': day('2027-03-04', 999),
      },
    };
    expect(oneWayValues(swap, house({ calendar })).swapValue).toBe(120 + 150 + 200);
  });

  // The guest's fees count only when the listing allows one-way stays and names the guest as
  // payer. The first row gives 500 + 50 + 30 = 580; the second has no supplies fee, which counts
  // as 0, so it gives 550.
  it.each([
    [{ swapPreference: 'both', cleaningFeePayer: 'guest', cleaningFee: 50, suppliesFee: 30 }, 50, 30, 580],
    [{ swapPreference: 'free_swap', cleaningFeePayer: 'guest', cleaningFee: 50 }, 50, 0, 550],
    [{ swapPreference: 'mutual_swap', cleaningFeePayer: 'guest', cleaningFee: 50, suppliesFee: 30 }, 0, 0, 500],
    [{ swapPreference: 'both', cleaningFeePayer: 'host', cleaningFee: 50, suppliesFee: 30 }, 0, 0, 500],
  ])('fees of %j', (p, cleaning, supplies, cash) => {
    const v = oneWayValues(swap, house(p));
    expect([v.guestCleaningFee, v.guestSuppliesFee, v.cashAmount, v.houseDeposit]).toEqual([
      cleaning,
      supplies,
      cash,
      500,
    ]);
  });
});
