// The referral programme's agents: a code's owner, binding a code, the commission rates, and the
// operators' appointment and withdrawal of first-level agents.
import type { Db, Queryable } from '../db/database';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { lockUser } from './ledger';
import { refuseOwnGain } from './operatorRights';
import { closesReferralLoop, newInviteCode } from './referral';
import { updateMember } from './members';

/** The member whose invitation code this is. */
export async function inviteCodeOwner(db: Queryable, code: string) {
  const owner =
    code === ''
      ? undefined
      : await db
          .selectFrom('users')
          .select(['id', 'nickname', 'agentRole'])
          .where('inviteCode', '=', code)
          .executeTakeFirst();
  if (!owner) throw new HttpError(404, '邀请码无效，未找到对应的代理用户');
  return owner;
}

/** A first-level agent's code: the member becomes its second-level agent, with a code of its own. */
export function becomeSubAgent(db: Db, userId: string, code: string): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const member = await lockUser(trx, userId);
    if (member.subInviteCode !== null && member.subInviteCode !== '') throw new HttpError(409, '您已经被邀请过');
    if (member.agentRole === 'Agent' || member.agentRole === 'SubAgent') throw new HttpError(409, '您已经是代理');
    const inviter = await trx.selectFrom('users').selectAll().where('inviteCode', '=', code).executeTakeFirst();
    if (!inviter || inviter.agentRole !== 'Agent') throw new HttpError(402, '上级代理不存在或邀请码无效');
    if (inviter.id === userId) throw new HttpError(400, '不能使用自己的邀请码');
    if (await closesReferralLoop(trx, userId, inviter)) throw new HttpError(400, '不能绑定下级代理的邀请码');
    const own = member.inviteCode ?? (await newInviteCode(trx));
    await updateMember(trx, userId, { agentRole: 'SubAgent', subInviteCode: code, inviteCode: own });
    return own;
  });
}

/** A second-level agent's code: the member stays an ordinary member, recorded as its invitee. */
export async function bindInviteCode(db: Db, userId: string, code: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const member = await lockUser(trx, userId);
    if (member.subInviteCode !== null && member.subInviteCode !== '') throw new HttpError(409, '您已经被邀请过');
    const inviter = await trx.selectFrom('users').selectAll().where('inviteCode', '=', code).executeTakeFirst();
    if (!inviter || inviter.agentRole !== 'SubAgent') throw new HttpError(400, '邀请码无效');
    if (inviter.id === userId) throw new HttpError(400, '不能使用自己的邀请码');
    if (await closesReferralLoop(trx, userId, inviter)) throw new HttpError(400, '不能绑定下级代理的邀请码');
    await updateMember(trx, userId, { subInviteCode: code });
  });
}

/**
 * Sets an agent's commission rate: a first-level agent's is the operators' to set; a second-level
 * agent's is also its inviter's.
 */
export function adjustAgentProfit(
  db: Db,
  actor: User,
  operator: boolean,
  userId: string,
  rate: number,
): Promise<number> {
  // An operator sets no rate of their own; a member's own is never its inviter's to set anyway.
  if (operator) refuseOwnGain(actor.id, userId);
  return db.transaction().execute(async (trx) => {
    const target = await lockUser(trx, userId);
    if (target.agentRole === 'Agent') {
      if (!operator) throw new HttpError(403, '无权调整该用户的佣金');
      await updateMember(trx, target.id, { profit: rate });
      return rate;
    }
    const inviter =
      actor.agentRole === 'Agent' &&
      actor.inviteCode !== null &&
      target.agentRole === 'SubAgent' &&
      target.subInviteCode === actor.inviteCode;
    if (!operator && !inviter) throw new HttpError(403, '无权调整该用户的佣金');
    await updateMember(trx, target.id, { subProfit: rate });
    return rate;
  });
}

/** An operator makes another member a first-level agent, with a code of its own; answers the code. */
export function appointAgent(db: Db, operatorId: string, userId: string): Promise<string> {
  refuseOwnGain(operatorId, userId);
  return db.transaction().execute(async (trx) => {
    const target = await lockUser(trx, userId);
    if (target.agentRole === 'Agent') throw new HttpError(409, '用户已是代理');
    const code = target.inviteCode ?? (await newInviteCode(trx));
    await updateMember(trx, target.id, { agentRole: 'Agent', inviteCode: code });
    return code;
  });
}

/** The member is an agent no more; it keeps its code, so the relations it recorded stay readable. */
export async function withdrawAgent(db: Db, userId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const target = await lockUser(trx, userId);
    if (target.agentRole !== 'Agent' && target.agentRole !== 'SubAgent') throw new HttpError(400, '该用户不是代理');
    await updateMember(trx, target.id, { agentRole: null });
  });
}
