// The records of uploaded files: whose each is and how many bytes, counted against the member's quota.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Db, Queryable } from '../db/database';
import { HttpError } from '../errors';
import { lockUser } from './ledger';

export const QUOTA_FULL = '上传空间已满，请删除不用的文件后再试';

/** Bytes of the member's stored files. */
export async function usedUploadBytes(db: Queryable, userId: string): Promise<number> {
  const row = await db
    .selectFrom('uploads')
    .select(sql<number>`coalesce(sum(bytes), 0)`.as('n'))
    .where('userId', '=', userId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Records a stored file against the member's quota; refused (413) when it would pass the quota. */
export async function recordUpload(db: Db, userId: string, file: string, bytes: number, quota: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Parallel uploads of one member are counted one after another.
    await lockUser(trx, userId);
    const used = await usedUploadBytes(trx, userId);
    if (used + bytes > quota) throw new HttpError(413, QUOTA_FULL);
    await trx.insertInto('uploads').values({ id: randomUUID(), userId, path: file, bytes }).execute();
  });
}

/** Forgets a removed file's record. */
export async function forgetUpload(db: Queryable, file: string): Promise<void> {
  await db.deleteFrom('uploads').where('path', '=', file).execute();
}

/** Those of the files that one of the members uploaded. */
export async function uploadsOf(db: Queryable, files: string[], uploaders: readonly string[]): Promise<Set<string>> {
  if (files.length === 0) return new Set();
  const rows = await db
    .selectFrom('uploads')
    .select('path')
    .where('path', 'in', files)
    .where('userId', 'in', uploaders)
    .execute();
  return new Set(rows.map((r) => r.path));
}
