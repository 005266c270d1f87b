// A listing as the client reads it: the order answers embed it as the listing pages show it.
import type { Selectable } from 'kysely';
import type { HousesTable } from '../db/tables/houses';

type House = Selectable<HousesTable>;
type Json = Record<string, unknown>;

/** The listing as the client reads it, with its calendar window. */
export function houseJson(h: House, days: Record<string, Json>): Json {
  const details = h.details ?? {};
  const location =
    h.latitude !== null && h.longitude !== null ? { type: 'Point', coordinates: [h.longitude, h.latitude] } : {};
  return {
    ...details,
    _id: h.id,
    ownerId: h.ownerId,
    status: h.status,
    title: h.title,
    city: h.city,
    address: h.address,
    location,
    locationType: h.locationType,
    rentType: h.rentType,
    exchangeType: h.exchangeType,
    swapPreference: h.swapPreference,
    houseType: h.houseType,
    grade: h.grade,
    rooms: h.rooms,
    price: h.price,
    monthlyPrice: h.monthlyPrice,
    deposit: h.deposit,
    isCurated: h.isCurated,
    createdAt: h.createdAt.toISOString(),
    updatedAt: h.updatedAt.toISOString(),
    calendarWindow: { days },
  };
}

/** Metres between two points (haversine on the earth's mean radius). */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6_371_000;
}
