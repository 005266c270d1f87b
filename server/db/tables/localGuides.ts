// Local guides written by hosts, and the places members searched for on the home feed.
import type { ColumnType, Generated } from 'kysely';

/**
 * Types guides and past place searches, two tables with no shared key. The guides' structured
 * columns are asymmetric: they read back as parsed values but are written as JSON text, so callers
 * must stringify them first.
 */
type Json = Record<string, unknown>;

export interface LocalGuidesTable {
  id: string;
  ownerId: string | null;
  title: string;
  description: ColumnType<string, string | undefined, string>;
  coverImage: ColumnType<string, string | undefined, string>;
  tags: ColumnType<string[], string | undefined, string>;
  status: ColumnType<string, string | undefined, string>;
  city: ColumnType<string, string | undefined, string>;
  county: ColumnType<string, string | undefined, string>;
  cityWithCounty: ColumnType<string, string | undefined, string>;
  address: ColumnType<string, string | undefined, string>;
  /**
   * The wizard guides store a GeoJSON point here, whose coordinates run longitude first, and
   * repeat the same position in latitude and longitude. A move has to update all three.
   */
  location: ColumnType<Json | null, string | null | undefined, string | null>;
  latitude: number | null;
  longitude: number | null;
  modules: ColumnType<Json[], string | undefined, string>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
  updatedAt: ColumnType<Date, Date | string | undefined, Date | string>;
}

export interface SearchHistoryTable {
  id: Generated<number>;
  userId: string;
  address: string;
  city: string | null;
  district: string | null;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}
