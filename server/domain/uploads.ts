// The records of uploaded files: whose each is and how many bytes, counted against the member's quota.
import { randomUUID } from 'node:crypto';
import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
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

/**
 * Where a file is written until it is whole and recorded: beside its own name, hidden (the static
 * serving refuses dot names), so a process that dies mid-write leaves nothing served.
 */
export const partialNameOf = (file: string) => path.join(path.dirname(file), '.' + path.basename(file) + '.part');

const isPartialName = (name: string) => name.startsWith('.') && name.endsWith('.part');

/** A stored file without a record is a leftover once it is this old (a record follows its file within seconds). */
export const UNRECORDED_KEPT_MS = 24 * 60 * 60 * 1000;
const PATHS_PER_QUERY = 500;

async function filesUnder(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true, recursive: true });
  } catch (e) {
    if ((e as { code?: string }).code === 'ENOENT') return [];
    throw e;
  }
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * Removes what writes cut short left in the upload folders: partial files, and files older than a
 * day that no upload record names. Answers the removed files.
 */
export async function removeUploadLeftovers(
  db: Queryable,
  dirs: readonly string[],
  now = Date.now(),
): Promise<string[]> {
  const removed: string[] = [];
  const old: string[] = [];
  for (const dir of dirs) {
    for (const file of await filesUnder(dir)) {
      if (isPartialName(path.basename(file))) {
        await rm(file, { force: true });
        removed.push(file);
        continue;
      }
      const info = await stat(file).catch(() => null);
      if (info && now - info.mtimeMs > UNRECORDED_KEPT_MS) old.push(file);
    }
  }
  for (let i = 0; i < old.length; i += PATHS_PER_QUERY) {
    const some = old.slice(i, i + PATHS_PER_QUERY);
    const rows = await db.selectFrom('uploads').select('path').where('path', 'in', some).execute();
    const recorded = new Set(rows.map((r) => r.path));
    for (const file of some) {
      if (recorded.has(file)) continue;
      await rm(file, { force: true });
      removed.push(file);
    }
  }
  return removed;
}
