/*
 * Checks where an order appears and what it is called there, as tables of role, status and
 * payment. The first group ties three functions together for the same order: the tab it belongs
 * to, the status query that tab sends, and the tag on its card. A change to one that is not
 * matched in the others therefore fails a row here. The remaining groups cover the two tag
 * functions on their own, including statuses they do not know.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '@/models/Order';
import { belongsToTab, detailStatusTag, listStatusTag, STATUS_CODES, tabStatusQuery } from './orderStages';

const house = { _id: 'h1', title: '西湖小屋', address: '杭州市西湖区北山街1号' };
/**
 * The extra fields are spread last, so a row's status and payment replace the unpaid pending
 * defaults.
 */
const order = (extra: Record<string, unknown> = {}) =>
  Order.fromJson({ _id: 'o1', status: 'pending', paymentStatus: 'unpaid', houseId: house, ...extra });

/**
 * Leaves out the all tab, whose code is the empty string; it takes every order and is checked
 * separately.
 */
const TABS = STATUS_CODES.slice(1);

describe('the tabs an order is listed on', () => {
  // A guest's pending order moves with its payment: unpaid is on "pending", paid on "confirmed",
  // refunded on no status tab. The host's stays on "pending" in all three cases. Cancelled,
  // refunding and refunded orders match no tab code, so only the all tab shows them.
  it.each([
    // role, status, payment, reviewed → the status tabs it is on, the list card's tag
    ['tenant', 'pending', 'unpaid', false, ['pending'], '待支付'],
    ['tenant', 'pending', 'paid', false, ['confirmed'], '待入住'],
    ['tenant', 'pending', 'refunded', false, [], '订单已退款'],
    ['tenant', 'confirmed', 'paid', false, ['confirmed'], '待入住'],
    ['tenant', 'checked-in', 'paid', false, ['checked-in'], '已入住'],
    ['tenant', 'completed', 'paid', false, ['completed'], '待点评'],
    ['tenant', 'completed', 'paid', true, [], '已评价'],
    ['tenant', 'cancelled', 'paid', false, [], '取消的订单'],
    ['tenant', 'refunding', 'paid', false, [], '订单已退款'],
    ['tenant', 'refunded', 'refunded', false, [], '订单取消'],
    ['tenant', 'paid', 'paid', false, [], '未知状态'],
    ['landlord', 'pending', 'unpaid', false, ['pending'], '待支付'],
    ['landlord', 'pending', 'paid', false, ['pending'], '待支付'],
    ['landlord', 'pending', 'refunded', false, ['pending'], '订单已退款'],
    ['landlord', 'confirmed', 'paid', false, ['confirmed'], '待入住'],
    ['landlord', 'checked-in', 'paid', false, ['checked-in'], '已入住'],
    ['landlord', 'completed', 'paid', true, ['completed'], '已完成'],
    ['landlord', 'cancelled', 'paid', false, [], '取消的订单'],
    ['landlord', 'refunded', 'refunded', false, [], '已退款'],
  ] as const)('%s %s/%s reviewed %s', (role, status, paymentStatus, reviewed, tabs, label) => {
    const o = order({ status, paymentStatus });
    // Reviewed orders are recognised by id. This set empties the guest's completed tab but has no
    // effect on the host's, as the two reviewed rows show.
    const ids = new Set(reviewed ? [o.id] : []);
    expect(belongsToTab(o, role, '', ids)).toBe(true);
    // The filter tries every status tab, so an order showing up on a second tab fails as well as
    // one missing from its own.
    expect(TABS.filter((code) => belongsToTab(o, role, code, ids))).toEqual(tabs);
    expect(listStatusTag(status, role === 'landlord', paymentStatus, reviewed).label).toBe(label);
    // Each tab asks the server for every status it lists.
    for (const code of tabs) expect(tabStatusQuery(role, code).split(',')).toContain(status);
  });

  // Only the guest's "confirmed" tab asks for two statuses. The answer can then include unpaid
  // pending orders, which belongsToTab keeps off that tab.
  it.each([
    ['tenant', '', ''],
    ['tenant', 'pending', 'pending'],
    ['tenant', 'confirmed', 'pending,confirmed'],
    ['tenant', 'checked-in', 'checked-in'],
    ['tenant', 'completed', 'completed'],
    ['landlord', 'pending', 'pending'],
    ['landlord', 'confirmed', 'confirmed'],
  ])('%s tab %s asks for "%s"', (role, code, query) => {
    expect(tabStatusQuery(role, code)).toBe(query);
  });
});

describe('list status tag', () => {
  // Several rows differ only in payment or view. A guest's refunded order reads 订单已退款 in red when
  // paid and 订单取消 in grey otherwise, while the host sees 已退款 either way. The status "paid" has a
  // tag for the host only; the guest gets the unknown one.
  it.each([
    // view, status, payment, reviewed → label, colour
    ['host', 'pending', 'refunded', false, '订单已退款', 'red'],
    ['host', 'pending', 'paid', false, '待支付', 'orange'],
    ['host', 'confirmed', 'paid', false, '待入住', 'blue'],
    ['host', 'paid', 'paid', false, '已支付', 'green'],
    ['host', 'checked-in', 'paid', false, '已入住', 'teal'],
    ['host', 'completed', 'paid', true, '已完成', 'green'],
    ['host', 'cancelled', 'unpaid', false, '取消的订单', 'red'],
    ['host', 'refunding', 'paid', false, '订单已退款', 'red'],
    ['host', 'refunding', 'unpaid', false, '订单取消', 'grey'],
    ['host', 'refunded', 'unpaid', false, '已退款', 'red'],
    ['host', 'lost', 'paid', false, '未知状态', 'grey'],
    ['guest', 'pending', 'paid', false, '待入住', 'blue'],
    ['guest', 'pending', 'refunded', false, '订单已退款', 'red'],
    ['guest', 'pending', 'unpaid', false, '待支付', 'orange'],
    ['guest', 'confirmed', 'paid', false, '待入住', 'blue'],
    ['guest', 'checked-in', 'paid', false, '已入住', 'teal'],
    ['guest', 'completed', 'paid', true, '已评价', 'purple'],
    ['guest', 'completed', 'paid', false, '待点评', 'green'],
    ['guest', 'cancelled', 'paid', false, '取消的订单', 'red'],
    ['guest', 'refunded', 'paid', false, '订单已退款', 'red'],
    ['guest', 'refunded', 'unpaid', false, '订单取消', 'grey'],
    ['guest', 'refunding', 'paid', false, '订单已退款', 'red'],
    ['guest', 'refunding', 'unpaid', false, '订单取消', 'grey'],
    ['guest', 'paid', 'paid', false, '未知状态', 'grey'],
  ])('%s %s/%s', (view, status, pay, reviewed, label, color) => {
    // Compares the whole tag, so a right label in the wrong colour still fails.
    expect(listStatusTag(status, view === 'host', pay, reviewed)).toEqual({ label, color });
  });
});

describe('detail status tag', () => {
  // Each side looks at its own review flag: the host rows with only hasReview set, and the guest
  // row with only hasTenantReview set, still ask for a review. The host's arrow also needs the
  // tenant review to be loaded, whereas the guest's appears as soon as there is a review.
  it.each([
    // view, status, payment, hasReview, hasTenantReview, tenant review loaded → label, colour, arrow
    ['guest', 'pending', 'paid', false, false, false, '待入住', 'blue', false],
    ['guest', 'pending', 'unpaid', false, false, false, '待支付', 'orange', false],
    ['host', 'completed', 'paid', false, true, true, '已评价租客', 'purple', true],
    ['host', 'completed', 'paid', false, true, false, '已评价租客', 'purple', false],
    ['host', 'completed', 'paid', true, false, false, '待评价租客', 'green', false],
    ['guest', 'completed', 'paid', true, false, false, '已评价', 'purple', true],
    ['guest', 'completed', 'paid', false, true, false, '待点评', 'green', false],
    ['guest', 'refunding', 'paid', false, false, false, '已退款', 'red', false],
    ['host', 'refunded', 'unpaid', false, false, false, '订单已取消', 'grey', false],
    ['guest', 'weird', 'paid', false, false, false, '未知状态', 'grey', false],
  ])('%s %s/%s', (view, status, pay, rev, trev, loaded, label, color, arrow) => {
    const o = order({ status, paymentStatus: pay });
    // The exact comparison also requires the arrow to be present as false on tags that open
    // nothing.
    expect(detailStatusTag(o, view === 'host', rev, trev, loaded)).toEqual({ label, color, arrow });
  });
});
