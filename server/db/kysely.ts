import { CamelCasePlugin, Kysely } from 'kysely';
import { PipelinedPGliteDialect } from './pgliteDialect';
import type { PGlite } from '@electric-sql/pglite';
import type { Database } from './database';
import { watchingWrites, type ReadCache } from './readCache';

/** Columns are snake_case in SQL and camelCase in TypeScript. */
export const plugins = [new CamelCasePlugin()];

/** With `cache`, its kept reads are forgotten on every write that may change them. */
export function pgliteKysely(client: PGlite, cache?: ReadCache): Kysely<Database> {
  const dialect = new PipelinedPGliteDialect(client);
  return new Kysely<Database>({ dialect: cache ? watchingWrites(dialect, cache) : dialect, plugins });
}
