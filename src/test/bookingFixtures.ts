// Small listings and coupons for the booking tests.
import { Coupon } from '@/models/Coupon';
import { House } from '@/models/House';

export function listing(fields: Record<string, unknown> = {}): House {
  return House.fromJson({ _id: 'h1', title: '河畔小院', price: 200, deposit: 500, rentType: 'nightly', ...fields });
}

/** A member's coupon; the template's fields go under `coupon`. */
export function coupon(template: Record<string, unknown>, record: Record<string, unknown> = {}): Coupon {
  return Coupon.fromJson({
    _id: 'uc-' + String(template._id ?? 't'),
    expiresAt: '2099-01-01T00:00:00',
    isUsed: false,
    coupon: { _id: 't', name: '券', value: 10, ...template },
    ...record,
  });
}
