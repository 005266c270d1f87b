// Coupon templates of the coupon journeys (more than one page of 20 for the operators), and a
// member holding coupons in every state: unused, percentage, expired, used, used and expired.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

const DAY_MS = 86_400_000;

/**
 * An optional field left out here is filled by the defaults in seed, because each template is
 * spread over them. Leave the key out rather than setting it to undefined: a present key replaces
 * its default even when it holds undefined. validFrom and validUntil have no default there.
 */
type Template = {
  id: string;
  name: string;
  value: number;
  couponType?: string;
  thresholdAmount?: number;
  description?: string;
  duration?: number;
  maxUsage: number;
  usageCount?: number;
  isActive?: boolean;
  validFrom?: string;
  validUntil?: string;
};

/**
 * The order counts, since seed derives createdAt from the position. A PERCENTAGE value is the
 * fraction taken off, so 0.2 stands for 八折, while the other types hold an amount.
 */
const templates: Template[] = [
  {
    id: 'cp-g2-01',
    name: '满100减20',
    value: 20,
    thresholdAmount: 100,
    description: '订单满100元可用',
    maxUsage: 50,
    usageCount: 12,
  },
  {
    id: 'cp-g2-02',
    name: '八折房费券',
    value: 0.2,
    couponType: 'PERCENTAGE',
    duration: 15,
    maxUsage: 100,
    usageCount: 5,
  },
  {
    id: 'cp-g2-03',
    name: '无门槛立减10元',
    value: 10,
    couponType: '无门槛券',
    duration: 7,
    maxUsage: 200,
    usageCount: 3,
  },
  { id: 'cp-g2-04', name: '新人专享30元', value: 30, couponType: 'NEW_USER', maxUsage: 500, usageCount: 2 },
  { id: 'cp-g2-05', name: '已停用的春节券', value: 50, maxUsage: 100, isActive: false },
  { id: 'cp-g2-06', name: '已领完的限量券', value: 88, thresholdAmount: 500, maxUsage: 10, usageCount: 10 },
  { id: 'cp-g2-07', name: '周末出游券', value: 15, thresholdAmount: 0, description: '', maxUsage: 300, usageCount: 40 },
  {
    id: 'cp-g2-08',
    name: '早鸟预订券',
    value: 25,
    thresholdAmount: 200,
    description: '提前30天预订可用',
    maxUsage: 80,
    usageCount: 8,
  },
];
// The season's and the platform's own promotions, as operators name them.
const PROMOTIONS = [
  '五一出行券',
  '暑期亲子游券',
  '连住优惠券',
  '国庆黄金周券',
  '中秋团圆券',
  '元旦跨年券',
  '周中特惠券',
  '古城漫步券',
  '海滨度假券',
  '江南水乡券',
  '换住体验券',
  '长住月租券',
  '好友同行券',
  '会员日专享券',
];
// This runs once, when the module loads, so calling seed again adds no further templates. With the
// 8 above it makes 22, and the bounds must match PROMOTIONS: 9 to 22 reads its indexes 0 to 13.
for (let i = 9; i <= 22; i++) {
  // For i = 10 this gives id cp-g2-10, value 15, threshold 100 and usage 10; for i = 9 the value
  // is 14 and the threshold 0.
  templates.push({
    id: 'cp-g2-' + String(i).padStart(2, '0'),
    name: PROMOTIONS[i - 9],
    value: 5 + i,
    thresholdAmount: i % 2 === 0 ? 100 : 0,
    description: '适用于全部城市房源',
    maxUsage: 100,
    usageCount: i,
  });
}

export async function seed(db: Kysely<Database>): Promise<void> {
  // One clock reading serves both the creation times and the expiry dates. With 22 templates the
  // first is created at now + 220 ms and the last at now + 10 ms.
  const now = Date.now();
  // Newest first in the operators' list: the first template is the newest, and all are newer
  // than the booking journeys' templates seeded before them.
  await db
    .insertInto('couponTemplates')
    .values(
      templates.map((t, i) => ({
        couponType: '满减券',
        duration: 30,
        usageCount: 0,
        isActive: true,
        thresholdAmount: 0,
        description: '',
        ...t,
        createdAt: new Date(now + (templates.length - i) * 10),
      })),
    )
    .execute();

  await db
    .insertInto('users')
    .values({ id: 'ug2-coupons', phone: '13566170001', nickname: '券多多', createdAt: '2026-03-10T08:00:00.000Z' })
    .execute();
  const at = (days: number) => new Date(now + days * DAY_MS);
  // Both used coupons were used before they expired: one 2 days ago with 5 days still to run, the
  // other 9 days ago, 6 days before its expiry. The first three set no isUsed and leave it to the
  // column.
  await db
    .insertInto('userCoupons')
    .values([
      { id: 'uc-g2-1', userId: 'ug2-coupons', couponId: 'cp-g2-01', expiresAt: at(20) },
      { id: 'uc-g2-2', userId: 'ug2-coupons', couponId: 'cp-g2-02', expiresAt: at(10) },
      { id: 'uc-g2-3', userId: 'ug2-coupons', couponId: 'cp-g2-03', expiresAt: at(-1) },
      { id: 'uc-g2-4', userId: 'ug2-coupons', couponId: 'cp-g2-04', isUsed: true, usedAt: at(-2), expiresAt: at(5) },
      { id: 'uc-g2-5', userId: 'ug2-coupons', couponId: 'cp-g2-07', isUsed: true, usedAt: at(-9), expiresAt: at(-3) },
    ])
    .execute();
}
