// A year of orders for the statistics screens and their bench: about thirty a day up to today, in
// every state, a fifth of them swaps with a service fee, between members and listings of their own.
// Put in only when asked (a development endpoint): in the seed they would swamp the order lists
// that other screens and their tests count.
import type { Insertable } from 'kysely';
import type { Db } from '../database';
import type { OrdersTable } from '../tables/orders';

const DAY_MS = 86_400_000;
const GUESTS = ['us-r2-guest-1', 'us-r2-guest-2', 'us-r2-guest-3', 'us-r2-guest-4'];
const HOSTS = ['us-r2-host-1', 'us-r2-host-2'];
const LISTINGS = [
  { id: 'h-r2-1', ownerId: 'us-r2-host-1', title: '统计样本·西湖边一居', city: '杭州市', status: 'published' },
  { id: 'h-r2-2', ownerId: 'us-r2-host-1', title: '统计样本·运河旁两居', city: '杭州市', status: 'published' },
  { id: 'h-r2-3', ownerId: 'us-r2-host-2', title: '统计样本·山间小院', city: '杭州市', status: 'offline' },
];
/** Stored states, with how a paid order of each was paid. */
const STATES: { status: string; paymentStatus: string }[] = [
  { status: 'pending', paymentStatus: 'unpaid' },
  { status: 'confirmed', paymentStatus: 'paid' },
  { status: 'checked-in', paymentStatus: 'paid' },
  { status: 'completed', paymentStatus: 'paid' },
  { status: 'cancelled', paymentStatus: 'unpaid' },
];

/** The same numbers every time, so figures and their bench can be compared between runs. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** The orders of the 366 days up to now, today's in each state first. */
export function statsYearOrders(now: number = Date.now()): Insertable<OrdersTable>[] {
  const next = random(20_260_101);
  const rows: Insertable<OrdersTable>[] = [];
  const add = (createdAt: Date, state: (typeof STATES)[number], swap: boolean) => {
    const n = rows.length;
    const listing = LISTINGS[n % LISTINGS.length];
    const nights = 1 + Math.floor(next() * 4);
    const price = swap ? 0 : cents(nights * (180 + Math.floor(next() * 300)));
    const serviceFee = swap ? cents(nights * (10 + Math.floor(next() * 20))) : 0;
    const checkIn = new Date(createdAt.getTime() + 3 * DAY_MS).toISOString();
    rows.push({
      id: `o-r2-${String(n).padStart(5, '0')}`,
      orderNumber: `QLR2${String(n).padStart(7, '0')}`,
      userId: GUESTS[n % GUESTS.length],
      hostId: listing.ownerId,
      houseId: listing.id,
      checkInDate: checkIn,
      checkOutDate: new Date(Date.parse(checkIn) + nights * DAY_MS).toISOString(),
      totalDays: nights,
      guestName: '统计样本',
      idNumber: '',
      phoneNumber: '',
      paymentMethod: swap ? 'prepay' : '其他支付方式',
      price,
      deposit: swap ? 300 : 0,
      totalPrice: cents(price + serviceFee + (swap ? 300 : 0)),
      serviceFee,
      orderType: swap ? 'swap' : 'normal',
      status: state.status,
      paymentStatus: state.paymentStatus,
      createdAt,
      updatedAt: createdAt,
    });
  };
  // Today's orders (China's today), one in each state, a minute ago or at midnight just passed.
  const midnight = Math.floor((now + 8 * 3_600_000) / DAY_MS) * DAY_MS - 8 * 3_600_000;
  for (const state of STATES) add(new Date(Math.max(midnight, now - 60_000)), state, false);
  for (let d = 365; d >= 1; d--) {
    const count = 25 + Math.floor(next() * 11);
    for (let i = 0; i < count; i++) {
      const at = new Date(now - d * DAY_MS + Math.floor(next() * DAY_MS));
      add(at, STATES[Math.floor(next() * STATES.length)], next() < 0.2);
    }
  }
  return rows;
}

/** Puts the members, listings and orders in (once: a second call finds them there). */
export async function insertStatsYear(db: Db, now: number = Date.now()): Promise<number> {
  const there = await db.selectFrom('orders').select('id').where('id', '=', 'o-r2-00000').executeTakeFirst();
  if (there) return 0;
  const rows = statsYearOrders(now);
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('users')
      .values([
        ...GUESTS.map((id, i) => ({
          id,
          phone: `1356629000${i + 1}`,
          nickname: `统计旅客${i + 1}`,
          isVerified: i % 2 === 0,
        })),
        ...HOSTS.map((id, i) => ({ id, phone: `1356629010${i + 1}`, nickname: `统计房东${i + 1}`, isVerified: true })),
      ])
      .execute();
    await trx.insertInto('houses').values(LISTINGS).execute();
    for (let i = 0; i < rows.length; i += 500)
      await trx
        .insertInto('orders')
        .values(rows.slice(i, i + 500))
        .execute();
  });
  return rows.length;
}
