// Whether a listing's nights are free: no live order of the listing, no other booked stay and no
// closed calendar day among them; the order creation checks with it.
import type { Queryable } from '../db/database';
import { nightsOf } from './stayRules';

/** Orders in these states no longer hold their nights. */
export const RELEASED_STATUSES = ['cancelled', 'refunded'];

const day = (text: string) => text.slice(0, 10);

/** The nights two stays share; both given as "yyyy-MM-dd" days. */
function overlaps(a: string[], inDay: string, outDay: string): boolean {
  const other = new Set(nightsOf(inDay, outDay));
  return a.some((n) => other.has(n));
}

export async function isStayFree(
  db: Queryable,
  houseId: string,
  checkInDay: string,
  checkOutDay: string,
  exceptOrderId?: string,
): Promise<boolean> {
  if (!(await isUnbooked(db, houseId, checkInDay, checkOutDay, exceptOrderId))) return false;
  const closed = await db
    .selectFrom('houseCalendarDays')
    .select('day')
    .where('houseId', '=', houseId)
    .where('status', '=', 'closed')
    .where('day', 'in', nightsOf(checkInDay, checkOutDay))
    .executeTakeFirst();
  return closed === undefined;
}

/** No live order of the listing and no other booked stay holds any of the nights. */
export async function isUnbooked(
  db: Queryable,
  houseId: string,
  checkInDay: string,
  checkOutDay: string,
  exceptOrderId?: string,
): Promise<boolean> {
  const nights = nightsOf(checkInDay, checkOutDay);
  let orders = db
    .selectFrom('orders')
    .select(['id', 'checkInDate', 'checkOutDate'])
    .where('houseId', '=', houseId)
    .where('status', 'not in', RELEASED_STATUSES);
  if (exceptOrderId !== undefined) orders = orders.where('id', '!=', exceptOrderId);
  for (const o of await orders.execute()) {
    if (overlaps(nights, day(o.checkInDate), day(o.checkOutDate))) return false;
  }
  const booked = await db
    .selectFrom('houseBookings')
    .select(['checkInDate', 'checkOutDate'])
    .where('houseId', '=', houseId)
    .execute();
  for (const b of booked) {
    if (overlaps(nights, day(b.checkInDate), day(b.checkOutDate))) return false;
  }
  return true;
}
