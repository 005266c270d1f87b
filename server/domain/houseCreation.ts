// The rows of a new listing: its columns, the rest of its fields as details, and its calendar days.
import { randomUUID } from 'node:crypto';
import type { Insertable } from 'kysely';
import type { HouseCalendarDaysTable, HousesTable } from '../db/tables/houses';
import type { User } from '../db/tables/users';

type Json = Record<string, unknown>;

/** The request body as the route's schema let it through. */
export interface NewHouse extends Json {
  refundPolicy?: string;
  title?: string;
  houseType?: string;
  price?: number;
  monthlyPrice?: number;
  deposit?: number;
  rentType?: string;
  location?: { type: 'Point'; coordinates: [number, number] };
  address?: string;
  city?: string;
  locationType?: string;
  facilities?: Record<string, boolean | Json> | { id: string; selected: boolean }[];
  calendar?: {
    houseId?: string;
    days: Record<string, { type: string; status: string; basePrice?: number; swapPreference?: string }>;
  };
  status?: string;
  grade?: string | null;
  exchangeType?: string;
  swapPreference?: string;
  bedrooms?: number;
}

/**
 * Keys that are columns of their own, or that the server decides, so never go into the details;
 * a creation and an edit both read it.
 */
export const NOT_DETAILS: ReadonlySet<string> = new Set([
  '_id',
  'id',
  'ownerId',
  'status',
  'createdAt',
  'updatedAt',
  'isCurated',
  'title',
  'houseType',
  'price',
  'monthlyPrice',
  'deposit',
  'rentType',
  'location',
  'address',
  'city',
  'locationType',
  'calendar',
  'grade',
  'exchangeType',
  'swapPreference',
  'facilities',
  'refundPolicy',
  'creatorId',
  'lastEditedBy',
  'calendarWindow',
]);

/** Facilities as id → selected; the draft's `rooms` entry stays beside them. */
function facilityMap(given: NewHouse['facilities']): Json {
  if (!given) return {};
  if (Array.isArray(given)) return Object.fromEntries(given.map((f) => [f.id, f.selected]));
  return { ...given };
}

export function newHouseRow(
  body: NewHouse,
  member: User,
): { house: Insertable<HousesTable>; days: Insertable<HouseCalendarDaysTable>[] } {
  const id = randomUUID();
  const facilities = facilityMap(body.facilities);
  const rooms = (facilities.rooms ?? {}) as { bedrooms?: number };
  const details: Json = {};
  for (const [k, v] of Object.entries(body)) if (!NOT_DETAILS.has(k) && v !== undefined) details[k] = v;
  details.facilities = facilities;
  if (body.refundPolicy) details.cancellationPolicy = { policyType: body.refundPolicy };
  details.creatorId = member.id;
  details.lastEditedBy = member.id;
  const [lng, lat] = body.location?.coordinates ?? [null, null];
  // Publishing needs a verified member, here as on /publish.
  const status = body.status === 'published' && member.isVerified === true ? 'published' : 'draft';
  const house: Insertable<HousesTable> = {
    id,
    ownerId: member.id,
    status,
    title: body.title || '未命名房源',
    city: body.city ?? '',
    address: body.address ?? '',
    latitude: lat,
    longitude: lng,
    locationType: body.locationType ?? '城市',
    rentType: body.rentType ?? 'both',
    exchangeType: body.exchangeType ?? 'spare',
    swapPreference: body.swapPreference ?? null,
    houseType: body.houseType ?? body.title ?? '住宅',
    rooms: rooms.bedrooms ?? body.bedrooms ?? 1,
    price: body.price ?? 0,
    monthlyPrice: body.monthlyPrice ?? 0,
    deposit: body.deposit ?? 0,
    details: JSON.stringify(details),
    ...(body.grade ? { grade: body.grade } : {}),
  };
  const days = Object.entries(body.calendar?.days ?? {}).map(([day, d]) => ({
    houseId: id,
    day,
    type: d.type,
    status: d.status,
    basePrice: d.basePrice ?? null,
    swapPreference: d.swapPreference ?? null,
  }));
  return { house, days };
}
