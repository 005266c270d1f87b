// The edit screen's look for a guide in the listing's own county within 5 km. The guide service's
// sample guide (its answer when the server has none or fails) counts as no guide.
import type { LocalGuide } from '@/models/LocalGuide';
import { LocalGuideService } from '@/services/clients/LocalGuideService';
import { TianDiTuService } from '@/services/clients/TianDiTuService';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

export interface NearbyDeps {
  getNearbyLocalGuides: (lat: number, lng: number, maxDistance: number) => Promise<LocalGuide[]>;
  getAddressDetail: typeof TianDiTuService.getAddressDetail;
}

const DEFAULT_DEPS: NearbyDeps = {
  getNearbyLocalGuides: (lat, lng, max) => LocalGuideService.getNearbyLocalGuides(lat, lng, max),
  getAddressDetail: (lng, lat) => TianDiTuService.getAddressDetail(lng, lat),
};

const isSampleGuide = (g: LocalGuide) => g.id === '1' && g.title === '北京旅行宝典';

/** The district the map service gives a position, or "" (a failure is logged). */
export async function countyOf(lat: number, lng: number, deps: NearbyDeps = DEFAULT_DEPS): Promise<string> {
  try {
    const found = await deps.getAddressDetail(lng, lat);
    const district = found?.addressComponent?.district;
    return typeof district === 'string' ? district : '';
  } catch (error) {
    log('获取县级城市信息失败: ' + errorText(error));
    return '';
  }
}

/** The first guide within 5 km whose county is the listing's, or null. */
export async function findNearbyGuide(
  position: { latitude: number; longitude: number },
  deps: NearbyDeps = DEFAULT_DEPS,
): Promise<LocalGuide | null> {
  const county = await countyOf(position.latitude, position.longitude, deps);
  const guides = await deps.getNearbyLocalGuides(position.latitude, position.longitude, 5000);
  for (const guide of guides) {
    if (isSampleGuide(guide)) continue;
    const coords = guide.location.coordinates;
    if (!Array.isArray(coords) || coords.length < 2) continue;
    const [lng, lat] = coords as number[];
    if ((await countyOf(Number(lat), Number(lng), deps)) === county) return guide;
  }
  return null;
}
