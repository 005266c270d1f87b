// Server tests: one database per test file, opened from the run's seeded dump and put back to
// the seed before each server a test builds (a fresh PGlite costs half a second; a reset, a few ms).
import { afterAll } from 'vitest';
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { buildServer } from './app';
import { openDatabase, type Db } from './db/database';
import { resetDatabase } from './db/reset';

export { resetDatabase };
import type { ServerSettings } from './settings';
import type { ServerContext } from './context';
import { startSession } from './sessions';

let shared: Promise<Db> | null = null;
const created: string[] = [];

afterAll(async () => {
  if (shared) await (await shared).destroy();
  shared = null;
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

/** A server on this file's database, freshly seeded. */
export async function testServer(overrides: Partial<ServerSettings> = {}) {
  shared ??= freshDatabaseUrl().then((databaseUrl) => openDatabase({ dataDir: 'memory://', databaseUrl }));
  const db = await shared;
  await resetDatabase(db);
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
