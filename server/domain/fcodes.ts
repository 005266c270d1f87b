// Invitation codes: the operators' list, making new ones, the sold marks, and spending one on a sign-up.
import { randomInt } from 'node:crypto';
import type { Db, Queryable } from '../db/database';
import { HttpError } from '../errors';

/** Five-digit codes: 10000 to 99999. */
const CODES_IN_ALL = 90_000;

const countOf = async (q: Promise<{ n: number | string | bigint } | undefined>) => Number((await q)?.n ?? 0);
const countAll = (db: Queryable) =>
  countOf(
    db
      .selectFrom('fcodes')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst(),
  );

/** One page of the codes, newest first, and how many there are. */
export async function fcodePage(db: Db, page: number, limit: number) {
  const total = await countAll(db);
  const rows = await db
    .selectFrom('fcodes')
    .selectAll()
    .orderBy('createdAt', 'desc')
    .orderBy('code')
    .offset((page - 1) * limit)
    .limit(limit)
    .execute();
  return { total, rows };
}

/** Makes `count` new codes, none the same as one there is; 400 when the five digits run out. */
export function generateFcodes(db: Db, count: number): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const taken = await countAll(trx);
    if (taken + count > CODES_IN_ALL) throw new HttpError(400, 'F码已用尽');
    const made: string[] = [];
    while (made.length < count) {
      const code = String(randomInt(10_000, 100_000));
      const now = new Date();
      const row = await trx
        .insertInto('fcodes')
        .values({ code, createdAt: now, updatedAt: now })
        .onConflict((oc) => oc.column('code').doNothing())
        .returning('code')
        .executeTakeFirst();
      if (row) made.push(code);
    }
    return made;
  });
}

/** Marks the codes sold (or not); answers how many changed. */
export async function markFcodesSold(db: Db, codes: string[], sold: boolean): Promise<number> {
  const now = new Date();
  const changed = await db
    .updateTable('fcodes')
    .set({ isSold: sold, soldAt: sold ? now : null, updatedAt: now })
    .where('code', 'in', codes)
    .where('isSold', '=', !sold)
    .returning('code')
    .execute();
  return changed.length;
}

/** Marks the code used by the number; false when it is unknown or already used (one winner). */
export async function spendFcode(db: Queryable, code: string, phone: string): Promise<boolean> {
  const row = await db
    .updateTable('fcodes')
    .set({ isUsed: true, usedByPhone: phone, updatedAt: new Date() })
    .where('code', '=', code)
    .where('isUsed', '=', false)
    .returning('code')
    .executeTakeFirst();
  return row !== undefined;
}
