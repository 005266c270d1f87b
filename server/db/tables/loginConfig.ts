// The two switches of the sign-in page: one row.
import type { ColumnType } from 'kysely';

export interface LoginConfigTable {
  id: ColumnType<number, number | undefined, never>;
  enableFcodeRegister: boolean;
  enableOneClickLogin: boolean;
  updatedAt: ColumnType<Date, Date | string | undefined, Date | string>;
}
