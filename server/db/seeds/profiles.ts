// Members of the member's-own-area journeys: one with every profile fact and two listings, one
// with none, and the super administrator.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

/**
 * Shared by all three members. The top-up below is dated one hour later, so the coins never arrive
 * before the account exists.
 */
const created = '2026-02-01T08:00:00.000Z';

/**
 * Members go in first, because the ledger entry, coupons and listings that follow all carry the id
 * of the first one.
 */
export async function seed(db: Kysely<Database>): Promise<void> {
  // `travelCoins` and `couponCount` are stored figures, not worked out from other rows here. They
  // have to be kept equal to the ledger balance of 12.5 and the three unused coupons inserted
  // below. The second member names just the columns she needs, leaving the profile facts out
  // altogether rather than setting them to empty text.
  await db
    .insertInto('users')
    .values([
      {
        id: 'ug1-full',
        phone: '13566140001',
        nickname: '晴川',
        avatar: '/uploads/default/avatar1.png',
        role: 'user',
        gender: '女',
        bio: '爱好徒步和摄影',
        birthday: '1992-5-20',
        hometown: '武汉',
        school: '武汉大学',
        city: '杭州',
        education: '本科',
        industry: '设计',
        hobbies: '徒步、摄影',
        isVerified: true,
        creditScore: 80,
        travelCoins: 12.5,
        sesameCredit: '650',
        couponCount: 3,
        createdAt: created,
      },
      {
        id: 'ug1-plain',
        phone: '13566140002',
        nickname: '新朋友',
        role: 'user',
        isVerified: false,
        createdAt: created,
      },
      {
        id: 'u9000',
        phone: '13700137009',
        nickname: '栖澜超管',
        avatar: '',
        role: 'superadmin',
        isVerified: true,
        creditScore: 90,
        createdAt: created,
      },
    ])
    .execute();

  // The coins held came in as one top-up, so the ledger adds up to the balance.
  await db
    .insertInto('ledgerEntries')
    .values({
      id: 'pt-open-ug1-full',
      userId: 'ug1-full',
      account: 'travelCoins',
      amount: 12.5,
      balanceAfter: 12.5,
      description: '旅行币充值，支付宝付款',
      createdAt: '2026-02-01T09:00:00.000Z',
    })
    .execute();

  // Three coupons she can use (templates of the coupon seed, which runs before this one), so her
  // page counts 3; a used one does not count.
  const later = new Date(Date.now() + 60 * 86_400_000);
  // The fourth row uses the same template as the second, so one member holds a used and an unused
  // coupon of one kind. All four expire 60 days after seeding, so the three stay usable however
  // old the fixed dates above become. Adding another unused coupon means raising `couponCount` as
  // well.
  await db
    .insertInto('userCoupons')
    .values([
      { id: 'uc-g1-1', userId: 'ug1-full', couponId: 'cp-h1-fixed100', expiresAt: later },
      { id: 'uc-g1-2', userId: 'ug1-full', couponId: 'cp-h1-19_9', expiresAt: later },
      { id: 'uc-g1-3', userId: 'ug1-full', couponId: 'cp-h1-pct20', expiresAt: later },
      { id: 'uc-g1-4', userId: 'ug1-full', couponId: 'cp-h1-19_9', isUsed: true, usedAt: new Date(), expiresAt: later },
    ])
    .execute();

  // Spread first in both rows, so a listing's own fields would win over these. The two listings
  // differ in `exchangeType`, and the swap one is dated a day later, which gives them a definite
  // order by creation time. The rental has an empty image list, the case of a listing without a
  // picture.
  const common = { city: '杭州市', locationType: '城市', houseType: '住宅', status: 'published' };
  await db
    .insertInto('houses')
    .values([
      {
        ...common,
        id: 'h-g1-swap',
        ownerId: 'ug1-full',
        title: '西溪湿地旁两居',
        address: '杭州市西湖区文二西路1号',
        rentType: 'nightly',
        exchangeType: 'swap',
        rooms: 2,
        price: 299.5,
        createdAt: '2026-02-02T08:00:00.000Z',
        updatedAt: '2026-02-02T08:00:00.000Z',
        details: {
          images: ['/uploads/media/picture-1.jpg', '/uploads/media/room-2.jpg'],
          livingRooms: 1,
          bathrooms: 1,
          area: 85,
        },
      },
      {
        ...common,
        id: 'h-g1-rental',
        ownerId: 'ug1-full',
        title: '运河边一居',
        address: '杭州市拱墅区小河路2号',
        rentType: 'nightly',
        exchangeType: 'spare',
        rooms: 1,
        price: 188,
        createdAt: '2026-02-01T08:00:00.000Z',
        updatedAt: '2026-02-01T08:00:00.000Z',
        details: { images: [], livingRooms: 1, bathrooms: 1, area: 40 },
      },
    ])
    .execute();
}
