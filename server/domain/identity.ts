// A member's identity submission: the one waiting for review, and filing a new one.
import { randomUUID } from 'node:crypto';
import type { Db, Queryable } from '../db/database';
import { HttpError } from '../errors';
import { lockUser } from './ledger';
import { updateMember } from './members';

export const ALREADY_PENDING = '您的认证正在审核中，请勿重复提交';

/** The member's submission waiting for review, if any. */
export const pendingOf = (db: Queryable, userId: string) =>
  db
    .selectFrom('identitySubmissions')
    .selectAll()
    .where('userId', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirst();

/** 400 while the member has a submission waiting for review. */
export async function refuseWhilePending(db: Queryable, userId: string): Promise<void> {
  if (await pendingOf(db, userId)) throw new HttpError(400, ALREADY_PENDING);
}

/**
 * Files the submission with its stored pictures and marks the member pending; checked again under
 * the member's lock, so two submissions at once file one.
 */
export function fileSubmission(
  db: Db,
  userId: string,
  s: { name: string; idNumber: string; files: Record<string, string> },
) {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    await refuseWhilePending(trx, userId);
    const row = await trx
      .insertInto('identitySubmissions')
      .values({
        id: randomUUID(),
        userId,
        name: s.name,
        idNumber: s.idNumber.toUpperCase(),
        files: JSON.stringify(s.files),
      })
      .returning(['id', 'status', 'createdAt'])
      .executeTakeFirstOrThrow();
    await updateMember(trx, userId, { identityVerificationStatus: 'pending' });
    return row;
  });
}
