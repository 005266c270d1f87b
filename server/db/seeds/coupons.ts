// 林小澜's coupons for booking: a fixed 100 off from 800, 20 % off, two copies of 19.9 off
// without a threshold, and one that has expired.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

const DAY_MS = 86_400_000;

export async function seed(db: Kysely<Database>): Promise<void> {
  // All expiry dates are offsets from this single reading, so the coupons stay valid or expired
  // relative to the day the seed runs.
  const now = Date.now();
  const later = new Date(now + 90 * DAY_MS);
  await db
    .insertInto('couponTemplates')
    .values([
      {
        id: 'cp-h1-fixed100',
        name: '满800减100',
        value: 100,
        thresholdAmount: 800,
        couponType: '满减券',
        description: '订单满800元可用',
        maxUsage: 1000,
      },
      {
        id: 'cp-h1-pct20',
        name: '八折优惠券',
        value: 0.2,
        couponType: 'PERCENTAGE',
        description: '房费押金合计打八折',
        maxUsage: 1000,
      },
      { id: 'cp-h1-19_9', name: '立减19.9元', value: 19.9, couponType: '无门槛券', maxUsage: 1000 },
      { id: 'cp-h1-expired50', name: '新人立减50元', value: 50, couponType: 'NEW_USER', maxUsage: 1000 },
    ])
    .execute();
  // The two copies of the 19.9 coupon expire 30 days apart, at 90 and 60 days, which tells them
  // apart. The last one expired exactly one day before the seed ran.
  await db
    .insertInto('userCoupons')
    .values([
      { id: 'uc-h1-1', userId: 'u1001', couponId: 'cp-h1-fixed100', expiresAt: later },
      { id: 'uc-h1-2', userId: 'u1001', couponId: 'cp-h1-pct20', expiresAt: later },
      { id: 'uc-h1-3', userId: 'u1001', couponId: 'cp-h1-19_9', expiresAt: later },
      { id: 'uc-h1-4', userId: 'u1001', couponId: 'cp-h1-19_9', expiresAt: new Date(now + 60 * DAY_MS) },
      { id: 'uc-h1-5', userId: 'u1001', couponId: 'cp-h1-expired50', expiresAt: new Date(now - DAY_MS) },
    ])
    .execute();
  // The filter excludes a single id, so this writes to every other row of the table, not just the
  // three above. Templates with usage counts of their own have to be inserted after this seed, or
  // their counts become 1.
  await db.updateTable('couponTemplates').set({ usageCount: 1 }).where('id', '!=', 'cp-h1-19_9').execute();
  // Two, matching the copies uc-h1-3 and uc-h1-4 handed out above.
  await db.updateTable('couponTemplates').set({ usageCount: 2 }).where('id', '=', 'cp-h1-19_9').execute();
}
