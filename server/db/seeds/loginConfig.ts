/*
 * Inserts one loginConfig row with enableFcodeRegister on and enableOneClickLogin off.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../database';

export async function seed(db: Kysely<Database>): Promise<void> {
  await db.insertInto('loginConfig').values({ enableFcodeRegister: true, enableOneClickLogin: false }).execute();
}
