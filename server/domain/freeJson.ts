// The size bound of the free JSON that members write and every member then reads: a guide's modules,
// a listing's host recommendation, a listing's stored details. Neither one record nor all of one
// member's records of a kind outgrow it, so no list grows by more than the bound for any one member.
import { sql } from 'kysely';
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';

/** Bytes of JSON text one free field (or one listing's details) may take: 256 KiB. */
export const FREE_JSON_MAX_BYTES = 256 * 1024;

/** The schema keyword the request validator knows (installValidation registers it): `{ maxJsonBytes: n }`. */
export const FREE_JSON_KEYWORD = 'maxJsonBytes';

/** Schema options bounding a field's JSON text; give the field a `message` too. */
export const freeJsonBound = { [FREE_JSON_KEYWORD]: FREE_JSON_MAX_BYTES } as const;

/** Bytes of a value as JSON text (UTF-8). */
export const jsonBytes = (value: unknown): number => Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');

export const withinFreeJsonBound = (limit: number, value: unknown): boolean => jsonBytes(value) <= limit;

/** Refuses a value whose JSON text is over the bound (one that a write built from several inputs). */
export function checkFreeJson(value: unknown, message: string): void {
  if (jsonBytes(value) > FREE_JSON_MAX_BYTES) throw new HttpError(400, message);
}

/** What a member writes free JSON into (their guides' modules, their listings' stored details), with what a write past the total is told. */
const MEMBER_TOTAL_REFUSALS = {
  guides: '您的宝典内容总量已达上限',
  listings: '您的房源信息总量已达上限',
} as const;
export type FreeJsonKind = keyof typeof MEMBER_TOTAL_REFUSALS;

/**
 * Refuses a write that would take one member's free JSON of a kind past the bound in all, so that a
 * list carrying every member's guides or listings never grows by more than the bound for one member.
 * `bytes` is what the written record will hold, `id` the record it replaces (null for a new one).
 * Counted under a lock on the member and the kind inside the write's transaction (`trx`), so writes
 * at once, on any back-end, cannot each pass on a total that the other is changing.
 */
export async function checkMemberFreeJson(
  trx: Queryable,
  kind: FreeJsonKind,
  ownerId: string,
  record: { id: string | null; bytes: number },
): Promise<void> {
  await sql`select pg_advisory_xact_lock(hashtext(${`free-json:${kind}:${ownerId}`}))`.execute(trx);
  const id = record.id ?? '';
  const row =
    kind === 'guides'
      ? await trx
          .selectFrom('localGuides')
          .select(sql<string>`coalesce(sum(octet_length(modules::text)), 0)`.as('total'))
          .where('ownerId', '=', ownerId)
          .where('id', '<>', id)
          .executeTakeFirstOrThrow()
      : await trx
          .selectFrom('houses')
          .select(sql<string>`coalesce(sum(octet_length(details::text)), 0)`.as('total'))
          .where('ownerId', '=', ownerId)
          .where('id', '<>', id)
          .executeTakeFirstOrThrow();
  if (Number(row.total) + record.bytes > FREE_JSON_MAX_BYTES) throw new HttpError(400, MEMBER_TOTAL_REFUSALS[kind]);
}
