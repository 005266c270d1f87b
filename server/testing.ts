// Server tests: one database per test file, opened from the run's seeded dump and put back to
// the seed before each server a test builds (a fresh PGlite costs half a second; a reset, a few ms).
import { afterAll } from 'vitest';
import { sql } from 'kysely';
import { buildServer } from './app';
import { openDatabase, type Db } from './db/database';
import { seedOnce } from './db/seed';
import type { ServerSettings } from './settings';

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
