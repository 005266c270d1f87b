/*
 * Holds a place name with coordinates, any of which may be null, and converts it from and to a
 * JSON map under the same three keys.
 */
import { asMap, readNumberStrictOrNull, readStringOrNull, type JsonMap } from './json';

/** A place the host would like to swap to. */
export class DesiredExchangeLocation {
  constructor(
    readonly name: string | null = null,
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
  ) {}

  static fromJson(json: unknown): DesiredExchangeLocation {
    const m = asMap(json, 'DesiredExchangeLocation');
    return new DesiredExchangeLocation(
      readStringOrNull(m, 'name'),
      readNumberStrictOrNull(m, 'latitude'),
      readNumberStrictOrNull(m, 'longitude'),
    );
  }

  /**
   * Unset fields go out as explicit nulls, not as missing keys.
   */
  toJson(): JsonMap {
    return { name: this.name, latitude: this.latitude, longitude: this.longitude };
  }
}
