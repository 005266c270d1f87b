// Payments: a member rich in travel coins for the coin-only road, what 林小澜 owes on her
// accepted swap order, and the listings the payment journeys book.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id: 'u1301',
      phone: '13600136000',
      nickname: '周游',
      avatar: '',
      role: 'user',
      gender: '男',
      bio: '攒了很多旅行币',
      creditScore: 80,
      travelCoins: 5000,
      isVerified: true,
      realName: '周游',
      idNumber: '110101199003078515',
      createdAt: '2026-01-06T08:00:00.000Z',
    })
    .execute();
  // The coins held came in as one top-up, so the ledger adds up to the balance.
  await db
    .insertInto('ledgerEntries')
    .values({
      id: 'pt-open-u1301',
      userId: 'u1301',
      account: 'travelCoins',
      amount: 5000,
      balanceAfter: 5000,
      description: '旅行币充值，支付宝付款',
      createdAt: '2026-01-06T09:00:00.000Z',
    })
    .execute();
  await db
    .insertInto('users')
    .values({ id: 'u1302', phone: '13600136001', nickname: '湖畔房东', avatar: '', role: 'user', isVerified: true })
    .execute();
  // A second one, so that a journey that closes its trade does not meet one already paid.
  await db
    .insertInto('swapOrderDues')
    .values([
      { swapOrderId: 'so-pay-100', userId: 'u1001', amount: 100, paidAt: null },
      { swapOrderId: 'so-pay-100-b', userId: 'u1001', amount: 100, paidAt: null },
    ])
    .execute();
  // Listings of a host of their own that the payment journeys book, one each so no journey
  // meets another's stay.
  const listing = (id: string, title: string, price: number, deposit: number) => ({
    id,
    ownerId: 'u1302',
    status: 'published',
    title,
    city: '杭州市',
    address: '杭州市西湖区北山街' + id.length + '号',
    latitude: 30.26,
    longitude: 120.15,
    locationType: '城市',
    rentType: 'nightly',
    exchangeType: 'spare',
    swapPreference: null,
    houseType: '住宅',
    rooms: 1,
    price,
    monthlyPrice: 0,
    deposit,
    details: {
      ownerName: '湖畔房东',
      ownerNickname: '湖畔房东',
      description: '湖边的小屋。',
      images: ['/uploads/media/picture-1.jpg'],
      area: 40,
      livingRooms: 1,
      bathrooms: 1,
      maxGuests: 2,
      cancellationPolicy: { policyType: 'flexible' },
    },
    createdAt: '2026-01-10T08:00:00.000Z',
    updatedAt: '2026-01-10T08:00:00.000Z',
  });
  const houses = [
    listing('h-pay-12', '北山街·一晚小憩', 12, 0),
    listing('h-pay-1100-a', '西湖边·观景小屋 A', 600, 500),
    listing('h-pay-1100-b', '西湖边·观景小屋 B', 600, 500),
    listing('h-pay-1100-c', '西湖边·观景小屋 C', 600, 500),
    listing('h-pay-1100-w', '西湖边·观景小屋 W', 600, 500),
    listing('h-pay-1100-w2', '西湖边·观景小屋 W2', 600, 500),
  ];
  await db.insertInto('houses').values(houses).execute();
}
