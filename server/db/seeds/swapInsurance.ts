// Insured swap orders beside 林小澜's one with a policy: one at 20 without a policy yet, and one
// that charged the member nothing (the platform counts its internal fee of 30), checking in at
// 16:00 UTC. Runs after the orders seed, which writes the fee configuration.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

const DAY = 86_400_000;
const GUEST = 'u-q2-i1';

export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values({ id: GUEST, phone: '13966400001', nickname: '孙嘉怡', avatar: '', role: 'user' as const })
    .execute();
  await db.updateTable('swapServiceFee').set({ internalInsuranceFee: 30 }).where('id', '=', 1).execute();
  const base = new Date();
  base.setUTCHours(16, 0, 0, 0);
  const order = (n: number, insuranceFee: number, inDays: number) => {
    const checkIn = new Date(base.getTime() + inDays * DAY);
    return {
      id: `o-q2-i${n}`,
      orderNumber: `QL2026Q2I${n}`,
      userId: GUEST,
      hostId: 'u1002',
      houseId: 'h-q2-ins',
      houseJson: JSON.stringify({ userId: 'u1002', status: 'published', title: '换住保险房源' }),
      guestName: '孙嘉怡',
      idNumber: '110101199001010011',
      phoneNumber: '13966400001',
      paymentMethod: '其他支付方式',
      price: 0,
      deposit: 0,
      serviceFee: 15,
      insuranceFee,
      totalPrice: 15 + insuranceFee,
      paymentStatus: 'paid',
      status: 'confirmed',
      orderType: 'swap',
      checkInDate: checkIn.toISOString(),
      checkOutDate: new Date(checkIn.getTime() + 3 * DAY).toISOString(),
      totalDays: 3,
      createdAt: new Date(Date.now() - (10 + n) * DAY),
      updatedAt: new Date(Date.now() - (10 + n) * DAY),
    };
  };
  await db
    .insertInto('orders')
    .values([order(1, 20, 20), order(2, 0, 25)])
    .execute();
}
