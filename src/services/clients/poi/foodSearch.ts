// The food plan's searches around a position: the specific groups, then the generic ones wider when few
// are found; the blacklist drops places a member removed.
import { isPOIInBlacklist } from './blacklist';
import { placeId, type Place } from './common';
import { GENERIC_GROUPS, SPECIFIC_GROUPS } from './foodTables';
import { removeDuplicatePOIs } from './mustVisitSteps';
import { getFastNearbyPOIs } from './nearbyPlaces';

export async function getAllFoodCategoryPOIs(latitude: number, longitude: number, radius: number): Promise<Place[]> {
  const found: Place[] = [];
  for (const group of SPECIFIC_GROUPS) {
    found.push(...(await getFastNearbyPOIs(group, true, latitude, longitude, radius)));
  }
  if (found.length < 5) {
    const wider = Math.min(radius * 1.67, 50000);
    for (const group of GENERIC_GROUPS) {
      found.push(...(await getFastNearbyPOIs(group, true, latitude, longitude, wider)));
      if (found.length >= 20) break;
    }
  }
  return removeDuplicatePOIs(found).filter((p) => {
    const id = placeId(p);
    return id === '' || !isPOIInBlacklist(id);
  });
}
