// The operators' writes on any order that the members' order routes do not offer.
import type { Db } from '../db/database';
import { HttpError } from '../errors';
import { settles } from './orders';

/** Only orders whose money is settled may go: a live order still holds payments and a stay. */
const DELETABLE = ['cancelled', 'completed'];

export async function deleteOrder(db: Db, id: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('orders').selectAll().where('id', '=', id).forUpdate().executeTakeFirst();
    if (!row) throw new HttpError(404, '订单不存在');
    if (!DELETABLE.includes(row.status)) throw new HttpError(400, '只能删除已取消或已完成的订单');
    // A held deposit is returned or split through the order; without it the money could not move.
    if (settles(row) && (row.depositSettlementStatus ?? 'pending') !== 'settled')
      throw new HttpError(409, '该订单的押金尚未结算，不能删除');
    await trx.deleteFrom('orders').where('id', '=', id).execute();
  });
}

/** Many completed orders at once, for measuring the operators' order list against a large platform. */
export async function addBulkOrders(db: Db, count: number): Promise<number> {
  const stamp = Date.now();
  const rows = Array.from({ length: count }, (_, i) => {
    const at = new Date(stamp - (i + 1) * 60_000);
    return {
      id: `o-dev-${stamp}-${i}`,
      orderNumber: `QLDEV${stamp}${String(i).padStart(4, '0')}`,
      userId: 'u1001',
      hostId: 'u1002',
      houseId: 'h-dev-bulk',
      houseJson: JSON.stringify({ userId: 'u1002', status: 'published', title: '批量测试房源' }),
      guestName: `批量房客${i}`,
      idNumber: '',
      phoneNumber: '13800000000',
      paymentMethod: '其他支付方式',
      price: 100,
      deposit: 0,
      totalPrice: 100,
      paymentStatus: 'paid',
      status: 'completed',
      orderType: 'normal',
      checkInDate: at.toISOString(),
      checkOutDate: new Date(at.getTime() + 86_400_000).toISOString(),
      totalDays: 1,
      createdAt: at,
      updatedAt: at,
    };
  });
  for (let i = 0; i < rows.length; i += 500)
    await db
      .insertInto('orders')
      .values(rows.slice(i, i + 500))
      .execute();
  return rows.length;
}
