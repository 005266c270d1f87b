// 林小澜's stays with 阿青, one order in each state the order screens show, on listings of
// their own (kept with each order as booked); the service-fee configuration.
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../database';
import type { OrdersTable } from '../tables/orders';

const DAY = 86_400_000;
const HOST = 'u1002';
const GUEST = 'u1001';

/** Shanghai wall-clock text of the date `days` from today at the given hour. */
function day(days: number, hour: number): string {
  // The shift by 8 hours lets the UTC getters give the Shanghai date, so near midnight the result
  // does not depend on the server's zone. A negative `days` reaches back into the past.
  const d = new Date(Date.now() + 8 * 3_600_000 + days * DAY);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T${p(hour)}:00:00.000+08:00`;
}

/**
 * `extra` is spread last, so a listing can replace one of these defaults, as LANE does with
 * `swapPreference`.
 */
const listing = (extra: Record<string, unknown>) =>
  JSON.stringify({ userId: HOST, status: 'published', rentType: 'both', swapPreference: 'free_swap', ...extra });

/**
 * Its price and deposit are the source of the default amounts in `order`: 2 × 280 = 560, plus 200
 * deposit, gives 760. Change them together.
 */
const BAMBOO = {
  id: 'h-i1-bamboo',
  json: listing({
    title: '青城山下·竹林小院',
    address: '四川省成都市都江堰市青城山镇竹林路8号',
    images: ['/uploads/media/picture-1.jpg'],
    rooms: 2,
    livingRooms: 1,
    bathrooms: 1,
    area: 85,
    price: 280,
    deposit: 200,
    cancellationPolicy: { policyType: 'flexible' },
  }),
};
/**
 * Orders on this listing must state their own amounts, since the defaults in `order` fit BAMBOO: 2
 * × 360 = 720, plus 500 deposit, gives 1220.
 */
const RIVER = {
  id: 'h-i1-river',
  json: listing({
    title: '锦江畔·复式公寓',
    address: '四川省成都市锦江区滨江东路18号',
    images: ['/uploads/media/room-1.jpg'],
    rooms: 3,
    livingRooms: 1,
    bathrooms: 2,
    area: 120.5,
    price: 360,
    deposit: 500,
    cancellationPolicy: { policyType: 'tiered' },
  }),
};
const LANE = {
  id: 'h-i1-lane',
  json: listing({
    title: '宽窄巷子·换住小楼',
    address: '四川省成都市青羊区长顺上街66号',
    images: ['/uploads/media/room-4.jpg'],
    rooms: 2,
    livingRooms: 1,
    bathrooms: 1,
    area: 90,
    price: 300,
    deposit: 500,
    swapPreference: 'both',
    cleaningFeePayer: 'host',
  }),
};

/**
 * Insertable lets columns the database can fill be left out, so `order` sets just what the screens
 * need.
 */
type NewOrder = Insertable<OrdersTable>;

/** A stay of `nights` nights starting `from` days from today. */
function stay(from: number, nights: number) {
  // Check-in is at 14:00 and check-out at 12:00, so `nights` counts calendar days, not full
  // 24-hour spans. `stay(-10, 2)` runs from ten days ago to eight days ago.
  return { checkInDate: day(from, 14), checkOutDate: day(from + nights, 12), totalDays: nights };
}

/**
 * Builds a paid, completed two-night order and lets `fields` replace any part of it. `n` sets the
 * id, the order number and the age, so it must be unique. With a null house the order points at a
 * listing id none of the constants here has and keeps no copy of the listing.
 */
function order(n: number, house: { id: string; json: string } | null, fields: Partial<NewOrder>): NewOrder {
  // Newer orders first: the first ten of the all tab hold the states only it shows.
  const createdAt = new Date(Date.now() - n * 3_600_000);
  // The spreads come last on purpose: the default stay first, then `fields`, so a stay passed by
  // the caller wins. Nothing is recalculated, so a caller that changes the price or deposit must
  // pass a matching `totalPrice`.
  return {
    id: `o-i1-${String(n).padStart(2, '0')}`,
    orderNumber: `QL2026I1${String(n).padStart(3, '0')}`,
    userId: GUEST,
    hostId: HOST,
    houseId: house?.id ?? 'h-i1-gone',
    houseJson: house?.json ?? null,
    guestName: '林小澜',
    idNumber: '330106199203150028',
    phoneNumber: '13800138000',
    paymentMethod: '其他支付方式',
    price: 560,
    deposit: 200,
    totalPrice: 760,
    paymentStatus: 'paid',
    status: 'completed',
    orderType: 'normal',
    createdAt,
    updatedAt: createdAt,
    ...stay(-10, 2),
    ...fields,
  };
}

/**
 * Shared by the three orders whose deposit is being argued over (15, 16 and 17). The deduction of
 * 150.5 stays below their deposit of 500. The image and video lists are stored as JSON text, not
 * as arrays.
 */
const evidence = {
  depositDeductAmount: 150.5,
  depositRemark: '客厅茶几玻璃破损，需要更换',
  depositLandlordEvidenceImages: JSON.stringify(['/uploads/media/picture-1.jpg', '/uploads/media/picture-4.jpg']),
  depositLandlordEvidenceVideos: JSON.stringify(['/uploads/media/sample.mp4']),
};

export async function seed(db: Kysely<Database>): Promise<void> {
  // Stays are relative to the seeding day, so each status keeps matching its dates: order 12
  // checked in yesterday and leaves tomorrow, and order 11 starts today. Order 8's total is 500
  // deposit + 15 service fee + 20 insurance = 535; its compensation of 200 is not part of it. Its
  // policy dates, 30 and 33 days ahead, repeat the stay's first and last day.
  const rows: NewOrder[] = [
    order(1, null, { status: 'completed', ...stay(-30, 2) }),
    order(2, RIVER, { status: 'refunding', price: 720, deposit: 500, totalPrice: 1220, ...stay(12, 2) }),
    order(3, BAMBOO, { status: 'refunded', ...stay(20, 2) }),
    order(4, BAMBOO, { status: 'refunded', paymentStatus: 'unpaid', ...stay(25, 2) }),
    order(5, BAMBOO, { status: 'completed', deposit: 0, totalPrice: 560, reviewed: true, tenantReviewed: true }),
    order(6, BAMBOO, { status: 'cancelled', paymentStatus: 'unpaid', ...stay(15, 2) }),
    order(7, RIVER, {
      status: 'cancelled',
      price: 720,
      deposit: 500,
      totalPrice: 1220,
      depositSettlementStatus: 'pending',
      ...stay(9, 2),
    }),
    order(8, LANE, {
      status: 'confirmed',
      orderType: 'swap',
      price: 0,
      deposit: 500,
      serviceFee: 15,
      compensationAmount: 200,
      insuranceFee: 20,
      totalPrice: 535,
      insuranceInfo: JSON.stringify({
        insurancePolicyNumber: 'PICC-2026-I1-0008',
        insuranceCompany: '中国人民财产保险',
        insuranceType: '住宿意外险',
        effectiveDate: day(30, 0).slice(0, 10),
        expiryDate: day(33, 0).slice(0, 10),
      }),
      ...stay(30, 3),
    }),
    order(9, BAMBOO, { status: 'confirmed', ...stay(14, 2) }),
    order(10, BAMBOO, { status: 'pending', paymentStatus: 'unpaid', ...stay(40, 2) }),
    order(11, BAMBOO, { status: 'pending', paymentStatus: 'paid', ...stay(0, 2) }),
    order(12, RIVER, { status: 'checked-in', price: 720, deposit: 500, totalPrice: 1220, ...stay(-1, 2) }),
    order(13, BAMBOO, { status: 'completed', deposit: 0, totalPrice: 560, ...stay(-20, 2) }),
    order(14, RIVER, { status: 'completed', price: 720, deposit: 500, totalPrice: 1220, ...stay(-8, 2) }),
    order(15, RIVER, {
      status: 'completed',
      orderType: 'rental',
      price: 720,
      deposit: 500,
      totalPrice: 1220,
      depositSettlementStatus: 'landlord_requested',
      ...evidence,
      ...stay(-6, 2),
    }),
    order(16, RIVER, {
      status: 'completed',
      price: 720,
      deposit: 500,
      totalPrice: 1220,
      depositSettlementStatus: 'tenant_rejected',
      ...evidence,
      ...stay(-15, 2),
    }),
    order(17, RIVER, {
      status: 'completed',
      price: 720,
      deposit: 500,
      totalPrice: 1220,
      depositSettlementStatus: 'cs_intervened',
      ...evidence,
      ...stay(-25, 2),
    }),
    order(18, RIVER, {
      status: 'completed',
      price: 720,
      deposit: 500,
      totalPrice: 1220,
      depositSettlementStatus: 'settled',
      ...stay(-40, 2),
    }),
  ];
  // Orders go in before the two reviews, which refer to order 5 by its id.
  await db.insertInto('orders').values(rows).execute();

  const reviewedAt = new Date(Date.now() - 9 * DAY);
  // The guest's review behind `reviewed: true` on order 5. The id is written out here, so
  // renumbering that order means changing it in both review rows.
  await db
    .insertInto('reviews')
    .values({
      id: 'r-i1-05',
      orderId: 'o-i1-05',
      userId: GUEST,
      houseId: BAMBOO.id,
      rating: 5,
      score: 3,
      content: '竹林小院非常安静，阿青很热情，推荐！',
      createdAt: reviewedAt,
    })
    .execute();
  // The review in the other direction, from host to guest, behind `tenantReviewed: true` on the
  // same order.
  await db
    .insertInto('tenantReviews')
    .values({
      id: 'tr-i1-05',
      orderId: 'o-i1-05',
      landlordId: HOST,
      tenantId: GUEST,
      rating: 5,
      score: 3,
      content: '林小澜爱护房屋，沟通顺畅，欢迎再来。',
      createdAt: reviewedAt,
    })
    .execute();

  // The swap insurance seed later updates the row with id 1, so this id must stay. At 5 a day,
  // order 8's three nights come to its service fee of 15.
  await db.insertInto('swapServiceFee').values({ id: 1, feePerDay: 5, insuranceFee: null }).execute();
}
