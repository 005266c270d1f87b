// Sessions: a sign-in starts one; each refresh rotates its refresh token; using a rotated one
// again ends the whole session (someone holds a copy); logout, deletion and role changes end them.
// Sessions' rows are written here only, and each write that changes a live one names its member.
import { createHash, randomUUID } from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';
import type { Db, Queryable } from '../db/database';
import type { ServerContext } from '../context';
import type { User } from '../db/tables/users';
import { keptReadsChanged, readCacheOf } from '../db/readCache';

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export interface TokenPair {
  token: string;
  refreshToken: string;
}

const expiry = (ctx: ServerContext) => new Date(Date.now() + ctx.tokens.refreshTtl * 1000);

/** A new session's first pair of tokens and the rows that make it live once written. */
export async function newSession(
  ctx: ServerContext,
  userId: string,
  accessTtl?: number,
): Promise<{ pair: TokenPair; rows: { id: string; expiresAt: Date; refreshTokenHash: string } }> {
  const sid = randomUUID();
  const [token, refreshToken] = await Promise.all([
    ctx.tokens.sign(userId, 'access', sid, accessTtl),
    ctx.tokens.sign(userId, 'refresh', sid),
  ]);
  return {
    pair: { token, refreshToken },
    rows: { id: sid, expiresAt: expiry(ctx), refreshTokenHash: hash(refreshToken) },
  };
}

/** Starts a session for the member and answers its first pair of tokens. */
export async function startSession(ctx: ServerContext, userId: string, accessTtl?: number): Promise<TokenPair> {
  const { pair, rows } = await newSession(ctx, userId, accessTtl);
  // One statement writes both rows, or neither.
  await ctx.db
    .with('s', (db) =>
      db.insertInto('sessions').values({ id: rows.id, userId, expiresAt: rows.expiresAt }).returning('id'),
    )
    .insertInto('refreshTokens')
    .columns(['tokenHash', 'sessionId'])
    .expression((eb) => eb.selectFrom('s').select([eb.val(rows.refreshTokenHash).as('tokenHash'), 's.id as sessionId']))
    .execute();
  return pair;
}

/** A session with an access token only (a number proved by SMS that waits for its invitation code). */
export async function startAccessOnlySession(ctx: ServerContext, userId: string): Promise<string> {
  const sid = randomUUID();
  const token = await ctx.tokens.sign(userId, 'access', sid);
  await ctx.db
    .insertInto('sessions')
    .values({ id: sid, userId, expiresAt: expiry(ctx) })
    .execute();
  return token;
}

/**
 * A new session as a part of a larger statement (a `with` query): written for the member whose id
 * the statement's `member` query answers, and answering the session's id.
 */
export function sessionOfMemberSql(session: { id: string; expiresAt: Date }): RawBuilder<unknown> {
  return sql`insert into sessions (id, user_id, expires_at)
        select ${session.id}::text, id, ${session.expiresAt}::timestamptz from member returning id`;
}

/** The member of a live session, or undefined. */
export async function sessionMember(db: Db, sid: string, userId: string): Promise<User | undefined> {
  const cache = readCacheOf(db);
  if (!cache) return liveSessionMember(db, sid, userId).executeTakeFirst();
  const found = await cache.read(
    MEMBER_OF_SESSION,
    `${sid} ${userId}`,
    async () => {
      const row = await liveSessionMember(db, sid, userId)
        .select('sessions.expiresAt as sessionExpiresAt')
        .executeTakeFirst();
      if (!row) return null;
      const { sessionExpiresAt, ...user } = row;
      return { value: user, until: sessionExpiresAt.getTime() };
    },
    userId,
  );
  // A copy, so that a handler changing its member changes nothing kept.
  return found ? { ...found } : undefined;
}

const MEMBER_OF_SESSION = 'member of session';

/**
 * Called by the writes of the members' rows (members.ts) and of their sessions (here) only: what
 * is kept of them is forgotten once it is visible (on every process).
 */
export function membersChanged(db: Queryable, ...userIds: string[]): Promise<void> {
  if (userIds.length === 0) return Promise.resolve();
  return keptReadsChanged(db, ...[...new Set(userIds)].map((id) => [MEMBER_OF_SESSION, id] as const));
}

function liveSessionMember(db: Db, sid: string, userId: string) {
  return db
    .selectFrom('users')
    .innerJoin('sessions', 'sessions.userId', 'users.id')
    .selectAll('users')
    .where('sessions.id', '=', sid)
    .where('users.id', '=', userId)
    .where('sessions.endedAt', 'is', null)
    .where('sessions.expiresAt', '>', sql<Date>`now()`);
}

/**
 * Exchanges a refresh token for a new pair. Null when it is not a live one; a refresh token
 * that was already exchanged ends its session.
 */
export async function rotateRefreshToken(ctx: ServerContext, refreshToken: string): Promise<TokenPair | null> {
  const payload = await ctx.tokens.verify(refreshToken, 'refresh');
  if (!payload) return null;
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('refreshTokens')
      .innerJoin('sessions', 'sessions.id', 'refreshTokens.sessionId')
      .select(['refreshTokens.usedAt', 'sessions.id', 'sessions.endedAt', 'sessions.expiresAt', 'sessions.userId'])
      .where('refreshTokens.tokenHash', '=', hash(refreshToken))
      .forUpdate()
      .executeTakeFirst();
    if (!row || row.id !== payload.sid || row.userId !== payload.userId) return null;
    if (row.endedAt !== null || row.expiresAt.getTime() <= Date.now()) return null;
    if (row.usedAt !== null) return { reused: row.id, pair: null };
    const member = await trx.selectFrom('users').select('id').where('id', '=', row.userId).executeTakeFirst();
    if (!member) return null;
    const [token, next] = await Promise.all([
      ctx.tokens.sign(row.userId, 'access', row.id),
      ctx.tokens.sign(row.userId, 'refresh', row.id),
    ]);
    await trx
      .updateTable('refreshTokens')
      .set({ usedAt: new Date() })
      .where('tokenHash', '=', hash(refreshToken))
      .execute();
    await trx
      .insertInto('refreshTokens')
      .values({ tokenHash: hash(next), sessionId: row.id })
      .execute();
    await trx
      .updateTable('sessions')
      .set({ expiresAt: expiry(ctx) })
      .where('id', '=', row.id)
      .execute();
    await membersChanged(trx, row.userId);
    return { reused: null, pair: { token, refreshToken: next } };
  });
  if (outcome?.reused) {
    await endSessions(ctx, { sessionId: outcome.reused }, 'refresh token reused');
    return null;
  }
  return outcome?.pair ?? null;
}

/**
 * Ends the live sessions of one id or of one member and answers their ids. With `db` a
 * transaction, call `ctx.sockets.closeSessions(ids)` once it commits; otherwise their sockets
 * are closed here.
 */
export async function endSessions(
  ctx: ServerContext,
  which: { sessionId: string } | { userId: string },
  reason: string,
  db: Queryable = ctx.db,
): Promise<string[]> {
  let q = db.updateTable('sessions').set({ endedAt: new Date(), endedReason: reason }).where('endedAt', 'is', null);
  q = 'sessionId' in which ? q.where('id', '=', which.sessionId) : q.where('userId', '=', which.userId);
  const ended = await q.returning(['id', 'userId']).execute();
  await membersChanged(db, ...ended.map((r) => r.userId));
  const ids = ended.map((r) => r.id);
  if (db === ctx.db) ctx.sockets.closeSessions(ids);
  return ids;
}
