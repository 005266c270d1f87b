// Payments: a member rich in travel coins for the coin-only road, what 林小澜 owes on her
// accepted swap order, and listings of 阿青 that the payment journeys book.
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';

export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id: 'u1301',
      phone: '13600136000',
      nickname: '周游',
      avatar: '',
      role: 'user',
      gender: 'male',
      bio: '攒了很多旅行币',
      creditScore: 80,
      travelCoins: 5000,
      isVerified: true,
      realName: '周游',
      idNumber: '110101199003078515',
      createdAt: '2026-01-06T08:00:00.000Z',
    })
    .execute();
  // A second one, so that a journey that closes its trade does not meet one already paid.
  await db
    .insertInto('swapOrderDues')
    .values([
      { swapOrderId: 'so-pay-100', userId: 'u1001', amount: 100, paidAt: null },
      { swapOrderId: 'so-pay-100-b', userId: 'u1001', amount: 100, paidAt: null },
    ])
    .execute();
  // Listings of 阿青 that the payment journeys book, one each so no journey meets another's stay.
  const listing = (id: string, title: string, price: number, deposit: number) => ({
    id,
    ownerId: 'u1002',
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
    grade: 'B',
    rooms: 1,
    price,
    monthlyPrice: 0,
    deposit,
    details: {
      ownerName: '阿青',
      ownerNickname: '阿青',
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

  // A pending, unpaid order on each of them, far enough ahead that a booking made today never
  // meets it; the order list's "立即支付" opens its payment.
  const shanghaiDay = (days: number, hour: number) => {
    const d = new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T${p(hour)}:00:00.000+08:00`;
  };
  const order = (id: string, guest: { id: string; name: string }, house: ReturnType<typeof listing>, n: number) => {
    const { details, ...row } = house;
    const createdAt = new Date(Date.now() - n * 60_000);
    return {
      id,
      orderNumber: 'QL2026PAY' + String(n).padStart(3, '0'),
      userId: guest.id,
      hostId: 'u1002',
      houseId: house.id,
      houseJson: JSON.stringify({
        ...details,
        title: row.title,
        address: row.address,
        price: row.price,
        deposit: row.deposit,
        userId: 'u1002',
        rentType: row.rentType,
      }),
      checkInDate: shanghaiDay(100 + n, 14),
      checkOutDate: shanghaiDay(101 + n, 12),
      totalDays: 1,
      guestName: guest.name,
      idNumber: '',
      phoneNumber: '13800138000',
      price: house.price,
      deposit: house.deposit,
      totalPrice: house.price + house.deposit,
      paymentMethod: '其他支付方式',
      paymentStatus: 'unpaid',
      status: 'pending',
      orderType: 'normal',
      createdAt,
      updatedAt: createdAt,
    };
  };
  const lin = { id: 'u1001', name: '林小澜' };
  const zhou = { id: 'u1301', name: '周游' };
  await db
    .insertInto('orders')
    .values([
      order('o-pay-12', zhou, houses[0], 1),
      order('o-pay-1100-a', lin, houses[1], 2),
      order('o-pay-1100-b', lin, houses[2], 3),
      order('o-pay-1100-c', lin, houses[3], 4),
      order('o-pay-1100-w', lin, houses[4], 5),
      order('o-pay-1100-w2', lin, houses[5], 6),
    ])
    .execute();
}
