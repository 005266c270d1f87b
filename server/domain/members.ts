// Reading and writing members, and the shapes members are answered in. Every family that
// names a member goes through these. The members' rows are written here only (the lint holds it):
// a session's member is kept in memory (sessions.ts), so each write below names the member it
// changed, and the kept copy is forgotten once the write is visible. A new member needs no such
// word: nothing is kept of a member that was not there.
import { randomBytes } from 'node:crypto';
import { sql, type OnConflictBuilder, type RawBuilder, type UpdateObject } from 'kysely';
import { couponsChanged, usableCouponCount } from './coupons';
import { membersChanged } from './sessions';
import type { Database, Queryable } from '../db/database';
import type { NewUser, User } from '../db/tables/users';

type Json = Record<string, unknown>;

export const userById = (db: Queryable, id: string): Promise<User | undefined> =>
  db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

export const userByPhone = (db: Queryable, phone: string): Promise<User | undefined> =>
  db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();

export const isOperator = (u: Pick<User, 'role'> | undefined): boolean =>
  u?.role === 'admin' || u?.role === 'superadmin';

/** A new member id, "u" and ten hex digits. */
export const newMemberId = (): string => 'u' + randomBytes(5).toString('hex');

const signUpNickname = (phone: string) => '栖澜用户' + phone.slice(-4);

/** Creates a member of the number with the defaults of a new sign-up. */
export async function createMember(db: Queryable, id: string, phone: string): Promise<User> {
  return db
    .insertInto('users')
    .values({ id, phone, nickname: signUpNickname(phone), avatar: '', role: 'user', gender: '', bio: '' })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** `createMember` as a part of a larger statement (a `with` query): the new member's id. */
export function createMemberSql(id: string, phone: string): RawBuilder<unknown> {
  return sql`insert into users (id, phone, nickname, avatar, role, gender, bio)
        values (${id}, ${phone}, ${signUpNickname(phone)}, '', 'user', '', '') returning id`;
}

/**
 * Adds the members not there yet: a row that clashes with one there (on any unique column, or on
 * the id only with `clashOn`, when another clash fails) is left out. Answers how many were added.
 */
export async function addMissingMembers(db: Queryable, rows: NewUser[], clashOn?: 'id'): Promise<number> {
  const [result] = await db
    .insertInto('users')
    .values(rows)
    .onConflict((oc: OnConflictBuilder<Database, 'users'>) => (clashOn ? oc.column(clashOn) : oc).doNothing())
    .execute();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/** Writes the changes (values or expressions) to the member's row and answers it; undefined when there is none. */
export async function updateMember(
  db: Queryable,
  id: string,
  changes: UpdateObject<Database, 'users'>,
): Promise<User | undefined> {
  const row = await db.updateTable('users').set(changes).where('id', '=', id).returningAll().executeTakeFirst();
  await membersChanged(db, id);
  return row;
}

/** `updateMember` of a member who must be there; throws (and names nothing) when they are not. */
export async function updateMemberOrThrow(
  db: Queryable,
  id: string,
  changes: UpdateObject<Database, 'users'>,
): Promise<User> {
  const row = await db.updateTable('users').set(changes).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  await membersChanged(db, id);
  return row;
}

/** Deletes the member's row, and with it (by cascade) their sessions and coupon copies. */
export async function removeMember(db: Queryable, id: string): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute();
  await membersChanged(db, id);
  await couponsChanged(db, id);
}

/** Fields anyone may see of another member. */
export const PUBLIC_FIELDS = [
  'nickname',
  'avatar',
  'bio',
  'gender',
  'city',
  'hometown',
  'school',
  'education',
  'industry',
  'hobbies',
  'isVerified',
  'creditScore',
  'role',
  'createdAt',
] as const satisfies readonly (keyof User)[];

/** What a signed-in member sees of the members a referral search finds. */
export const REFERRAL_FIELDS = [
  ...PUBLIC_FIELDS,
  'agentRole',
  'inviteCode',
  'subInviteCode',
] as const satisfies readonly (keyof User)[];

/** What the operators' member list reads of each member (its cards and their dialogs), besides the number. */
export const LISTED_FIELDS = [
  'nickname',
  'role',
  'travelCoins',
  'swapCreditBalance',
  'swapCreditLimit',
  'creditScore',
] as const satisfies readonly (keyof User)[];

const value = (v: unknown) => (v instanceof Date ? v.toISOString() : v);

/**
 * The member as the member or an operator sees it: the client reads the number as `phoneNumber`;
 * empty fields are left out. The stored `couponCount` column is never answered: nothing keeps it
 * up to date, so `ownUserJson` counts the coupons instead.
 */
export function fullUserJson(u: User): Json {
  const out: Json = { _id: u.id };
  for (const [k, v] of Object.entries(u)) {
    if (k === 'id' || k === 'phone' || k === 'couponCount' || v === null) continue;
    out[k] = value(v);
  }
  out.phoneNumber = u.phone;
  return out;
}

export function pickUserJson(u: User, fields: readonly (keyof User)[]): Json {
  const out: Json = { _id: u.id };
  for (const k of fields) if (u[k] !== null && u[k] !== undefined) out[k] = value(u[k]);
  return out;
}

/** A member of the list of every member: thousands go in one answer, so only what the list reads. */
export function listedUserJson(u: User): Json {
  const out = pickUserJson(u, LISTED_FIELDS);
  out.phoneNumber = u.phone;
  return out;
}

export const publicUserJson = (u: User): Json => pickUserJson(u, PUBLIC_FIELDS);

/** The member as they see themself: with the coupons they can use now, counted as it answers. */
export async function ownUserJson(db: Queryable, u: User): Promise<Json> {
  const out = fullUserJson(u);
  // Added last, as a spread would (fullUserJson never holds the stored column).
  out.couponCount = await usableCouponCount(db, u.id);
  return out;
}

/** The member as a sign-in answer carries it: the client stores its `id`. */
export const memberJson = async (db: Queryable, u: User): Promise<Json> => ({
  id: u.id,
  ...(await ownUserJson(db, u)),
});
