import type { ServerSettings } from './settings';
import type { Store } from './store';
import type { TokenSigner } from './auth';
import type { Db } from './db/database';

/** What every route family is given. */
export interface ServerContext {
  settings: ServerSettings;
  db: Db;
  store: Store;
  tokens: TokenSigner;
  /** Access tokens revoked by a logout. */
  revoked: Set<string>;
  /** Where each route family puts its run-time switches (tests change them through /api/dev). */
  switches: Record<string, unknown>;
}
