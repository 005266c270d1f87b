// The database: PostgreSQL through Kysely. Embedded PGlite (a data folder, or memory://) by
// default; a PostgreSQL server through `pg` when DATABASE_URL is set.
import { Kysely, PostgresDialect, type Transaction } from 'kysely';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { migrateToLatest } from './migrate';
import { seedOnce } from './seed';
import { seedDump } from './dump';
import { pgliteKysely, plugins } from './kysely';
import type { Database } from './schema';
import { ReadCache, setReadCache, watchingWrites } from './readCache';

export type { Database };

export type Db = Kysely<Database>;
/** A query runner: the database itself or a transaction of it. */
export type Queryable = Kysely<Database> | Transaction<Database>;

const NUMERIC = 1700;
const INT8 = 20;

export interface DatabaseSettings {
  /** PGlite data folder, or "memory://" for a fresh seeded database that lives as long as the process. */
  dataDir: string;
  /** A PostgreSQL server; when set, dataDir is not used. */
  databaseUrl?: string;
  /** Connections to that server; 20 unless set. */
  databasePoolSize?: number;
}

// Amounts are numeric(14,2) and counts int8; both fit a JS number well within the fields' bounds.
const parsers = { [NUMERIC]: (v: string) => Number(v), [INT8]: (v: string) => Number(v) };

/** Opens the database, brings its tables up to date and seeds what has not been seeded yet. */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  let db: Db;
  // Another back-end may write a server's database: its kept reads wait for a listener on the push channel.
  const cache = new ReadCache(settings.databaseUrl !== undefined);
  if (settings.databaseUrl) {
    const types = {
      getTypeParser: (oid: number, format?: string) =>
        oid === NUMERIC || oid === INT8 ? Number : pg.types.getTypeParser(oid, format as 'text'),
    };
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: settings.databasePoolSize ?? 20, types });
    // A connection that the server ends (a restart, pg_terminate_backend) would end the process with an
    // unhandled error, idle or checked out. Checked out, its query fails instead (a 503, the transaction
    // rolled back by the server) and it leaves the pool when released; the next query opens a new one.
    pool.on('error', () => {});
    pool.on('connect', (client) => client.on('error', () => {}));
    db = new Kysely<Database>({ dialect: watchingWrites(new PostgresDialect({ pool }), cache), plugins });
  } else {
    const memory = settings.dataDir.startsWith('memory://');
    // The data folder holds the cluster in pg/ beside the server's other files (the signing secret).
    const cluster = path.join(settings.dataDir, 'pg');
    if (!memory) mkdirSync(cluster, { recursive: true });
    // A fresh database costs PGlite seconds to initialise; a migrated, seeded dump loads in a fraction.
    const empty = memory || !existsSync(path.join(cluster, 'PG_VERSION'));
    const loadDataDir = empty ? await seedDump() : undefined;
    const client = await PGlite.create(memory ? 'memory://' : cluster, {
      parsers,
      loadDataDir,
      // PostgreSQL's default 128 MB of shared buffers would all sit in this process's memory; the
      // local data is a few megabytes.
      startParams: [...PGlite.defaultStartParams, '-c', 'shared_buffers=16MB'],
    });
    db = pgliteKysely(client, cache);
  }
  setReadCache(db, cache);
  try {
    await migrateToLatest(db);
    await seedOnce(db);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  return db;
}
