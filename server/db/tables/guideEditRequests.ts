// Members' requests to change a local guide, waiting for an operator's review.
import type { ColumnType } from 'kysely';

type Json = Record<string, unknown>;

export interface GuideEditRequestsTable {
  id: string;
  guideId: string;
  /** The member who sent it. */
  userId: string;
  /** "pending", "approved" or "rejected". */
  status: ColumnType<string, string | undefined, string>;
  changes: ColumnType<Json, string | undefined, string>;
  /** recommendation_add, image_change, module_edit or content_add. */
  editType: ColumnType<string, string | undefined, string>;
  editContent: ColumnType<Json, string | undefined, string>;
  targetPath: ColumnType<string, string | undefined, string>;
  reviewComment: string | null;
  reviewedBy: string | null;
  reviewedAt: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}
