// One pass of the quick sights around a point: the nearest sights of a radius, scenic and popular ones
// first, each with a picture found within the deadline.
import { log } from '@/utils/logger';
import { numberOr, settleWithin, type Place } from './common';
import { getFastNearbyPOIs, getQuickSingleImage, type QuickPicture } from './nearbyPlaces';

export const QUICK_LIMIT = 10;
const PICTURE_DEADLINE_MS = 8000;

const leading = (p: Place) => p.poiType === 'scenic' || p.poiType === 'popular';

export async function getQuickPOIImages(latitude: number, longitude: number, radius: number): Promise<QuickPicture[]> {
  const records = await getFastNearbyPOIs('', false, latitude, longitude, radius);
  if (records.length === 0) return [];
  const ordered = [...records]
    .sort((a, b) => Number(leading(b)) - Number(leading(a)) || numberOr(a.distance, 0) - numberOr(b.distance, 0))
    .slice(0, 20);
  const pictures = await settleWithin(
    ordered.map((r) => getQuickSingleImage(r)),
    PICTURE_DEADLINE_MS,
    () => log('获取景点图片超时，只保留已完成的结果'),
  );
  return pictures.filter((p): p is QuickPicture => p !== null).slice(0, QUICK_LIMIT);
}
