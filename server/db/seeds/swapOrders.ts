// Swaps of 林小澜 with 阿青 that the payment journeys pay: a two-way swap of 3 days with 200 of
// compensation owed by her, its compensation payment still unpaid, and a one-way stay of 2
// nights on 阿青's swap listing. Also her second published listing, and a verified member whose
// only listing is a swap-type draft. Dates are counted from the day the database is seeded.
import type { Kysely } from 'kysely';
import type { Database } from '../database';
import { localDayKey as key } from '../days';

const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/** A local midnight as the client sends it: no zone. */
const local = (d: Date) => key(d) + 'T00:00:00.000';

export async function seed(db: Kysely<Database>): Promise<void> {
  const today = new Date();
  today.setHours(0, 0, 0, 0);

  await db
    .insertInto('users')
    .values({ id: 'uj1-draft', phone: '13512340020', nickname: '青禾', isVerified: true, creditScore: 80 })
    .execute();

  await db
    .insertInto('houses')
    .values([
      {
        id: 'h-j1-lin-second',
        ownerId: 'u1001',
        status: 'published',
        title: '灵隐山脚的小院',
        city: '杭州市',
        address: '杭州市西湖区灵隐路8号',
        latitude: 30.2415,
        longitude: 120.1013,
        locationType: '城市',
        rentType: 'nightly',
        exchangeType: 'spare',
        swapPreference: 'mutual_swap',
        houseType: '住宅',
        rooms: 1,
        price: 280,
        deposit: 200,
        createdAt: plusDays(today, -90).toISOString(),
        updatedAt: plusDays(today, -30).toISOString(),
        details: { ownerName: '林小澜', ownerNickname: '林小澜', images: [], area: 45, livingRooms: 1 },
      },
      {
        id: 'h-j1-draft-swap',
        ownerId: 'uj1-draft',
        status: 'draft',
        title: '青禾的换房草稿',
        city: '成都市',
        address: '成都市武侯区玉林路2号',
        locationType: '城市',
        exchangeType: 'swap',
        swapPreference: 'both',
        houseType: '住宅',
        price: 200,
        createdAt: plusDays(today, -3).toISOString(),
        updatedAt: plusDays(today, -3).toISOString(),
        details: { images: [], area: 50, score: 0 },
      },
    ])
    .execute();

  const created = plusDays(today, -1);
  const twoWayStart = plusDays(today, 30);
  const oneWayStart = plusDays(today, 20);
  await db
    .insertInto('swapOrders')
    .values([
      {
        id: 'so-j1-two-way',
        orderNumber: 'SW202612260001',
        orderType: 'swap',
        applicantId: 'u1001',
        ownerId: 'u1002',
        applicantHouseId: 'h-e1-lin-swap',
        ownerHouseId: 'h-e1-swap',
        startDate: local(twoWayStart),
        endDate: local(plusDays(twoWayStart, 3)),
        totalDays: 3,
        compensationType: 'fixed',
        compensationAmount: 200,
        compensationDirection: 'me_to_owner',
        status: 'accepted',
        compensationPaymentStatus: 'unpaid',
        compensationPaymentId: '7d3f2a9c-5b1e-4c8a-9f60-2e4b8d1a6c35',
        createdAt: created,
        updatedAt: created,
      },
      {
        id: 'so-j1-one-way',
        orderNumber: 'SW202612260002',
        orderType: 'free_swap',
        applicantId: 'u1001',
        ownerId: 'u1002',
        applicantHouseId: 'h-e1-lin-swap',
        ownerHouseId: 'h-e1-swap',
        startDate: local(oneWayStart),
        endDate: local(plusDays(oneWayStart, 2)),
        totalDays: 2,
        compensationType: 'fixed',
        compensationAmount: 0,
        compensationDirection: 'no_compensation',
        status: 'accepted',
        compensationPaymentStatus: 'not_required',
        createdAt: created,
        updatedAt: created,
      },
    ])
    .execute();
  await db
    .insertInto('swapCompensationPayments')
    .values({
      id: '7d3f2a9c-5b1e-4c8a-9f60-2e4b8d1a6c35',
      swapOrderId: 'so-j1-two-way',
      payerId: 'u1001',
      payeeId: 'u1002',
      amount: 200,
      createdAt: created,
    })
    .execute();
}
