// The member's own area: applications to delete the account, and the figures the my page shows.
import type { ColumnType } from 'kysely';

export interface AccountDeletionRequestsTable {
  id: string;
  userId: string;
  /** "pending" until an operator decides. */
  status: ColumnType<string, string | undefined, string>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}
