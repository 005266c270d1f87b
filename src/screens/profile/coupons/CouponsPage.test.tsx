/*
 * Renders the coupons page inside the real navigator host, with the two coupon requests replaced
 * by fixed answers. One template is also among the member's own coupons, and the test opens the
 * claim tab to see that it is left out. Rendering and tab clicks are followed by a flush, because
 * the cards appear after the requests have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AvailableCoupon, Coupon } from '@/models/Coupon';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { CouponApi } from '@/services/CouponApi';
import { UserCouponService } from '@/services/UserCouponService';
import CouponsPage from './CouponsPage';

const DAY = 86_400_000;
/**
 * The held record has its own id, uc- plus the template's, while couponId carries the template id
 * that links it to a claimable one. A negative daysLeft makes a coupon that has already expired.
 */
const held = (id: string, name: string, isUsed: boolean, daysLeft: number) =>
  Coupon.fromJson({
    _id: 'uc-' + id,
    couponId: id,
    isUsed,
    expiresAt: new Date(Date.now() + daysLeft * DAY).toISOString(),
    coupon: { _id: id, name, value: 10 },
  });
const mine = [
  held('t-fresh', '满100减20', false, 10),
  held('t-old', '无门槛立减10元', false, -1),
  held('t-used', '新人专享30元', true, 10),
];
/**
 * With a maximum of 10 and 1 taken, the card has 9 left.
 */
const template = (id: string, name: string) =>
  AvailableCoupon.fromJson({ _id: id, name, value: 20, maxUsage: 10, usageCount: 1, isActive: true });

/**
 * Waits for the pending requests inside act, so that React has applied their results before the
 * next check.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * The first bold element in a card is the coupon's name; both kinds of card share the coupon-card
 * test id.
 */
const names = () => screen.queryAllByTestId('coupon-card').map((c) => c.querySelector('b')?.textContent);
const tab = async (label: string) => {
  fireEvent.click(screen.getByRole('tab', { name: label }));
  await flush();
};

beforeEach(async () => {
  // Filters by isUsed alone, as the request's status does here, so the expired but never used
  // t-old is among the unused ones.
  vi.spyOn(UserCouponService, 'getCouponsByUser').mockImplementation(async (status) =>
    mine.filter((c) => status === undefined || c.isUsed === (status === 'used')),
  );
  // Spying on the prototype covers every CouponApi instance, however it is created. t-fresh is
  // already held by the member, t-new is not.
  vi.spyOn(CouponApi.prototype, 'getAvailableCoupons').mockResolvedValue([
    template('t-fresh', '满100减20'),
    template('t-new', '早鸟预订券'),
  ]);
  navigator.setRoot(createRoute(() => <CouponsPage />, { name: '/coupons' }));
  render(<NavigatorHost />);
  await flush();
});
afterEach(() => {
  // The reset changes what the mounted host shows, so it runs inside act.
  act(() => navigator._reset());
  vi.restoreAllMocks();
});

describe('CouponsPage tabs', () => {
  // Two templates are offered and t-fresh is held, so one card with one claim button must remain.
  it('offers only the templates the member does not hold yet', async () => {
    await tab('可领取');
    expect(names()).toEqual(['早鸟预订券']);
    expect(screen.getAllByRole('button', { name: '立即领取' })).toHaveLength(1);
  });
});
