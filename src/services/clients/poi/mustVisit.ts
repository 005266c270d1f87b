// The sights worth a visit around a point: searched by kind, scored, pictured and grouped.
import { log } from '@/utils/logger';
import { byHighest, errorText, within, type PoiCategoryGroup } from './common';
import { addImagesForPOIs, calculateMustVisitScore, categorizePOIs, getAllCategoryPOIs } from './mustVisitSteps';

const PASS_MS = 30000;

export async function getMustVisitPOIs(latitude: number, longitude: number): Promise<PoiCategoryGroup[]> {
  try {
    let sights = await within(getAllCategoryPOIs(latitude, longitude, 15000), PASS_MS, []);
    if (sights.length < 5) {
      const second = await within(getAllCategoryPOIs(latitude, longitude, 25000), PASS_MS, sights);
      if (second.length > 0) sights = second;
    }
    if (sights.length === 0) return [];
    const best = byHighest(calculateMustVisitScore(sights), 'mustVisitScore').slice(0, 30);
    return categorizePOIs(await addImagesForPOIs(best));
  } catch (error) {
    log('获取必游景点失败: ' + errorText(error));
    return [];
  }
}
