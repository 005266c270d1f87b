// The SMS sign-in's database work: the counted requests of a number and an address, and the reads
// and writes of a verified code. Each step is one statement where one suffices, since every
// sign-in runs them and each statement costs the back-end's CPU more than the database's.
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db, Queryable } from '../db/database';
import { HttpError } from '../errors';
import { createMemberSql } from './members';
import { sessionOfMemberSql } from './sessions';

const HOUR_MS = 3_600_000;

export const codeHash = (phone: string, code: string): string =>
  createHash('sha256').update(`${phone}:${code}`).digest('hex');

export interface RequestLimit {
  perNumber: number;
  perAddress: number;
  /** Refused past either count in the last hour. */
  tooMany: string;
  /** The least time between two requests of one number, and what a request sooner is told. */
  gap?: { ms: number; message: string };
}

/**
 * Locks the keys until `trx` ends, against every transaction of any back-end that locks one of them.
 * Taken in a statement of its own before the counting one, so that the counting statement's snapshot
 * holds what the last holder wrote; always in one order, so two holders of two keys never wait on
 * each other.
 */
async function lockKeys(trx: Queryable, keys: string[]): Promise<void> {
  const ids = [...new Set(keys.map((k) => createHash('sha256').update(k).digest().readBigInt64BE(0)))];
  ids.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const locks = ids.map((id) => sql`pg_advisory_xact_lock(${id.toString()}::int8)`);
  await sql`select ${sql.join(locks)}`.execute(trx);
}

/**
 * Counts one request of the kind for the number from the address, or refuses it with 429 when the
 * number or the address has used up the hour. The counts are rows in the database, so back-ends
 * sharing it share the limits; the requests of one number, and those of one address, are counted
 * one at a time, so two at once cannot both take the last one left. With `code`, the number's SMS
 * code is stored by the same statement that counts. `trx` must be a transaction: the locks hold
 * until it ends.
 */
export async function countRequest(
  trx: Queryable,
  kind: 'sms' | 'fcode',
  phone: string,
  address: string,
  limit: RequestLimit,
  code?: { hash: string; expiresAt: Date },
): Promise<void> {
  await lockKeys(trx, [`${kind}:phone:${phone}`, `${kind}:address:${address}`]);
  const now = Date.now();
  const hourAgo = new Date(now - HOUR_MS);
  const gapAgo = limit.gap ? new Date(now - limit.gap.ms) : undefined;
  const mine = sql`kind = ${kind} and phone = ${phone}`;
  const passes = sql.join(
    [
      ...(gapAgo ? [sql`(last_at is null or last_at <= ${gapAgo})`] : []),
      sql`by_number < ${limit.perNumber}`,
      sql`by_address < ${limit.perAddress}`,
    ],
    sql` and `,
  );
  const storeCode = code
    ? sql`, stored as (
        insert into sms_codes (phone, code_hash, expires_at) select ${phone}::text, ${code.hash}::text, ${code.expiresAt}::timestamptz from ok
        on conflict (phone) do update set code_hash = excluded.code_hash, expires_at = excluded.expires_at)`
    : sql``;
  const { rows } = await sql<{ lastAt: Date | null; byNumber: number | string; byAddress: number | string }>`
    with seen as (
      select
        ${gapAgo ? sql`(select max(sent_at) from sms_sends where ${mine})` : sql`null::timestamptz`} as last_at,
        (select count(*) from sms_sends where ${mine} and sent_at > ${hourAgo}) as by_number,
        (select count(*) from sms_sends where kind = ${kind} and address = ${address} and sent_at > ${hourAgo})
          as by_address
    ), ok as (select 1 from seen where ${passes}),
    counted as (insert into sms_sends (kind, phone, address, sent_at) select ${kind}::text, ${phone}::text, ${address}::text, ${new Date(now)}::timestamptz from ok)
    ${storeCode}
    select last_at, by_number, by_address from seen`.execute(trx);
  const seen = rows[0];
  if (gapAgo && seen.lastAt && seen.lastAt.getTime() > gapAgo.getTime()) throw new HttpError(429, limit.gap!.message);
  if (Number(seen.byNumber) >= limit.perNumber || Number(seen.byAddress) >= limit.perAddress) {
    throw new HttpError(429, limit.tooMany);
  }
}

export interface CodeCheck {
  failures: number;
  sent: { codeHash: string; expiresAt: Date } | undefined;
  pendingUserId: string | undefined;
  userId: string | undefined;
  enableFcodeRegister: boolean;
}

/** What checking a number's code needs to know, read by one statement. */
export async function readCodeCheck(db: Queryable, phone: string, failedSince: Date): Promise<CodeCheck> {
  const { rows } = await sql<{
    failures: number | string;
    codeHash: string | null;
    expiresAt: Date | null;
    pendingUserId: string | null;
    userId: string | null;
    enableFcodeRegister: boolean;
  }>`
    select
      (select count(*) from sms_failures where phone = ${phone} and failed_at > ${failedSince}) as failures,
      c.code_hash, c.expires_at, p.user_id as pending_user_id, u.id as user_id,
      (select enable_fcode_register from login_config limit 1) as enable_fcode_register
    from (select 1) as one
    left join sms_codes c on c.phone = ${phone}
    left join pending_registrations p on p.phone = ${phone}
    left join users u on u.phone = ${phone}`.execute(db);
  const r = rows[0];
  return {
    failures: Number(r.failures),
    sent: r.codeHash !== null && r.expiresAt !== null ? { codeHash: r.codeHash, expiresAt: r.expiresAt } : undefined,
    pendingUserId: r.pendingUserId ?? undefined,
    userId: r.userId ?? undefined,
    enableFcodeRegister: r.enableFcodeRegister,
  };
}

/**
 * What a code entered for a number turned out to be: refused uncompared because the number has used
 * up its wrong codes, none live to compare with, wrong (and whether it was the last one the window
 * allows, which spends the code), or right.
 */
export type CodeTry = 'locked' | 'expired' | 'wrong' | 'lastWrong' | 'right';

/**
 * Checks a code entered for the number. Each try is counted as a wrong code before its code is
 * compared, the tries of one number one at a time on every back-end, and a right one takes its count
 * back; so a burst of tries compares at most `maxFailures` wrong codes in the window, and none after
 * them, not even the right one.
 */
export async function tryCode(
  db: Db,
  phone: string,
  hash: string,
  failedSince: Date,
  maxFailures: number,
): Promise<{ outcome: CodeTry; check: CodeCheck }> {
  // Read as the try arrives, so that tries of the right code sent at once all find it, before the
  // first of them signs in and spends it.
  const check = await readCodeCheck(db, phone, failedSince);
  if (check.failures >= maxFailures) return { outcome: 'locked', check };
  const { sent } = check;
  if (!sent || sent.expiresAt.getTime() <= Date.now()) {
    await db.deleteFrom('smsCodes').where('phone', '=', phone).execute();
    return { outcome: 'expired', check };
  }
  const counted = await db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`code:phone:${phone}`]);
    const { rows } = await sql<{ id: number; failures: number | string }>`
      with seen as (select count(*) as failures from sms_failures where phone = ${phone} and failed_at > ${failedSince})
      insert into sms_failures (phone, failed_at)
      select ${phone}::text, ${new Date()}::timestamptz from seen where failures < ${maxFailures}
      returning id, (select failures from seen) as failures`.execute(trx);
    return rows[0];
  });
  if (!counted) return { outcome: 'locked', check };
  if (sent.codeHash === hash) {
    await db.deleteFrom('smsFailures').where('id', '=', counted.id).execute();
    return { outcome: 'right', check };
  }
  if (Number(counted.failures) + 1 < maxFailures) return { outcome: 'wrong', check };
  await db.deleteFrom('smsCodes').where('phone', '=', phone).execute();
  return { outcome: 'lastWrong', check };
}

export interface SessionRows {
  id: string;
  expiresAt: Date;
  refreshTokenHash: string;
}

const UNIQUE_VIOLATION = '23505';

/**
 * Signs the number's member in by its verified code in one statement: creates the member when
 * `create` says so, spends the code and the waiting registration, trusts the device and writes
 * the session. False when the member read before is gone, or another sign-in created it meanwhile:
 * then nothing was written.
 */
export async function signInByCode(
  db: Queryable,
  phone: string,
  deviceId: string,
  userId: string,
  create: boolean,
  session: SessionRows,
): Promise<boolean> {
  const member = create
    ? sql`member as (${createMemberSql(userId, phone)})`
    : sql`member as (select id from users where id = ${userId} and phone = ${phone})`;
  // The device is trusted for the number this code proved, and only for it.
  const trust =
    deviceId === ''
      ? sql``
      : sql`device as (
          insert into trusted_devices (phone, device_id, trusted_at)
          select ${phone}::text, ${deviceId}::text, ${new Date()}::timestamptz from member
          on conflict (phone, device_id) do nothing),`;
  try {
    const { rows } = await sql<{ id: string }>`
      with ${member},
      pending as (delete from pending_registrations where phone = ${phone} and exists (select 1 from member)),
      code as (delete from sms_codes where phone = ${phone} and exists (select 1 from member)),
      ${trust}
      session as (${sessionOfMemberSql(session)}),
      refresh as (insert into refresh_tokens (token_hash, session_id) select ${session.refreshTokenHash}::text, id from session)
      select id from session`.execute(db);
    return rows.length === 1;
  } catch (e) {
    if ((e as { code?: string }).code === UNIQUE_VIOLATION && create) return false;
    throw e;
  }
}
