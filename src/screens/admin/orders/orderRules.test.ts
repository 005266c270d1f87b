/*
 * Checks the operators' order list rules: status and payment words, colours, the actions for each
 * status, the shortened listing id and the filter. The word and action cases pass bare status
 * strings, including ones the tables do not know. The filter cases run on Order objects built from
 * JSON, so they also depend on how Order.fromJson reads nested users and houses.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '@/models/Order';
import { actionsFor, filterOrders, paymentText, shortId, statusColor, statusText } from './orderRules';

describe('status and payment words', () => {
  it.each([
    ['全部', '全部'],
    ['pending', '待确认'],
    ['confirmed', '已确认'],
    ['checked-in', '已入住'],
    ['completed', '已完成'],
    ['cancelled', '已取消'],
    ['paid', 'paid'],
    ['refunding', 'refunding'],
  ])('%s reads %s', (status, text) => expect(statusText(status)).toBe(text));

  // Comparing the set's size with the list's length proves that no two known statuses share a
  // colour.
  it('gives unknown statuses the completed grey and known ones their own colours', () => {
    expect(statusColor('paid')).toBe(statusColor('completed'));
    const known = ['pending', 'confirmed', 'checked-in', 'cancelled', 'completed'].map(statusColor);
    expect(new Set(known).size).toBe(known.length);
  });

  it.each([
    ['pending', '待支付'],
    ['paid', '已支付'],
    ['refunded', '已退款'],
    ['failed', '支付失败'],
    ['unpaid', 'unpaid'],
  ])('payment %s reads %s', (status, text) => expect(paymentText(status)).toBe(text));
});

describe('actions per status', () => {
  // Statuses without a case of their own, such as paid and refunded, fall to the default and offer
  // only cancel.
  it.each([
    ['confirmed', ['checkIn', 'cancel']],
    ['checked-in', ['complete', 'cancel']],
    ['cancelled', ['delete']],
    ['completed', ['delete']],
    ['pending', ['cancel']],
    ['paid', ['cancel']],
    ['refunded', ['cancel']],
  ])('%s offers %j', (status, actions) => expect(actionsFor(status)).toEqual(actions));

  // The dots are added even when nothing was cut, as with the five characters of "abcde".
  it.each([
    ['h-i1-river', 'h-i1-riv...'],
    ['abcde', 'abcde...'],
  ])('listing id %s shows as %s', (id, shown) => expect(shortId(id)).toBe(shown));
});

/**
 * The extra fields are spread last, so they replace the defaults, the pending status among them.
 */
const make = (id: string, extra: Record<string, unknown>) =>
  Order.fromJson({ _id: id, orderNumber: 'QL' + id, guestName: '', phoneNumber: '', status: 'pending', ...extra });

/**
 * Each order can be found through a different field. The last has only its id and order number, so
 * "13800" reaches it through "QL13800" and the first two through their phone numbers.
 */
const orders = [
  make('1', { guestName: 'Alice', phoneNumber: '13800001111', status: 'confirmed' }),
  make('2', { userId: { _id: 'u2', phoneNumber: '13800002222', nickname: '小二', username: 'Bob' } }),
  make('3', { houseId: { _id: 'h3', title: '西湖小院' }, status: 'cancelled' }),
  make('13800', {}),
];

describe('filtering the loaded orders', () => {
  // Chip and search must both match: "西湖" finds order 3 under 全部, but nothing under pending, since
  // that order is cancelled.
  it.each([
    { chip: '全部', search: '', ids: ['1', '2', '3', '13800'] },
    { chip: 'confirmed', search: '', ids: ['1'] },
    { chip: '全部', search: '13800', ids: ['1', '2', '13800'] },
    { chip: '全部', search: 'alice', ids: ['1'] },
    { chip: '全部', search: 'BOB', ids: ['2'] },
    { chip: '全部', search: '小二', ids: ['2'] },
    { chip: '全部', search: '西湖', ids: ['3'] },
    { chip: 'pending', search: '西湖', ids: [] },
    { chip: '全部', search: 'zzz', ids: [] },
    { chip: 'cancelled', search: 'ql3', ids: ['3'] },
  ])('chip $chip, search "$search"', ({ chip, search, ids }) =>
    expect(filterOrders(orders, chip, search).map((o) => o.id)).toEqual(ids),
  );
});
