/*
 * Opens the coupon sheet through the real navigator and checks what it shows and what it answers.
 * A root route is set and the host rendered before each test, so the sheet always sits as a second
 * route above the form. Opening hands back the promise that settles with the sheet's answer, and a
 * test clicks first and awaits it afterwards. The badge and threshold texts are checked apart,
 * without rendering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { coupon } from '@/test/bookingFixtures';
import type { Coupon } from '@/models/Coupon';
import { CouponSelectionSheet, formatThreshold, type CouponSheetResult } from './CouponSelectionSheet';
import { formatCouponValue } from './CouponValueBadge';
import { resetNavigator } from '@/navigation/navigator.testing';

beforeEach(() => {
  navigator.setRoot(createRoute(() => <div>订单填写</div>, { name: '/house/book' }));
  render(<NavigatorHost />);
});
// Resetting changes the routes of a host that may still be mounted, so it runs inside act to let
// React settle.
afterEach(() => act(() => resetNavigator()));

/**
 * Shows the sheet and returns its pending answer. The promise is assigned inside the act callback,
 * which has run by the time act returns; that is why result can be declared with a definite
 * assignment. Tests that only look at the sheet discard the promise with void.
 */
function open(coupons: Coupon[], selected: Coupon | null, base: number): Promise<CouponSheetResult | undefined> {
  let result!: Promise<CouponSheetResult | undefined>;
  act(() => {
    result = navigator.showModalBottomSheet<CouponSheetResult>(() => (
      <CouponSelectionSheet coupons={coupons} selectedCoupon={selected} baseTotal={base} />
    ));
  });
  return result;
}

/**
 * The close icon and the "不使用优惠券" button are buttons too, so the class picks out the coupon rows.
 * They come in document order, which is the order of the coupons passed in.
 */
const entries = () => screen.getAllByRole('button').filter((b) => b.classList.contains('coupon-entry'));

describe('badge and threshold formats', () => {
  // Percentages are held to 0 to 100, so 1.5 reads 100% and -0.1 reads 0%. The lower-case type
  // must still be treated as a percentage, or 1.5 would come out as an amount.
  it.each([
    [{ couponType: 'PERCENTAGE', value: 0.15 }, '15%'],
    [{ couponType: 'PERCENTAGE', value: 0.125 }, '12.5%'],
    [{ couponType: 'percentage', value: 1.5 }, '100%'],
    [{ couponType: 'PERCENTAGE', value: -0.1 }, '0%'],
    [{ value: 20 }, '20'],
    [{ value: 19.9 }, '19.90'],
  ])('%o → %s', (template, text) => expect(formatCouponValue(coupon(template))).toBe(text));

  it.each([
    [0, '无门槛使用'],
    [800, '满800可用'],
    [99.5, '满99.50可用'],
  ])('threshold %s → %s', (thresholdAmount, text) => expect(formatThreshold(coupon({ thresholdAmount }))).toBe(text));
});

describe('CouponSelectionSheet', { timeout: 20_000 }, () => {
  const fixed100 = coupon({
    _id: 't100',
    name: '满800减100',
    value: 100,
    thresholdAmount: 800,
    description: '整单可用',
  });
  const pct = coupon({ _id: 'tp', name: '八折券', value: 0.2, couponType: 'PERCENTAGE' });
  // These two are separate records, r1 and r2, of one template, t19. They differ in id but share
  // the couponId by which the sheet matches the chosen coupon.
  const small = coupon({ _id: 't19', name: '立减19.9', value: 19.9 }, { _id: 'r1' });
  const smallAgain = coupon({ _id: 't19', name: '立减19.9', value: 19.9 }, { _id: 'r2' });
  const expired = coupon({ _id: 'tx', name: '过期券', value: 50 }, { expiresAt: '2001-02-03T04:05:00' });

  it('shows each coupon with badge, discount or 不可用, and expiry', () => {
    // With a base of 700, the coupon needing 800 gives nothing, 20% gives 140, the fixed one gives
    // its 19.9, and the expired one gives nothing despite having no threshold.
    void open([fixed100, pct, small, expired], null, 700);
    const [a, b, c, d] = entries();
    expect(within(a).getByText('不可用')).toBeInTheDocument();
    expect(within(a).getByText('满800可用')).toBeInTheDocument();
    expect(within(a).getByText('整单可用')).toBeInTheDocument();
    expect(within(a).getByTestId('coupon-badge')).toHaveTextContent('¥100');
    expect(within(b).getByText('-¥140.00')).toBeInTheDocument();
    expect(within(b).getByTestId('coupon-badge')).toHaveTextContent('20%折扣');
    expect(within(c).getByText('-¥19.90')).toBeInTheDocument();
    expect(within(c).getByText('无门槛使用')).toBeInTheDocument();
    expect(within(d).getByText('不可用')).toBeInTheDocument();
    expect(within(d).getByText('有效期至 2001.02.03 04:05')).toBeInTheDocument();
    expect(a).toHaveClass('unusable');
    expect(d).toHaveClass('unusable');
    expect(b).not.toHaveClass('unusable');
  });

  it('a tap on a usable coupon answers it; an unusable one does nothing', async () => {
    const result = open([fixed100, small], null, 700);
    fireEvent.click(entries()[0]);
    // Two routes, the form and the sheet, mean the tap on the unusable coupon left the sheet open.
    expect(navigator.getRoutes()).toHaveLength(2);
    act(() => fireEvent.click(entries()[1]));
    expect(await result).toEqual({ coupon: small });
  });

  // The selection is the r2 record, yet r1 is marked as well because the match is by template. The
  // third coupon is neither of that template nor usable at 700.
  it('marks as chosen every record of the chosen template that gives a discount', () => {
    void open([small, smallAgain, fixed100], smallAgain, 700);
    expect(entries().map((e) => e.dataset.chosen)).toEqual(['true', 'true', 'false']);
  });

  // The selected coupon needs 800 and the base is 700, as happens when the dates change after a
  // coupon was chosen.
  it('a chosen coupon that no longer gives a discount is not shown as chosen', () => {
    void open([fixed100], fixed100, 700);
    expect(entries()[0].dataset.chosen).toBe('false');
  });

  // The two answers must stay distinct: clear asks for no coupon, while undefined means the sheet
  // was dismissed without a choice.
  it.each([
    ['不使用优惠券', { clear: true }],
    ['关闭', undefined],
  ])('%s answers %o', async (name, answer) => {
    const result = open([small], null, 700);
    act(() => fireEvent.click(screen.getByRole('button', { name })));
    expect(await result).toEqual(answer);
  });

  it('an empty list says so and still offers 不使用优惠券', async () => {
    const result = open([], null, 700);
    expect(screen.getByText('暂无可用优惠券')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: '不使用优惠券' })));
    expect(await result).toEqual({ clear: true });
  });
});
