// The stored rows of an edited listing: the body's fields over the stored ones, except what only the
// server decides (id, owner, status) and what the publish endpoints change.
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { HouseCalendarDaysTable, HousesTable } from '../db/tables/houses';
import type { User } from '../db/tables/users';
import { NOT_DETAILS, type NewHouse } from './houseCreation';

type Json = Record<string, unknown>;

export interface EditedHouse extends NewHouse {
  rooms?: number;
  hostRecommendModule?: Json;
}

export function editedHouseRow(
  stored: Selectable<HousesTable>,
  body: EditedHouse,
  editor: User,
): { house: Updateable<HousesTable>; days: Insertable<HouseCalendarDaysTable>[] | null } {
  // A shallow copy, so the writes below leave the caller's stored row as it was.
  const details: Json = { ...(stored.details ?? {}) };
  // An undefined field keeps its stored value, while null overwrites it.
  for (const [k, v] of Object.entries(body)) if (!NOT_DETAILS.has(k) && v !== undefined) details[k] = v;
  // Facilities sent replace the stored ones whole. A list becomes a map: [{ id: 'wifi', selected:
  // true }] is stored as { wifi: true }.
  if (body.facilities !== undefined) {
    details.facilities = Array.isArray(body.facilities)
      ? Object.fromEntries(body.facilities.map((f) => [f.id, f.selected]))
      : { ...body.facilities };
  }
  if (body.refundPolicy) details.cancellationPolicy = { policyType: body.refundPolicy };
  details.lastEditedBy = editor.id;
  // Read after the merge, so facilities the body leaves out still count: with 3 bedrooms stored
  // there, a body of only rooms: 2 gives 3. A 0 is kept, since ?? passes over only null and
  // undefined.
  const rooms = ((details.facilities as Json | undefined)?.rooms ?? {}) as { bedrooms?: number };
  const house: Updateable<HousesTable> = {
    details: JSON.stringify(details),
    updatedAt: new Date(),
    rooms: rooms.bedrooms ?? body.bedrooms ?? body.rooms ?? stored.rooms,
  };
  const columns = ['title', 'city', 'address', 'locationType', 'rentType', 'exchangeType', 'houseType'] as const;
  for (const c of columns) if (body[c] !== undefined) house[c] = body[c] as never;
  for (const c of ['price', 'monthlyPrice', 'deposit'] as const) if (body[c] !== undefined) house[c] = body[c];
  if (body.swapPreference !== undefined) house.swapPreference = body.swapPreference;
  if (body.grade) house.grade = body.grade;
  if (body.location) {
    // Coordinates come longitude first, the order in which houseJson writes them.
    house.longitude = body.location.coordinates[0];
    house.latitude = body.location.coordinates[1];
  }
  // Null tells updateListing to leave the stored days alone; an empty array makes it delete them
  // all.
  const days = body.calendar
    ? Object.entries(body.calendar.days).map(([day, d]) => ({
        houseId: stored.id,
        day,
        type: d.type,
        status: d.status,
        basePrice: d.basePrice ?? null,
        swapPreference: d.swapPreference ?? null,
      }))
    : null;
  return { house, days };
}
