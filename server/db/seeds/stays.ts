// Booking: 林小澜's identity for the form, and 阿青's listings priced every way a stay can be
// priced, two of them with paid orders of a guest of their own on some nights. Dates are counted
// from the day the database is seeded.
import type { Kysely } from 'kysely';
import type { Database } from '../database';
import { localDayKey as key } from '../days';

/**
 * Rows of this loose type are cast before insertion, so the compiler does not check their column
 * names or values against the tables.
 */
type Json = Record<string, unknown>;

/**
 * Date rolls an overflowing day into the next month: 30 January plus 3 gives 2 February, and
 * negative `n` goes back. Counting calendar days instead of milliseconds keeps the result at local
 * midnight across a clock change.
 */
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

const PICTURES = ['/uploads/media/room-3.jpg', '/uploads/media/room-5.jpg', '/uploads/media/picture-1.jpg'];

/**
 * `row` comes after the defaults, so a listing can set its own `rooms`. `details` is built after
 * it and merged separately, which keeps the owner's names and pictures when a listing adds just
 * facilities or a policy.
 */
const listing = (row: Json, details: Json) =>
  ({
    ownerId: 'u1002',
    status: 'published',
    city: '成都市',
    locationType: '城市',
    houseType: '住宅',
    exchangeType: 'spare',
    rooms: 2,
    // Newer than the other seeded listings, older than the console's drafts, which come first.
    createdAt: new Date(Date.now() - 30 * 60_000).toISOString(),
    ...row,
    details: { ownerName: '阿青', ownerNickname: '阿青', images: PICTURES, area: 75, ...details },
  }) as never;

export async function seed(db: Kysely<Database>): Promise<void> {
  const today = new Date();
  today.setHours(0, 0, 0, 0);

  // Changes a member who must already exist: without a u1001 row this updates nothing and raises
  // no error.
  await db
    .updateTable('users')
    .set({ realName: '林小澜', idNumber: '330106199203154521' })
    .where('id', '=', 'u1001')
    .execute();
  await db
    .insertInto('users')
    .values({
      id: 'uh1-guest',
      phone: '13512340101',
      nickname: '远行客',
      isVerified: true,
      realName: '周远',
      idNumber: '510104198811022316',
    })
    .execute();

  // The cases differ in `rentType` and in cancellation policy: tiered, flexible, or none at all
  // for the last listing. Those let by the month also carry a `monthlyPrice`.
  await db
    .insertInto('houses')
    .values([
      listing(
        {
          id: 'h-book-nightly',
          title: '河畔小院',
          address: '成都市青羊区浣花溪路12号',
          rentType: 'nightly',
          price: 200,
          deposit: 500,
        },
        {
          description: '推门即是浣花溪，安静的小院两居。',
          facilities: { wifi: true, smartLock: true, kitchen: true },
          cancellationPolicy: { policyType: 'tiered' },
        },
      ),
      listing(
        {
          id: 'h-book-calendar',
          title: '青城山下民宿',
          address: '都江堰市青城山镇6组',
          rentType: 'nightly',
          price: 260,
          deposit: 300,
        },
        { facilities: { wifi: true }, cancellationPolicy: { policyType: 'flexible' } },
      ),
      listing(
        {
          id: 'h-book-monthly',
          title: '桐梓林月租公寓',
          address: '成都市武侯区桐梓林北路3号',
          rentType: 'monthly',
          price: 150,
          monthlyPrice: 3000,
          deposit: 1000,
          rooms: 1,
        },
        { facilities: { wifi: true, washer: true }, cancellationPolicy: { policyType: 'flexible' } },
      ),
      listing(
        {
          id: 'h-book-both',
          title: '宽窄巷子两居',
          address: '成都市青羊区长顺上街20号',
          rentType: 'both',
          price: 240,
          monthlyPrice: 3000,
          deposit: 600,
        },
        { facilities: { wifi: true, tv: true }, cancellationPolicy: { policyType: 'tiered' } },
      ),
      listing(
        {
          id: 'h-book-nopolicy',
          title: '望江楼小筑',
          address: '成都市武侯区望江路9号',
          rentType: 'nightly',
          price: 180,
          deposit: 200,
          rooms: 1,
        },
        { facilities: { wifi: true } },
      ),
    ])
    .execute();

  // Some nights carry their own price; the rest take the listing's 260.
  const days: Json[] = [];
  // Covers 120 days from today, offsets 0 to 119. Each offset divisible by 3 costs 320, and null
  // on the others means no price of their own.
  for (let i = 0; i < 120; i++) {
    days.push({
      houseId: 'h-book-calendar',
      day: key(plusDays(today, i)),
      type: 'rental',
      status: 'open',
      basePrice: i % 3 === 0 ? 320 : null,
    });
  }
  await db
    .insertInto('houseCalendarDays')
    .values(days as never)
    .execute();

  // Nights are counted from `from` up to but not including `to`, so 60 to 63 is three. The order
  // number takes the last four characters of the id, which must therefore differ between orders.
  // `total` is passed in, not calculated.
  const paid = (id: string, houseId: string, from: number, to: number, price: number, deposit: number, total: number) =>
    ({
      id,
      orderNumber: 'QLH1' + id.slice(-4).toUpperCase(),
      userId: 'uh1-guest',
      hostId: 'u1002',
      houseId,
      checkInDate: key(plusDays(today, from)) + 'T00:00:00.000',
      checkOutDate: key(plusDays(today, to)) + 'T00:00:00.000',
      totalDays: to - from,
      guestName: '周远',
      idNumber: '510104198811022316',
      phoneNumber: '13512340101',
      price,
      deposit,
      totalPrice: total,
      paymentMethod: '其他支付方式',
      paymentStatus: 'paid',
      status: 'paid',
      orderType: 'normal',
      // Older than the order journeys' orders, so they stay off the first page of the host's lists.
      createdAt: plusDays(today, -30),
      updatedAt: plusDays(today, -30),
    }) as never;
  // The first total is 3 × 200 + 500 = 1100. The second covers offsets 15, 16 and 17, of which 15
  // has the special price: 320 + 260 + 260 + 300 deposit = 1140. Moving that stay or changing the
  // calendar rule can change the total.
  await db
    .insertInto('orders')
    .values([
      paid('o-h1-paid-0001', 'h-book-nightly', 60, 63, 200, 500, 1100),
      paid('o-h1-paid-0002', 'h-book-calendar', 15, 18, 260, 300, 1140),
    ])
    .execute();
}
