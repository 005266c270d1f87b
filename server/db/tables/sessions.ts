// Sign-in sessions: one per sign-in, each a family of refresh tokens of which only the newest works.
import type { ColumnType, Generated, Selectable } from 'kysely';

export interface SessionsTable {
  id: string;
  /** Not a foreign key: a number proved by SMS gets its session before its member row exists. */
  userId: string;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
  expiresAt: ColumnType<Date, Date | string, Date | string>;
  endedAt: ColumnType<Date | null, never, Date | string | null>;
  endedReason: string | null;
}

export interface RefreshTokensTable {
  /** sha256 of the token; the token itself is never stored. */
  tokenHash: string;
  sessionId: string;
  usedAt: ColumnType<Date | null, never, Date | string | null>;
  createdAt: Generated<Date>;
}

export type Session = Selectable<SessionsTable>;
