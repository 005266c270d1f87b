import { sql } from 'kysely';
import type { Db } from './database';
import { seedOnce } from './seed';
import { keptReadsChanged } from './readCache';

/** Empties every table and seeds again (tests, and the development endpoint that resets the seed). */
export async function resetDatabase(db: Db): Promise<void> {
  const { rows } = await sql<{ name: string }>`
    select tablename as name from pg_tables
    where schemaname = 'public' and tablename not like 'kysely_migration%'`.execute(db);
  if (rows.length > 0) {
    await sql`truncate ${sql.join(rows.map((r) => sql.table(r.name)))} restart identity cascade`.execute(db);
  }
  await seedOnce(db);
  await keptReadsChanged(db);
}
