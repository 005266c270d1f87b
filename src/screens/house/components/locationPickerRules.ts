// What the map location picker reads from a place and hands back on confirmation.
import type { PoiRecord } from '@/services/clients/TianDiTuService';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The picker's result: exactly these four entries. */
export interface PickedLocation {
  latitude: number;
  longitude: number;
  address: string;
  /** May be empty. */
  district: string;
}

export const coordinateText = (p: LatLng): string => p.latitude.toFixed(6) + ', ' + p.longitude.toFixed(6);

const finite = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

const present = (v: unknown): v is string | number => v !== undefined && v !== null;

/** A place's point: its own latitude and longitude, else those of its `location`; null without both. */
export function placePoint(poi: PoiRecord): LatLng | null {
  const location = typeof poi.location === 'object' && poi.location !== null ? (poi.location as PoiRecord) : {};
  const latitude = finite(poi.latitude) ?? finite(location.lat);
  const longitude = finite(poi.longitude) ?? finite(location.lng);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** A chosen place's address (else its name) and district (its area, else its city); an empty text counts. */
export function placeAddress(poi: PoiRecord): { address: string; district: string } {
  const address = present(poi.address) ? poi.address : present(poi.name) ? poi.name : '';
  const district = present(poi.area) ? poi.area : present(poi.city) ? poi.city : '';
  return { address: String(address), district: String(district) };
}

/** The result of a confirmation; a centre without an address is given by its coordinates. */
export function pickedLocation(centre: LatLng, address: string, district: string): PickedLocation {
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    address: address !== '' ? address : '坐标：' + coordinateText(centre),
    district,
  };
}
