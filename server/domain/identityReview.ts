// The operators' queue of pending identity submissions and an operator's decision on one. Approval
// verifies the member with the submitted name and number and rewards 60 credit points; a refusal
// keeps its reason.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Db, Queryable } from '../db/database';
import { HttpError } from '../errors';
import { refuseOwnGain } from './operatorRights';
import { updateMember } from './members';

export const VERIFIED_CREDIT_REWARD = 60;

const pendingSubmissions = (db: Db) => db.selectFrom('identitySubmissions').where('status', '=', 'pending');

/** How many submissions wait for review. */
export async function pendingSubmissionCount(db: Db): Promise<number> {
  return Number(
    (
      await pendingSubmissions(db)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
}

/** One page of the pending submissions, oldest first, with their members' names and pictures. */
export function pendingSubmissionPage(db: Db, page: number, limit: number) {
  return pendingSubmissions(db)
    .innerJoin('users', 'users.id', 'identitySubmissions.userId')
    .select([
      'identitySubmissions.id',
      'identitySubmissions.userId',
      'identitySubmissions.name',
      'identitySubmissions.idNumber',
      'identitySubmissions.files',
      'identitySubmissions.createdAt',
      'users.nickname',
      'users.avatar',
    ])
    .orderBy('identitySubmissions.createdAt')
    .orderBy('identitySubmissions.id')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
}

/** The stored file of one picture of a submission, if there is one. */
export async function submissionPicture(db: Db, id: string, part: string): Promise<string | undefined> {
  const row = await db.selectFrom('identitySubmissions').select('files').where('id', '=', id).executeTakeFirst();
  return row?.files?.[part];
}

/** The reviewer's decision on the submission, in one transaction. */
export function reviewSubmission(
  db: Db,
  reviewerId: string,
  id: string,
  status: 'approved' | 'rejected',
  rejectReason: string | null,
): Promise<void> {
  return db.transaction().execute((trx) => decide(trx, reviewerId, id, status, rejectReason));
}

async function decide(
  trx: Queryable,
  reviewerId: string,
  id: string,
  status: 'approved' | 'rejected',
  rejectReason: string | null,
): Promise<void> {
  const sub = await trx
    .selectFrom('identitySubmissions')
    .selectAll()
    .where('id', '=', id)
    .forUpdate()
    .executeTakeFirst();
  if (!sub) throw new HttpError(404, '认证申请不存在');
  if (sub.status !== 'pending') throw new HttpError(400, '该认证申请已审核');
  // Approval verifies the member and rewards credit: never the reviewer's own.
  if (status === 'approved') refuseOwnGain(reviewerId, sub.userId);
  const reason = status === 'rejected' ? (rejectReason ?? '').trim() : '';
  if (status === 'rejected' && reason === '') throw new HttpError(400, '请输入拒绝原因');
  await trx
    .updateTable('identitySubmissions')
    .set({ status, rejectReason: status === 'rejected' ? reason : null, reviewedAt: new Date() })
    .where('id', '=', id)
    .execute();
  if (status === 'rejected') return;
  await updateMember(trx, sub.userId, {
    isVerified: true,
    realName: sub.name,
    idNumber: sub.idNumber,
    creditScore: sql<number>`credit_score + ${VERIFIED_CREDIT_REWARD}`,
  });
  await trx
    .insertInto('creditScoreEntries')
    .values({
      id: 'cs-' + randomUUID(),
      userId: sub.userId,
      amount: VERIFIED_CREDIT_REWARD,
      description: '完成身份认证奖励',
      orderId: null,
    })
    .execute();
}
