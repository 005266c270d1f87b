// A member's collection accounts: at most twenty, each checked against the member's verified identity.
import { randomUUID } from 'node:crypto';
import type { Db, Queryable } from '../db/database';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';

/** At most this many accounts per member. */
const MAX_ACCOUNTS = 20;

export const collectionAccounts = (db: Queryable, userId: string) =>
  db.selectFrom('receiveCounts').selectAll().where('userId', '=', userId).orderBy('seq').execute();

/** Adds an account for the member; its holder is compared with the member's verified identity. */
export async function addCollectionAccount(
  db: Db,
  member: User,
  account: { realName: string; idNumber: string; account: string },
): Promise<void> {
  const userId = member.id;
  const { realName: name, idNumber } = account;
  await db.transaction().execute(async (trx) => {
    // The member's row lock keeps two adds from passing the limit together.
    await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().executeTakeFirstOrThrow();
    const held = await trx
      .selectFrom('receiveCounts')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('userId', '=', userId)
      .executeTakeFirstOrThrow();
    if (Number(held.n) >= MAX_ACCOUNTS) throw new HttpError(400, '收款方式最多' + MAX_ACCOUNTS + '个');
    const verified = member.isVerified && member.realName !== null && member.idNumber !== null;
    const matches = verified && member.realName === name && member.idNumber!.toUpperCase() === idNumber.toUpperCase();
    await trx
      .insertInto('receiveCounts')
      .values({
        id: 'rc-' + randomUUID(),
        userId,
        realName: name,
        idNumber: idNumber.toUpperCase(),
        account: account.account,
        isp: '支付宝',
        match: matches ? '一致' : verified ? '不一致' : '未核验',
      })
      .execute();
  });
}

export async function deleteCollectionAccount(db: Queryable, userId: string, id: string): Promise<void> {
  const gone = await db
    .deleteFrom('receiveCounts')
    .where('id', '=', id)
    .where('userId', '=', userId)
    .executeTakeFirst();
  if (Number(gone.numDeletedRows) === 0) throw new HttpError(404, '收款方式不存在');
}
