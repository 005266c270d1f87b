// A migrated, seeded database dumped once and loaded by every fresh start (tests, browser-test
// servers, memory://, an empty data folder). Kept under node_modules/.cache, named by a hash of
// everything that shapes it, so a new migration or seed row builds a new one.
import { PGlite } from '@electric-sql/pglite';
import { createHash } from 'node:crypto';
import {
  existsSync,
  linkSync,
  mkdirSync,
  openAsBlob,
  readdirSync,
  readFileSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { migrateToLatest, migrationsDir } from './migrate';
import { seedOnce, seedsDir } from './seed';
import { pgliteKysely } from './kysely';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const cacheDir = path.join(root, 'node_modules', '.cache', 'qilan-db');

function shapeHash(): string {
  const h = createHash('sha256');
  const pgliteVersion = (
    JSON.parse(readFileSync(path.join(root, 'node_modules/@electric-sql/pglite/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  h.update(pgliteVersion);
  // The seed rates listings with the app's calculator, so its files shape the dump too.
  const rating = path.join(root, 'shared', 'listingRating');
  for (const dir of [here, migrationsDir, seedsDir, path.join(here, 'tables'), rating]) {
    for (const file of readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isFile())
      .map((d) => d.name)
      .sort()) {
      h.update(file);
      h.update(readFileSync(path.join(dir, file)));
    }
  }
  return h.digest('hex').slice(0, 16);
}

/**
 * Writes the bytes to the file unless it exists. Parallel starts may build the dump at once: the first
 * whole file linked into place stays, since replacing it would make a blob that another process
 * opened on it unreadable.
 */
export function placeOnce(file: string, bytes: Uint8Array): void {
  const tmp = `${file}.${process.pid}.${Date.now()}`;
  writeFileSync(tmp, bytes);
  try {
    linkSync(tmp, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  } finally {
    unlinkSync(tmp);
  }
}

let building: Promise<string> | null = null;

/**
 * The dump for the current migrations and seeds, built when missing. Each call reads the file anew
 * (a blob backed by the file), so no copy of it stays in memory once a database has loaded it.
 */
export async function seedDump(): Promise<Blob> {
  building ??= (async () => {
    const file = path.join(cacheDir, `seeded-${shapeHash()}.tar`);
    if (existsSync(file)) return file;
    const client = await PGlite.create('memory://');
    const db = pgliteKysely(client);
    await migrateToLatest(db);
    await seedOnce(db);
    const dump = await client.dumpDataDir('none');
    await db.destroy();
    const bytes = Buffer.from(await dump.arrayBuffer());
    mkdirSync(cacheDir, { recursive: true });
    placeOnce(file, bytes);
    return file;
  })();
  building.catch(() => (building = null));
  return openAsBlob(await building);
}
