// Identity verification submissions, waiting for an operator's review.
import type { ColumnType, Selectable } from 'kysely';

export type IdentityStatus = 'pending' | 'approved' | 'rejected';

export interface IdentitySubmissionsTable {
  id: string;
  userId: string;
  name: string;
  idNumber: string;
  /** Absolute paths of the stored pictures, by part name (outside the public uploads). */
  files: ColumnType<Record<string, string>, string, string>;
  status: ColumnType<IdentityStatus, IdentityStatus | undefined, IdentityStatus>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
  rejectReason: ColumnType<string | null, string | null | undefined, string | null>;
  reviewedAt: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
}

export type IdentitySubmission = Selectable<IdentitySubmissionsTable>;
