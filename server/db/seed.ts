// Seed modules: one per endpoint family in server/db/seeds, each exporting seed(db). Each runs once
// per database, users first, the others in file-name order, and is recorded so that a family
// added later still seeds an older database.
import { sql, type Kysely } from 'kysely';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Database } from './database';
import { rateSeededListings } from './listingRating';

export const seedsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seeds');

export type SeedModule = { seed: (db: Kysely<Database>) => Promise<void> };

export function seedFiles(): string[] {
  const files = readdirSync(seedsDir).filter((f) => /\.(ts|js)$/.test(f) && !/\.(test|d)\./.test(f));
  const name = (f: string) => f.replace(/\.(ts|js)$/, '');
  return files.sort((a, b) => Number(name(b) === 'users') - Number(name(a) === 'users') || a.localeCompare(b));
}

/** Held while a back-end seeds, so that back-ends starting together on one empty database seed it once. */
const SEED_LOCK = 7_412_001;

export async function seedOnce(db: Kysely<Database>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    await sql`create table if not exists seed_runs (name text primary key, ran_at timestamptz not null default now())`.execute(
      trx,
    );
  });
  const done = new Set((await sql<{ name: string }>`select name from seed_runs`.execute(db)).rows.map((r) => r.name));
  let seeded = false;
  for (const file of seedFiles()) {
    const name = file.replace(/\.(ts|js)$/, '');
    if (done.has(name)) continue;
    seeded = true;
    const mod = (await import(pathToFileURL(path.join(seedsDir, file)).href)) as SeedModule;
    await db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
      // Another back-end may have seeded it while this one waited for the lock.
      const ran = await sql`select 1 from seed_runs where name = ${name}`.execute(trx);
      if (ran.rows.length > 0) return;
      const earlier = new Set((await trx.selectFrom('houses').select('id').execute()).map((r) => r.id));
      await mod.seed(trx);
      // A seeded listing stores the score and grade its own fields rate to.
      await rateSeededListings(trx, earlier);
      await sql`insert into seed_runs (name) values (${name})`.execute(trx);
    });
  }
  // The planner's figures of the seeded tables; without them it guesses, and PGlite never gathers them.
  if (seeded) await sql`analyze`.execute(db);
}
