// What each operator may use of the console: one map of right key to true or false per operator.
import type { ColumnType } from 'kysely';

export interface OperatorRightsTable {
  userId: string;
  /** JSON text of the map (not jsonb: the column plugin would rename its keys). */
  permissions: string;
  updatedAt: ColumnType<Date, Date | string | undefined, Date | string>;
}
