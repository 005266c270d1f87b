// Files members uploaded, counted against their quota.
import type { ColumnType } from 'kysely';

export interface UploadsTable {
  id: string;
  userId: string;
  /** Absolute path on disk. */
  path: string;
  bytes: number;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}
