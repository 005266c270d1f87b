import { CamelCasePlugin, Kysely } from 'kysely';
import { PipelinedPGliteDialect } from './pgliteDialect';
import type { PGlite } from '@electric-sql/pglite';
import type { Database } from './database';

/** Columns are snake_case in SQL and camelCase in TypeScript. */
export const plugins = [new CamelCasePlugin()];

export function pgliteKysely(client: PGlite): Kysely<Database> {
  return new Kysely<Database>({ dialect: new PipelinedPGliteDialect(client), plugins });
}
