// Up to ten pictured sights around a point, widening the radius until ten are found.
import { settings } from '@/config/settings';
import { log } from '@/utils/logger';
import { errorText } from './common';
import type { QuickPicture, SightType } from './nearbyPlaces';
import { getQuickPOIImages, QUICK_LIMIT } from './quickPOIImages';

export type { QuickPicture, SightType } from './nearbyPlaces';

const MOCK_SIGHTS: [name: string, city: string, category: SightType][] = [
  ['北京故宫', '北京', 'historical'],
  ['上海外滩', '上海', 'landmark'],
  ['广州塔', '广州', 'landmark'],
  ['西湖', '杭州', 'scenic'],
  ['天门山', '张家界', 'mountain'],
  ['兵马俑', '西安', 'historical'],
  ['黄山风景区', '黄山', 'mountain'],
  ['小车河风景区', '贵阳', 'water'],
  ['喀纳斯湖', '新疆', 'water'],
  ['三亚湾', '三亚', 'water'],
];

export async function getNearbyPOIImages(latitude: number, longitude: number): Promise<QuickPicture[]> {
  const started = performance.now();
  try {
    const found = await getQuickPOIImagesWithRadius(latitude, longitude);
    log('获取周边景点图片耗时: ' + Math.round(performance.now() - started) + 'ms');
    return found;
  } catch (error) {
    log('获取周边景点图片失败: ' + errorText(error));
    return [];
  }
}

export async function getQuickPOIImagesWithRadius(latitude: number, longitude: number): Promise<QuickPicture[]> {
  let found = await getQuickPOIImages(latitude, longitude, 5000);
  if (found.length < QUICK_LIMIT) found = mergePOIResults(found, await getQuickPOIImages(latitude, longitude, 10000));
  if (found.length < QUICK_LIMIT) found = mergePOIResults(found, await getQuickPOIImages(latitude, longitude, 50000));
  return found;
}

/** Extends `first` in place with the entries of `second` whose name it lacks, up to ten. */
export function mergePOIResults(first: QuickPicture[], second: QuickPicture[]): QuickPicture[] {
  const names = new Set(first.map((e) => e.poiName));
  for (const entry of second) {
    if (first.length >= QUICK_LIMIT) break;
    if (names.has(entry.poiName)) continue;
    names.add(entry.poiName);
    first.push(entry);
  }
  return first;
}

export async function getMockPOIImages(): Promise<QuickPicture[]> {
  const defaults = settings.defaultPlaceImages;
  return MOCK_SIGHTS.map(([poiName, poiAddress, poiCategory], i) => ({
    poiName,
    poiAddress,
    distance: (i + 1) * 1000,
    imageUrl: defaults[i % defaults.length],
    poiCategory,
    fameScore: 100 - 10 * i,
  }));
}
