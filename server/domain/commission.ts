// The swap service fee operators set, and their commission settings of members.
import type { Db, Queryable } from '../db/database';
import { HttpError } from '../errors';
import { refuseOwnGain } from './operatorRights';
import { feeConfig } from './swaps';

/**
 * Stores the swap fee and the members' commission settings, and reads them back as totals and
 * pages. The fee lives in one row, id 1, which each save overwrites. A member may have no
 * `userCommissions` row, and the reads count such a member as switched on. Both setting writers
 * call `refuseOwnGain` before they touch the database, then upsert on `userId`, so a repeated save
 * updates the row instead of adding another.
 */
export async function setFeeConfig(db: Queryable, fee: { feePerDay: number; insuranceFee: number | null }) {
  await db
    .insertInto('swapServiceFee')
    .values({ id: 1, feePerDay: fee.feePerDay, insuranceFee: fee.insuranceFee })
    .onConflict((oc) => oc.column('id').doUpdateSet({ feePerDay: fee.feePerDay, insuranceFee: fee.insuranceFee }))
    .execute();
  return feeConfig(db);
}

/**
 * Two populations are counted: `total` and `enabled` cover stored settings, `on` covers members.
 * With 10 members, 3 of them with a row and 2 of those on, the result is `totalUsers` 3,
 * `enabledUsers` 2 and `enabledUsersCount` 2 + 7 = 9.
 */
export async function commissionStats(db: Queryable) {
  const row = await db
    .selectFrom('userCommissions')
    .select((eb) => [
      eb.fn.countAll().as('total'),
      eb.fn.count('userId').filterWhere('commissionEnabled', '=', true).as('enabled'),
      eb.fn.avg('commissionRate').as('averageRate'),
    ])
    .executeTakeFirstOrThrow();
  // A member without a setting is charged like one switched on, as the list shows them.
  const on = await db
    .selectFrom('users')
    .leftJoin('userCommissions', 'userCommissions.userId', 'users.id')
    .select((eb) => eb.fn.countAll().as('n'))
    .where((eb) =>
      eb.or([eb('userCommissions.commissionEnabled', '=', true), eb('userCommissions.userId', 'is', null)]),
    )
    .executeTakeFirstOrThrow();
  // The average of no rows is null, which is answered as 0. Rates of switched-off settings are
  // part of the average.
  const averageRate = row.averageRate === null ? 0 : Number(row.averageRate);
  return {
    totalUsers: Number(row.total),
    enabledUsers: Number(row.enabled),
    averageRate,
    enabledUsersCount: Number(on.n),
    avgCommissionRate: averageRate,
  };
}

export interface CommissionQuery {
  page: number;
  limit: number;
  search?: string;
  commissionEnabled?: boolean;
}

/** One page of members with their settings, newest members first. */
export async function commissionMembers(db: Queryable, { page, limit, search, commissionEnabled }: CommissionQuery) {
  // The left join keeps members without a setting; their rate and switch come back null.
  let q = db.selectFrom('users').leftJoin('userCommissions', 'userCommissions.userId', 'users.id');
  if (search) {
    // Wildcards in the search are escaped to match literally: "5%_" becomes "%5\%\_%".
    const like = '%' + search.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
    q = q.where((eb) => eb.or([eb('users.nickname', 'like', like), eb('users.phone', 'like', like)]));
  }
  if (commissionEnabled !== undefined) {
    // No setting reads as switched on, as the page shows it.
    q = commissionEnabled
      ? q.where((eb) =>
          eb.or([eb('userCommissions.commissionEnabled', '=', true), eb('userCommissions.userId', 'is', null)]),
        )
      : q.where('userCommissions.commissionEnabled', '=', false);
  }
  // Counted after the filters but before the paging, so `total` covers all pages. Query builders
  // are immutable, so `q` stays free of this count.
  const total = Number((await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  // The id breaks ties of `createdAt`, so the page order stays fixed. Pages start at 1: page 3 of
  // 20 skips 40 rows.
  const rows = await q
    .select([
      'users.id',
      'users.nickname',
      'users.phone',
      'users.avatar',
      'userCommissions.commissionRate',
      'userCommissions.commissionEnabled',
    ])
    .orderBy('users.createdAt', 'desc')
    .orderBy('users.id')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { rows, total };
}

/** One member's setting, by an operator for another member. */
export async function setCommission(
  db: Queryable,
  operatorId: string,
  userId: string,
  setting: { commissionRate: number; commissionEnabled: boolean },
) {
  refuseOwnGain(operatorId, userId);
  const user = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  if (!user) throw new HttpError(404, '用户不存在');
  const values = {
    commissionRate: setting.commissionRate,
    commissionEnabled: setting.commissionEnabled,
    updatedAt: new Date(),
  };
  await db
    .insertInto('userCommissions')
    .values({ userId: user.id, ...values })
    .onConflict((oc) => oc.column('userId').doUpdateSet(values))
    .execute();
  return { userId: user.id, ...values };
}

/**
 * The settings of many members at once, what is not given kept; answers how many members there were.
 * A list that holds the operator changes nobody.
 */
export async function setCommissions(
  db: Db,
  operatorId: string,
  userIds: string[],
  setting: { commissionRate?: number; commissionEnabled?: boolean },
): Promise<number> {
  refuseOwnGain(operatorId, ...userIds);
  const { commissionRate, commissionEnabled } = setting;
  // Unknown ids drop out and a repeated id matches one row, so the returned number can be smaller
  // than the list.
  const users = await db.selectFrom('users').select('id').where('id', 'in', userIds).execute();
  // One transaction for the whole list: a failure part-way leaves no member changed.
  await db.transaction().execute(async (trx) => {
    for (const { id } of users) {
      const current = await trx.selectFrom('userCommissions').selectAll().where('userId', '=', id).executeTakeFirst();
      // `??` lets a given 0 or false through. Given only rate 5, a stored 3/off becomes 5/off, and
      // a member without a row gets 5/on.
      const values = {
        commissionRate: commissionRate ?? current?.commissionRate ?? 0,
        commissionEnabled: commissionEnabled ?? current?.commissionEnabled ?? true,
        updatedAt: new Date(),
      };
      await trx
        .insertInto('userCommissions')
        .values({ userId: id, ...values })
        .onConflict((oc) => oc.column('userId').doUpdateSet(values))
        .execute();
    }
  });
  return users.length;
}
