// One pass of the nearby transport search at a radius: each kind by region (the airport first, within
// its reach) or nearby, measured from the position, repeats and blacklisted places left out.
import { CoordinateTransformer } from '@/utils/CoordinateTransformer';
import { log } from '@/utils/logger';
import { TianDiTuService } from '@/services/clients/TianDiTuService';
import { isPOIInBlacklist } from './blacklist';
import { errorText, numberOr, placeId, within, type Place } from './common';
import { removeDuplicatePOIs } from './mustVisitSteps';

/**
 * priority sends a row to the region search first when a city is known, and useKeywordOnly leaves
 * the data type out of the request.
 */
const NEARBY_PLAN: { name: string; type: string; dataType: string; useKeywordOnly: boolean; priority: boolean }[] = [
  { name: '机场', type: 'airport', dataType: '230109', useKeywordOnly: false, priority: true },
  { name: '火车站', type: 'train', dataType: '230101', useKeywordOnly: false, priority: false },
  { name: '客运汽车站', type: 'coach', dataType: '230104', useKeywordOnly: false, priority: false },
  { name: '地铁站', type: 'subway', dataType: '230106', useKeywordOnly: false, priority: false },
  { name: '公交站', type: 'bus', dataType: '', useKeywordOnly: true, priority: false },
  { name: '出租车站', type: 'taxi', dataType: '', useKeywordOnly: true, priority: false },
  { name: '共享单车', type: 'bike', dataType: '', useKeywordOnly: true, priority: false },
];
/**
 * Replaces the radius of the pass for airports, so one at 40 km already survives the 15 km pass.
 */
const AIRPORT_REACH_M = 50000;
const NEARBY_MS = 8000;
const REGION_MS = 10000;
export async function getAllTransportationCategoryPOIs(
  cityName: string | null,
  latitude: number,
  longitude: number,
  radius: number,
): Promise<Place[]> {
  const city = cityName ?? '';
  // Longitude goes in first. The converted point serves the nearby search, while distances are
  // measured from the position as it was passed in.
  const point = CoordinateTransformer.bd09ToWgs84(longitude, latitude);
  const found: Place[] = [];
  /** Region answers with their distance from the position, kept within `reach`. */
  const regionWithin = async (name: string, dataTypes: string, reach: number) => {
    const got = await within(
      TianDiTuService.searchRegionPOIs(name, 5, city, { dataTypes: dataTypes || undefined }),
      REGION_MS,
      [],
    );
    return got.filter((p) => {
      const d = calculateDistance(latitude, longitude, numberOr(p.latitude, 0), numberOr(p.longitude, 0));
      // The filter also writes: the measured distance replaces the one the service sent, and
      // scoring reads it later.
      p.distance = d;
      return d <= reach;
    });
  };
  for (const row of NEARBY_PLAN) {
    try {
      if (row.priority && city !== '') {
        const kept = await regionWithin(row.name, row.dataType, row.type === 'airport' ? AIRPORT_REACH_M : radius);
        if (kept.length > 0) {
          for (const p of kept) p.transportType = row.type;
          found.push(...kept);
          // A region hit settles the row. With no city, or nothing within reach, the row carries
          // on to the nearby search.
          continue;
        }
      }
      // The request radius is capped at 10 km, so wider passes gain places mainly through the
      // region searches.
      const nearby = TianDiTuService.searchNearbyPOIs(row.name, point.lat, point.lng, Math.min(radius, 10000), 10, {
        facilityType: '交通设施',
        dataTypes: row.useKeywordOnly ? undefined : row.dataType,
      });
      let got = await within(nearby, NEARBY_MS, []);
      // Priority rows are excluded because their region search has already run above without a
      // hit.
      if (got.length === 0 && city !== '' && !row.priority) {
        got = await regionWithin(row.name, row.useKeywordOnly ? '' : row.dataType, radius);
      }
      // The kind comes from the row, so scoring does not have to guess it from the name.
      for (const p of got) p.transportType = row.type;
      found.push(...got);
    } catch (error) {
      log('获取' + row.name + '交通数据失败: ' + errorText(error));
    }
  }
  return removeDuplicatePOIs(found).filter((p) => {
    // Places without numeric coordinates skip the distance check and stay in, whatever distance
    // they carry.
    if (typeof p.latitude === 'number' && typeof p.longitude === 'number') {
      const d =
        typeof p.distance === 'number' ? p.distance : calculateDistance(latitude, longitude, p.latitude, p.longitude);
      p.distance = d;
      if (d > (p.transportType === 'airport' ? AIRPORT_REACH_M : radius)) return false;
    }
    const id = placeId(p);
    // Without an id there is nothing to look up, so the place stays.
    return id === '' || !isPOIInBlacklist(id);
  });
}

/**
 * Pi / 180, from degrees to radians.
 */
const RAD = 0.017453292519943295;

/**
 * Great-circle distance by the haversine formula: degrees in, metres out, on a sphere of radius
 * 6,371,000 m. One degree of longitude at the equator gives about 111,195 m.
 */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const a =
    Math.sin(((lat2 - lat1) * RAD) / 2) ** 2 +
    Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(((lon2 - lon1) * RAD) / 2) ** 2;
  return 6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
