// What the location section writes for a new location: the address text and the position value.
import type { DevicePosition } from '@/platform/deviceLocation';

/** The address, " (", latitude and longitude with exactly six decimals, ")". */
export const addressText = (address: string, latitude: number, longitude: number): string =>
  address + ' (' + latitude.toFixed(6) + ', ' + longitude.toFixed(6) + ')';

/** A position the member chose rather than measured: no measure beyond the point, and not mocked. */
export interface ChosenPosition extends DevicePosition {
  floor: null;
  altitude: 0;
  accuracy: 0;
  altitudeAccuracy: 0;
  heading: 0;
  headingAccuracy: 0;
  speed: 0;
  speedAccuracy: 0;
  isMocked: false;
}

export function newPosition(latitude: number, longitude: number, now = Date.now()): ChosenPosition {
  return {
    latitude,
    longitude,
    timestamp: now,
    floor: null,
    altitude: 0,
    accuracy: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

/** A coordinate of a location record as a number; anything else is an error. */
export function coordinate(value: unknown, name: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw new Error(name + '不是数字');
  return n;
}
