// Members' requests to change a local guide, waiting for an operator's review.
import type { ColumnType } from 'kysely';

export interface GuideEditRequestsTable {
  id: string;
  guideId: string;
  userId: string;
  /** "pending", "approved" or "rejected". */
  status: ColumnType<string, string | undefined, string>;
  changes: ColumnType<Record<string, unknown>, string | undefined, string>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}
