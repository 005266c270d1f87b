// The insurance data of insured swap orders for operators, and the internal insurance fee the
// platform counts where members are charged none.
import type { Queryable } from '../db/database';
import type { OrderRow } from '../db/tables/orders';
import { HttpError } from '../errors';
import { parseJsonText } from './orders';

/** The internal insurance fee, null until a super administrator sets one. */
export async function internalInsuranceFee(db: Queryable): Promise<number | null> {
  const row = await db
    .selectFrom('swapServiceFee')
    .select('internalInsuranceFee')
    .where('id', '=', 1)
    .executeTakeFirst();
  return row?.internalInsuranceFee ?? null;
}

function insuranceJson(row: OrderRow, internal: number | null) {
  const info = parseJsonText(row.insuranceInfo);
  return {
    orderId: row.id,
    orderNumber: row.orderNumber,
    checkInDate: row.checkInDate,
    checkOutDate: row.checkOutDate,
    totalDays: row.totalDays,
    insuredName: row.guestName,
    insuredIdNumber: row.idNumber,
    insuredPhoneNumber: row.phoneNumber,
    insuranceFee: row.insuranceFee,
    actualInsuranceFee: row.insuranceFee === 0 ? internal : row.insuranceFee,
    insuranceInfo: info !== null && typeof info === 'object' && !Array.isArray(info) ? info : null,
  };
}

/** Every insured swap order, newest first. */
export async function insuranceOrders(db: Queryable) {
  const rows = await db
    .selectFrom('orders')
    .selectAll()
    .where('orderType', '=', 'swap')
    .where('insuranceFee', 'is not', null)
    .orderBy('createdAt', 'desc')
    .orderBy('id')
    .execute();
  const internal = await internalInsuranceFee(db);
  return rows.map((r) => insuranceJson(r, internal));
}

/** Records the policy of an insured swap order. */
export async function setInsuranceInfo(db: Queryable, orderId: string, info: Record<string, string>) {
  const row = await db
    .updateTable('orders')
    .set({ insuranceInfo: JSON.stringify(info), updatedAt: new Date() })
    .where('id', '=', orderId)
    .where('orderType', '=', 'swap')
    .where('insuranceFee', 'is not', null)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw new HttpError(404, '保险订单不存在');
  return insuranceJson(row, await internalInsuranceFee(db));
}

export async function setInternalInsuranceFee(db: Queryable, fee: number): Promise<void> {
  await db
    .insertInto('swapServiceFee')
    .values({ id: 1, feePerDay: 5, insuranceFee: null, internalInsuranceFee: fee })
    .onConflict((oc) => oc.column('id').doUpdateSet({ internalInsuranceFee: fee }))
    .execute();
}
