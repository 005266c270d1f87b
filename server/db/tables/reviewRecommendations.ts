// Members' recommendations of guest reviews.
import type { ColumnType } from 'kysely';

export interface ReviewRecommendationsTable {
  reviewId: string;
  userId: string;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}
