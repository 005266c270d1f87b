// Server tests: one database per test file, opened from the run's seeded dump and put back to
// the seed before each server a test builds (a fresh PGlite costs half a second; a reset, a few ms).
import { afterAll } from 'vitest';
import { sql } from 'kysely';
import { buildServer } from './app';
import { openDatabase, type Db } from './db/database';
import { seedOnce } from './db/seed';
import type { ServerSettings } from './settings';
import type { ServerContext } from './context';
import { startSession } from './sessions';

let shared: Promise<Db> | null = null;

afterAll(async () => {
  if (shared) await (await shared).destroy();
  shared = null;
});

/** Empties every table and seeds again. */
export async function resetDatabase(db: Db): Promise<void> {
  const { rows } = await sql<{ name: string }>`
    select tablename as name from pg_tables
    where schemaname = 'public' and tablename not like 'kysely_migration%'`.execute(db);
  if (rows.length > 0) {
    await sql`truncate ${sql.join(rows.map((r) => sql.table(r.name)))} restart identity cascade`.execute(db);
  }
  await seedOnce(db);
}

/** A server on this file's database, freshly seeded. */
export async function testServer(overrides: Partial<ServerSettings> = {}) {
  shared ??= openDatabase({ dataDir: 'memory://' });
  const db = await shared;
  await resetDatabase(db);
  return buildServer({ logLevel: 'silent', ...overrides }, { db });
}

/** A signed-in session of the member: its access and refresh token. */
export const signIn = (ctx: ServerContext, userId: string, accessTtl?: number) => startSession(ctx, userId, accessTtl);

/** The authorization header of a fresh session of the member. */
export const bearer = async (ctx: ServerContext, userId: string) => ({
  authorization: 'Bearer ' + (await signIn(ctx, userId)).token,
});
