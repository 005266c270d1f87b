// The two-level referral programme: who a member may see through a code search, the figures a
// referral row carries, and new invite codes.
import { randomInt } from 'node:crypto';
import type { Queryable } from '../db/database';
import { fullUserJson, pickUserJson, REFERRAL_FIELDS } from './members';
import type { User } from '../db/tables/users';

type Json = Record<string, unknown>;

/** What a referral row of an invitee or sub-agent carries besides the referral fields. */
const ROW_FIELDS = [...REFERRAL_FIELDS, 'realName', 'profit', 'subProfit'] as const satisfies readonly (keyof User)[];

/** Completed orders as a guest, and what they came to, per member. */
export async function orderFigures(db: Queryable, ids: string[]): Promise<Map<string, { count: number; sum: number }>> {
  const out = new Map<string, { count: number; sum: number }>();
  if (ids.length === 0) return out;
  const rows = await db
    .selectFrom('orders')
    .select((eb) => ['userId', eb.fn.countAll<string>().as('n'), eb.fn.sum<string>('totalPrice').as('total')])
    .where('userId', 'in', ids)
    .where('status', '=', 'completed')
    .groupBy('userId')
    .execute();
  for (const r of rows) out.set(r.userId, { count: Number(r.n), sum: Number(r.total ?? 0) });
  return out;
}

function withFigures(json: Json, figures: Map<string, { count: number; sum: number }>, id: string): Json {
  const f = figures.get(id) ?? { count: 0, sum: 0 };
  return { ...json, orderCount: f.count, revenue: Math.round(f.sum * 100) / 100 };
}

/** Members as an operator sees them, with their order figures. */
export async function operatorRows(db: Queryable, users: User[]): Promise<Json[]> {
  const figures = await orderFigures(
    db,
    users.map((u) => u.id),
  );
  return users.map((u) => withFigures(fullUserJson(u), figures, u.id));
}

const present = (v: string | null): v is string => v !== null && v !== '';

/**
 * A signed-in member's search by code: the invitees of their own code or of a sub-agent's code
 * (with the row figures), or the owner of the code they entered themself (no contact fields).
 * A phone number tells only whether it is a member. Anything else finds nobody.
 */
export async function referralSearch(db: Queryable, viewer: User, keyword: string): Promise<Json[]> {
  const byPhone = await db.selectFrom('users').select('id').where('phone', '=', keyword).execute();
  if (byPhone.length > 0) return byPhone.map((u) => ({ _id: u.id }));

  const owner = await db.selectFrom('users').selectAll().where('inviteCode', '=', keyword).executeTakeFirst();
  if (!owner) return [];
  const ownCode = present(viewer.inviteCode) ? viewer.inviteCode : null;
  const mine = owner.id === viewer.id;
  const mySubAgent = ownCode !== null && owner.subInviteCode === ownCode && owner.agentRole === 'SubAgent';
  if (mine || mySubAgent) {
    const invitees = await db
      .selectFrom('users')
      .selectAll()
      .where('subInviteCode', '=', keyword)
      .orderBy('createdAt')
      .orderBy('id')
      .execute();
    const listed = [owner, ...invitees];
    const figures = await orderFigures(
      db,
      listed.map((u) => u.id),
    );
    return listed.map((u) => withFigures({ ...pickUserJson(u, ROW_FIELDS), phoneNumber: u.phone }, figures, u.id));
  }
  if (present(viewer.subInviteCode) && viewer.subInviteCode === keyword) return [pickUserJson(owner, REFERRAL_FIELDS)];
  return [];
}

/**
 * Whether binding the inviter's code would make the member its own inviter: the member is the
 * inviter, or stands somewhere above it on the chain of codes the inviter and its inviters bound.
 */
export async function closesReferralLoop(db: Queryable, memberId: string, inviter: User): Promise<boolean> {
  const seen = new Set<string>();
  let current: Pick<User, 'id' | 'subInviteCode'> | undefined = inviter;
  while (current && !seen.has(current.id)) {
    if (current.id === memberId) return true;
    seen.add(current.id);
    const code: string | null = current.subInviteCode;
    if (!present(code)) return false;
    current = await db
      .selectFrom('users')
      .select(['id', 'subInviteCode'])
      .where('inviteCode', '=', code)
      .executeTakeFirst();
  }
  return false;
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** An invite code no member holds yet: "QL" and six letters or digits that cannot be misread. */
export async function newInviteCode(db: Queryable): Promise<string> {
  for (;;) {
    let code = 'QL';
    for (let i = 0; i < 6; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    const taken = await db.selectFrom('users').select('id').where('inviteCode', '=', code).executeTakeFirst();
    if (!taken) return code;
  }
}
