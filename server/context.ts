import type { ServerSettings } from './settings';
import type { TokenSigner } from './domain/tokens';
import type { Db } from './db/database';
import type { Sockets } from './realtime/sockets';
import type { Switches } from './switches';

/** What every route family is given. */
export interface ServerContext {
  settings: ServerSettings;
  db: Db;
  tokens: TokenSigner;
  /** Open live-channel sockets. */
  sockets: Sockets;
  /** Run-time switches of the development endpoints; absent without them. */
  switches?: Switches;
}
