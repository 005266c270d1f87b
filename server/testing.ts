// Server tests: one database per test file, opened from the run's seeded dump and put back to
// the seed before each server a test builds. A fresh PGlite costs half a second and running the
// seeds again a few hundred ms; copying back the rows the file's first seeding left, a fraction.
import { afterAll } from 'vitest';
import { sql } from 'kysely';
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { buildServer } from './app';
import { openDatabase, type Db } from './db/database';
import { resetDatabase } from './db/reset';
import { keptReadsChanged } from './db/readCache';

export { resetDatabase };
import type { ServerSettings } from './settings';
import type { ServerContext } from './context';
import { startSession } from './domain/sessions';

let shared: Promise<Db> | null = null;
let seeded: Promise<SeedCopy> | null = null;
const created: string[] = [];

afterAll(async () => {
  if (shared) await (await shared).destroy();
  shared = null;
  seeded = null;
  if (created.length > 0) {
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    for (const name of created.splice(0)) await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
});

/**
 * With DATABASE_URL set (the CI run on a PostgreSQL server), a new empty database on that server
 * for this test file, so files running side by side never share tables; otherwise undefined.
 */
export async function freshDatabaseUrl(): Promise<string | undefined> {
  const base = process.env.DATABASE_URL;
  if (!base) return undefined;
  const name = `qilan_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  created.push(name);
  const url = new URL(base);
  url.pathname = '/' + name;
  return url.toString();
}

interface SeedCopy {
  tables: string[];
  sequences: { name: string; value: number | null }[];
}

/** Seeds the database afresh and copies every table and sequence position into the schema seed_copy. */
async function copySeed(db: Db): Promise<SeedCopy> {
  await resetDatabase(db);
  const { rows } = await sql<{ name: string }>`
    select tablename as name from pg_tables
    where schemaname = 'public' and tablename not like 'kysely_migration%' order by tablename`.execute(db);
  const tables = rows.map((r) => r.name);
  await sql`drop schema if exists seed_copy cascade`.execute(db);
  await sql`create schema seed_copy`.execute(db);
  for (const t of tables) {
    await sql`create table ${sql.table(`seed_copy.${t}`)} as table ${sql.table(`public.${t}`)}`.execute(db);
  }
  const sequences = (
    await sql<{ name: string; value: string | number | null }>`
      select sequencename as name, last_value as value from pg_sequences where schemaname = 'public'`.execute(db)
  ).rows.map((r) => ({ name: r.name, value: r.value === null ? null : Number(r.value) }));
  return { tables, sequences };
}

/** Puts back the copied seed: the same rows, and every sequence where the seeding left it. */
async function restoreSeed(db: Db, copy: SeedCopy): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The copied rows already satisfy every key; checking them one insert at a time would need an order.
    await sql`set local session_replication_role = replica`.execute(trx);
    // A few hundred rows: deleting them costs a third of truncating the files of every table.
    for (const t of copy.tables) {
      await sql`delete from ${sql.table(`public.${t}`)}`.execute(trx);
      await sql`insert into ${sql.table(`public.${t}`)} table ${sql.table(`seed_copy.${t}`)}`.execute(trx);
    }
    for (const { name, value } of copy.sequences) {
      const seq = `public.${name}`;
      if (value === null) await sql`select setval(${seq}::regclass, 1, false)`.execute(trx);
      else await sql`select setval(${seq}::regclass, ${value})`.execute(trx);
    }
    await keptReadsChanged(trx);
  });
}

/** A server on this file's database, freshly seeded. */
export async function testServer(overrides: Partial<ServerSettings> = {}) {
  shared ??= freshDatabaseUrl().then((databaseUrl) => openDatabase({ dataDir: 'memory://', databaseUrl }));
  const db = await shared;
  if (seeded === null) {
    seeded = copySeed(db);
    seeded.catch(() => (seeded = null));
    await seeded;
  } else {
    await restoreSeed(db, await seeded);
  }
  return buildServer({ logLevel: 'silent', oneClickStandIn: true, ...overrides }, { db });
}

/** A signed-in session of the member: its access and refresh token. */
export const signIn = (ctx: ServerContext, userId: string, accessTtl?: number) => startSession(ctx, userId, accessTtl);

/** The authorization header of a fresh session of the member. */
export const bearer = async (ctx: ServerContext, userId: string) => ({
  authorization: 'Bearer ' + (await signIn(ctx, userId)).token,
});

/** The first bytes of a PNG and a JPEG file: enough for the upload type check to recognise them. */
export const PNG_BYTES = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  Buffer.from('IHDR'),
  Buffer.alloc(17),
]);
export const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/** A text field, or a file with its name and declared type. */
export type FormPart = [name: string, value: string] | [name: string, bytes: Buffer, filename: string, type: string];

/** A multipart body for app.inject. */
export function multipart(parts: FormPart[]): { payload: Buffer; contentType: string } {
  const boundary = '----qilan' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value, filename, type] of parts) {
    const file = filename === undefined ? '' : `; filename="${filename}"\r\nContent-Type: ${type}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(value) ? value : Buffer.from(value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
