// An operator's decision on a pending identity submission. Approval verifies the member with the
// submitted name and number and rewards 60 credit points; a refusal keeps its reason.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';
import { membersChanged } from './sessions';

export const VERIFIED_CREDIT_REWARD = 60;

export async function reviewSubmission(
  trx: Queryable,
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
  const reason = status === 'rejected' ? (rejectReason ?? '').trim() : '';
  if (status === 'rejected' && reason === '') throw new HttpError(400, '请输入拒绝原因');
  await trx
    .updateTable('identitySubmissions')
    .set({ status, rejectReason: status === 'rejected' ? reason : null, reviewedAt: new Date() })
    .where('id', '=', id)
    .execute();
  if (status === 'rejected') return;
  await trx
    .updateTable('users')
    .set({
      isVerified: true,
      realName: sub.name,
      idNumber: sub.idNumber,
      creditScore: sql<number>`credit_score + ${VERIFIED_CREDIT_REWARD}`,
    })
    .where('id', '=', sub.userId)
    .execute();
  await membersChanged(trx, sub.userId);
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
