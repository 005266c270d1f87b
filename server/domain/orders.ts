// Booking orders as both sides read them, and changes to one: each change runs on the locked order
// and is pushed to both sides as an order_update frame once it has committed.
import type { Selectable, Transaction } from 'kysely';
import type { ServerContext } from '../context';
import type { Database, Queryable } from '../db/database';
import type { HousesTable } from '../db/tables/houses';
import type { OrderRow } from '../db/tables/orders';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { sendToUser } from '../realtime/push';
import { houseJson } from './houses';
import { isOperator } from './members';

type Json = Record<string, unknown>;
type House = Selectable<HousesTable>;

export const parseJsonText = (text: string | null): unknown => {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
};

/** Who looks at an order. */
export type Side = 'guest' | 'host' | 'operator' | null;

/**
 * `asOperator`: the viewer holds the console right of the route they call (server/auth.ts
 * `actsAsOperator`); an operator without it is a stranger to the order.
 */
export function sideOf(row: Pick<OrderRow, 'userId' | 'hostId'>, viewer: User, asOperator: boolean): Side {
  if (row.userId === viewer.id) return 'guest';
  if (row.hostId === viewer.id) return 'host';
  return asOperator && isOperator(viewer) ? 'operator' : null;
}

/**
 * The order's listing: what was booked, over the listing as it stands. The booking keeps only the
 * booked facts (and older orders none), so rooms and area come from the listing itself.
 */
function embeddedListing(row: OrderRow, live: House | undefined): unknown {
  const booked = parseJsonText(row.houseJson);
  const current = live === undefined ? null : (({ calendarWindow: _, ...rest }) => rest)(houseJson(live, {}));
  if (booked !== null && typeof booked === 'object') return { ...(current ?? {}), ...(booked as Json) };
  return current;
}

/** The order as the client reads it: the guest and the listing embedded. */
export function orderJson(row: OrderRow, guest: User | undefined, viewer: User, live?: House): Json {
  // Routes answer an order only to its sides and the operators they let in.
  const side = sideOf(row, viewer, true);
  // The guest's identity number is the guest's and the operators' to see, not the host's.
  const private_ = side === 'guest' || side === 'operator';
  const house = embeddedListing(row, live);
  return {
    _id: row.id,
    orderNumber: row.orderNumber,
    userId: guest
      ? {
          _id: guest.id,
          nickname: guest.nickname,
          avatar: guest.avatar,
          realName: guest.realName,
          ...(private_ ? { idNumber: guest.idNumber } : {}),
        }
      : row.userId,
    houseId: house !== null && typeof house === 'object' ? { ...(house as Json), _id: row.houseId } : row.houseId,
    checkInDate: row.checkInDate,
    checkOutDate: row.checkOutDate,
    totalDays: row.totalDays,
    guestName: row.guestName,
    idNumber: private_ ? row.idNumber : '',
    phoneNumber: row.phoneNumber,
    price: row.price,
    deposit: row.deposit,
    totalPrice: row.totalPrice,
    roomTotal: row.roomTotal,
    couponDiscount: row.couponDiscount,
    usedTravelCoins: row.usedTravelCoins,
    paymentMethod: row.paymentMethod,
    paymentStatus: row.paymentStatus,
    status: row.status,
    orderType: row.orderType,
    reviewed: row.reviewed,
    tenantReviewed: row.tenantReviewed,
    swapPairOrderId: row.swapPairOrderId,
    serviceFee: row.serviceFee,
    compensationAmount: row.compensationAmount,
    insuranceFee: row.insuranceFee,
    insuranceInfo: parseJsonText(row.insuranceInfo),
    depositSettlementStatus: row.depositSettlementStatus,
    depositDeductAmount: row.depositDeductAmount,
    depositRemark: row.depositRemark,
    depositLandlordEvidenceImages: parseJsonText(row.depositLandlordEvidenceImages),
    depositLandlordEvidenceVideos: parseJsonText(row.depositLandlordEvidenceVideos),
    cancelReason: row.cancelReason,
    cancelledAt: row.cancelledAt?.toISOString() ?? null,
    cancelledBy: row.cancelledBy,
    createdAt: row.createdAt.toISOString(),
    updatedAt: row.updatedAt.toISOString(),
  };
}

/** Pushes the changed order to its guest and its host, each in their own view. */
export async function pushOrderUpdate(ctx: ServerContext, row: OrderRow): Promise<void> {
  const people = await ctx.db.selectFrom('users').selectAll().where('id', 'in', [row.userId, row.hostId]).execute();
  const guest = people.find((u) => u.id === row.userId);
  for (const viewer of people) {
    sendToUser(ctx, viewer.id, { type: 'order_update', order: orderJson(row, guest, viewer) });
  }
}

export async function loadOrder(db: Queryable, id: string): Promise<OrderRow> {
  const row = await db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, '订单不存在');
  return row;
}

/**
 * Runs a change on the locked order: `decide` refuses (by throwing) or applies it. The changed
 * order is pushed to both sides once the transaction has committed. An operator is a side only
 * with `asOperator` (see sideOf).
 */
export async function changeOrder(
  ctx: ServerContext,
  id: string,
  viewer: User,
  decide: (trx: Transaction<Database>, row: OrderRow, side: Side) => Promise<Partial<OrderRow>>,
  asOperator = false,
): Promise<OrderRow> {
  const changed = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('orders').selectAll().where('id', '=', id).forUpdate().executeTakeFirst();
    if (!row) throw new HttpError(404, '订单不存在');
    const changes = await decide(trx, row, sideOf(row, viewer, asOperator));
    return trx
      .updateTable('orders')
      .set({ ...changes, updatedAt: new Date() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  await pushOrderUpdate(ctx, changed);
  return changed;
}

const SETTLING_TYPES = ['rental', 'swap', 'normal'];

/** Settlement applies to a paid, cancelled or completed order of a known type that holds a deposit. */
export function settles(row: OrderRow): boolean {
  return (
    SETTLING_TYPES.includes(row.orderType) &&
    row.paymentStatus === 'paid' &&
    row.deposit > 0 &&
    (row.status === 'cancelled' || row.status === 'completed')
  );
}
