// A member's own profile and account, and what operators do to members: find them, change their
// role, adjust their balances and credit score, delete them.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import type { User, UserChanges } from '../db/tables/users';
import { HttpError } from '../errors';
import { refuseWhenProfileDown } from '../stand-ins/faults';
import { lockUser, moveBalances } from './ledger';
import { endSessions } from './sessions';
import { ownUserJson, removeMember, updateMemberOrThrow } from './members';
import { operatorRows, referralSearch } from './referral';

type Json = Record<string, unknown>;

/** The member as they see themself; 500 while the development switches make the profile fail. */
export async function ownProfile(ctx: ServerContext, member: User): Promise<Json> {
  refuseWhenProfileDown(ctx);
  return ownUserJson(ctx.db, member);
}

/** Writes the member's own changes and answers the member as they now see themself. */
export async function updateOwnProfile(db: Db, member: User, changes: UserChanges): Promise<Json> {
  const user = Object.keys(changes).length === 0 ? member : await updateMemberOrThrow(db, member.id, changes);
  return ownUserJson(db, user);
}

/** Operators find members by id, number, nickname, invitation code or real name. */
function matchesKeyword(u: User, keyword: string): boolean {
  if (keyword === '') return true;
  const k = keyword.toLowerCase();
  return [u.id, u.phone, u.nickname, u.inviteCode, u.realName]
    .filter((v): v is string => typeof v === 'string')
    .some((v) => v.toLowerCase().includes(k));
}

function matchesRole(u: User, role: string): boolean {
  if (role === '' || role === 'All') return true;
  if (role === 'Agent' || role === 'SubAgent') return u.agentRole === role;
  return u.role === role;
}

/** Every member, oldest first. */
export const allMembers = (db: Db): Promise<User[]> =>
  db.selectFrom('users').selectAll().orderBy('createdAt').orderBy('id').execute();

/**
 * The members a search finds: operators search every member; a signed-in member their own
 * referral relations; anyone else only an exact number, and learns only its id.
 */
export async function searchMembers(
  db: Db,
  who: { operator: boolean; viewer: User | null | undefined },
  keyword: string,
  role: string,
): Promise<Json[]> {
  if (who.operator) {
    const all = await allMembers(db);
    return operatorRows(
      db,
      all.filter((u) => matchesKeyword(u, keyword) && matchesRole(u, role)),
    );
  }
  if (keyword === '') return [];
  if (who.viewer) return referralSearch(db, who.viewer, keyword);
  return (await db.selectFrom('users').select('id').where('phone', '=', keyword).execute()).map((u) => ({
    _id: u.id,
  }));
}

/** Gives the member the role; a changed role ends the member's sessions, since rights come with a sign-in. */
export async function changeRole(ctx: ServerContext, actor: User, id: string, role: User['role']): Promise<User> {
  const { user, ended } = await ctx.db.transaction().execute(async (trx) => {
    const target = await lockUser(trx, id);
    if (id === actor.id) throw new HttpError(403, '不能修改自己的角色');
    if ((role === 'superadmin' || target.role === 'superadmin') && actor.role !== 'superadmin') {
      throw new HttpError(403, '只有超级管理员可以修改超级管理员角色');
    }
    // Operators are made and unmade by a super administrator only.
    if ((role === 'admin' || target.role === 'admin') && actor.role !== 'superadmin') {
      throw new HttpError(403, '只有超级管理员可以设置或取消管理员');
    }
    const changed = await updateMemberOrThrow(trx, id, { role });
    const endedIds = role === target.role ? [] : await endSessions(ctx, { userId: id }, 'role changed', trx);
    return { user: changed, ended: endedIds };
  });
  ctx.sockets.closeSessions(ended);
  return user;
}

/** An operator's adjustment of a member's swap balance and credit score (never below 0), in one transaction. */
export function adjustSwapAccount(
  db: Db,
  id: string,
  balanceDelta: number | undefined,
  creditScoreDelta: number | undefined,
): Promise<User> {
  return db.transaction().execute(async (trx) => {
    let target = await lockUser(trx, id);
    if (balanceDelta !== undefined && balanceDelta !== 0) {
      target = await moveBalances(trx, id, [
        { account: 'swapCredit', amount: balanceDelta, description: '管理员调整换住值' },
      ]);
    }
    if (creditScoreDelta !== undefined) {
      target = await updateMemberOrThrow(trx, id, {
        creditScore: sql<number>`greatest(0, credit_score + ${creditScoreDelta})`,
      });
    }
    return target;
  });
}

/** An operator's gift of travel coins. */
export function addTravelCoins(db: Db, id: string, amount: number): Promise<User> {
  return db
    .transaction()
    .execute((trx) => moveBalances(trx, id, [{ account: 'travelCoins', amount, description: '管理员增加旅行币' }]));
}

/** Deletes the member with their sessions, whose sockets close. */
export async function deleteMember(ctx: ServerContext, actor: User, id: string): Promise<void> {
  const ended = await ctx.db.transaction().execute(async (trx) => {
    const target = await lockUser(trx, id);
    if (id === actor.id) throw new HttpError(403, '不能删除自己的账号');
    if (target.role === 'superadmin' && actor.role !== 'superadmin') {
      throw new HttpError(403, '只有超级管理员可以删除超级管理员');
    }
    const endedIds = await endSessions(ctx, { userId: id }, 'member deleted', trx);
    await removeMember(trx, id);
    return endedIds;
  });
  ctx.sockets.closeSessions(ended);
}

/** Files the member's application to close the account; one may be pending at a time (409). */
export async function applyForDeletion(db: Db, userId: string): Promise<void> {
  const pending = await db
    .selectFrom('accountDeletionRequests')
    .select('id')
    .where('userId', '=', userId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (pending) throw new HttpError(409, '您已提交注销申请，请等待审核');
  try {
    await db
      .insertInto('accountDeletionRequests')
      .values({ id: 'del-' + randomUUID(), userId })
      .execute();
  } catch {
    // Two applications at once: the unique index lets one through.
    throw new HttpError(409, '您已提交注销申请，请等待审核');
  }
}
