// The operators' view of a deposit dispute: the order, the listing's title, both members and the
// deposit's facts in their own maps, beside the order's flat fields.
import type { Queryable } from '../db/database';
import type { OrderRow } from '../db/tables/orders';
import type { User } from '../db/tables/users';
import { parseJsonText } from './orders';

/**
 * Builds the nested maps for a batch of order rows with at most one query for users and one for
 * houses. disputeViews collects the distinct ids, loads both tables into maps and answers one view
 * per row in input order, so callers can pair views with rows by index. Nothing here writes or
 * checks who is asking.
 */
type Json = Record<string, unknown>;

/** The texts of a stored JSON list; none when it is missing or not a list. */
export const textList = (text: string | null): string[] => {
  // Entries that are not strings are dropped, so ["a",1,null] gives ["a"].
  const v = parseJsonText(text);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
};
const iso = (d: Date | null) => d?.toISOString() ?? null;
const person = (u: User | undefined): Json | null => (u ? { nickname: u.nickname, phoneNumber: u.phone } : null);

function titleOf(row: OrderRow, titles: Map<string, string>): string | null {
  // The listing's current title wins; the one kept in the order's houseJson serves only when the
  // listing row is gone, and null means neither was found.
  const live = titles.get(row.houseId);
  if (live !== undefined) return live;
  const booked = parseJsonText(row.houseJson) as Json | null;
  return typeof booked?.title === 'string' ? booked.title : null;
}

export async function disputeViews(db: Queryable, rows: OrderRow[]): Promise<{ guest?: User; json: Json }[]> {
  const userIds = [...new Set(rows.flatMap((r) => [r.userId, r.hostId]))];
  const houseIds = [...new Set(rows.map((r) => r.houseId))];
  // An empty IN list is not valid SQL in PostgreSQL, so an empty batch skips the query.
  const users = userIds.length ? await db.selectFrom('users').selectAll().where('id', 'in', userIds).execute() : [];
  const houses = houseIds.length
    ? await db.selectFrom('houses').select(['id', 'title']).where('id', 'in', houseIds).execute()
    : [];
  const byId = new Map(users.map((u) => [u.id, u]));
  const titles = new Map(houses.map((h) => [h.id, h.title]));
  return rows.map((r) => {
    const title = titleOf(r, titles);
    // Tells an operator's decision from other settlements: a deposit the host returned or the
    // guest agreed on is settled too, yet adminSettled stays false.
    const decided = r.depositAdminDecision !== null;
    // The whole guest row goes beside json, not in it, because callers pass it to orderJson; it is
    // undefined when the user is missing.
    return {
      guest: byId.get(r.userId),
      json: {
        orderId: r.id,
        depositTotal: r.deposit,
        depositRequestedAt: iso(r.depositRequestedAt),
        depositTenantResponseAt: iso(r.depositTenantResponseAt),
        order: { orderNumber: r.orderNumber, checkInDate: r.checkInDate, checkOutDate: r.checkOutDate },
        house: title === null ? null : { title },
        tenant: person(byId.get(r.userId)),
        landlord: person(byId.get(r.hostId)),
        deposit: {
          total: r.deposit,
          deductAmount: r.depositDeductAmount ?? 0,
          landlordRemark: r.depositRemark,
          requestedAt: iso(r.depositRequestedAt),
          landlordEvidenceImages: textList(r.depositLandlordEvidenceImages),
          landlordEvidenceVideos: textList(r.depositLandlordEvidenceVideos),
          tenantRejectReason: r.depositTenantRejectReason,
          rejectedAt: iso(r.depositTenantResponseAt),
          tenantEvidenceImages: textList(r.depositTenantEvidenceImages),
          tenantEvidenceVideos: textList(r.depositTenantEvidenceVideos),
          settlementStatus: r.depositSettlementStatus ?? 'pending',
          adminSettled: decided,
          adminDecision: r.depositAdminDecision,
          adminRemark: r.depositAdminRemark,
          adminSettledAt: iso(r.depositAdminSettledAt),
          settledAt: iso(r.depositSettledAt),
        },
      },
    };
  });
}
