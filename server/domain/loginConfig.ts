// The two switches of the sign-in page, kept in one row.
import type { Queryable } from '../db/database';
import { ALL, keptReadsChanged, readCacheOf } from '../db/readCache';

export interface LoginConfig {
  enableFcodeRegister: boolean;
  enableOneClickLogin: boolean;
  updatedAt: string;
}

const LOGIN_CONFIG = 'login config';

export async function loginConfigOf(db: Queryable): Promise<LoginConfig> {
  const read = async (): Promise<LoginConfig> => {
    // Throws when the table holds no row, so the row must exist before the first read.
    const row = await db.selectFrom('loginConfig').selectAll().executeTakeFirstOrThrow();
    return {
      enableFcodeRegister: row.enableFcodeRegister,
      enableOneClickLogin: row.enableOneClickLogin,
      updatedAt: row.updatedAt.toISOString(),
    };
  };
  const cache = readCacheOf(db);
  if (!cache) return read();
  // Every sign-in reads it; an operator changes it now and then.
  const kept = await cache.read(LOGIN_CONFIG, ALL, async () => ({ value: await read(), until: Infinity }));
  // A copy, so a caller that changes its answer leaves the kept object as it was; the fields are
  // plain values, so a shallow one is enough.
  return { ...kept! };
}

export async function setLoginConfig(db: Queryable, changes: Partial<LoginConfig>): Promise<LoginConfig> {
  // An `updatedAt` among the changes is ignored; a switch left undefined keeps its stored value.
  const { enableFcodeRegister, enableOneClickLogin } = changes;
  await db
    .updateTable('loginConfig')
    .set({ enableFcodeRegister, enableOneClickLogin, updatedAt: new Date() })
    .execute();
  // Must come before the read below: the kept value has no expiry of its own.
  await keptReadsChanged(db, [LOGIN_CONFIG, ALL]);
  return loginConfigOf(db);
}
