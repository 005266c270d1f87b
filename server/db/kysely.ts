import { CamelCasePlugin, Kysely } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import type { PGlite } from '@electric-sql/pglite';
import type { Database } from './database';

/** Columns are snake_case in SQL and camelCase in TypeScript. */
export const plugins = [new CamelCasePlugin()];

export function pgliteKysely(client: PGlite): Kysely<Database> {
  return new Kysely<Database>({ dialect: new PGliteDialect(client), plugins });
}
