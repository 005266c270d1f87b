// The home layout that operators edit (one row) and each member's favourite listings.
import type { ColumnType } from 'kysely';

export interface HomeLayoutConfigTable {
  id: number;
  visibleCategories: ColumnType<string[], string, string>;
  hiddenCategories: ColumnType<string[], string, string>;
  defaultHouseExchangeType: string;
  updatedAt: ColumnType<Date, Date | string | undefined, Date | string>;
}

export interface FavoritesTable {
  userId: string;
  /** A listing id; plain text, as listings are another family's rows. */
  houseId: string;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}
