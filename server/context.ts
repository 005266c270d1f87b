import type { ServerSettings } from './settings';
import type { TokenSigner } from './auth';
import type { Db } from './db/database';
import type { Sockets } from './sockets';

/** What every route family is given. */
export interface ServerContext {
  settings: ServerSettings;
  db: Db;
  tokens: TokenSigner;
  /** Open live-channel sockets. */
  sockets: Sockets;
  /** Run-time switches of development endpoints (tests change them through /api/dev). */
  switches: Record<string, unknown>;
}
