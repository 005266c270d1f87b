// Listings, their calendar days and their booked stays.
import type { ColumnType } from 'kysely';

type Money = ColumnType<number, number | undefined, number>;
type Json = Record<string, unknown>;

export interface HousesTable {
  id: string;
  ownerId: string;
  /** "published" or "draft". */
  status: ColumnType<string, string | undefined, string>;
  title: string;
  city: string;
  address: ColumnType<string, string | undefined, string>;
  latitude: number | null;
  longitude: number | null;
  /** "城市" or "乡村". */
  locationType: ColumnType<string, string | undefined, string>;
  /** "nightly", "monthly" or "both". */
  rentType: ColumnType<string, string | undefined, string>;
  /** "swap" or "spare". */
  exchangeType: ColumnType<string, string | undefined, string>;
  swapPreference: string | null;
  houseType: ColumnType<string, string | undefined, string>;
  grade: ColumnType<string, string | undefined, string>;
  rooms: ColumnType<number, number | undefined, number>;
  price: Money;
  monthlyPrice: Money;
  deposit: Money;
  isCurated: ColumnType<boolean, boolean | undefined, boolean>;
  /** Every other field of the listing, as the client reads it. */
  details: ColumnType<Json, string | Json | undefined, string | Json>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
  updatedAt: ColumnType<Date, Date | string | undefined, Date | string>;
}

export interface HouseCalendarDaysTable {
  houseId: string;
  /** Local "yyyy-MM-dd". */
  day: string;
  /** "swap", "rental" or "monthly". */
  type: string;
  /** "open" or "closed". */
  status: string;
  basePrice: number | null;
  swapPreference: string | null;
}

/** A booked stay: its nights run from the check-in day to the day before the check-out day. */
export interface HouseBookingsTable {
  id: string;
  houseId: string;
  guestId: string;
  /** Local "yyyy-MM-dd". */
  checkInDate: string;
  checkOutDate: string;
  orderId: string | null;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}
