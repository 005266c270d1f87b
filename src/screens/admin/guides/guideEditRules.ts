// The guide editor's rules: module labels, an operator's own place card, and what leaving asks.
import type { JsonMap } from '@/models/json';

const LABELS: Record<string, string> = {
  must_visit: '必去景点',
  local_food: '当地美食',
  shopping_guide: '购物指南',
  transportation: '交通建议',
  local_customs: '当地风俗',
  host_recommend: '房东推荐',
};
export const moduleLabel = (type: unknown) => (typeof type === 'string' && LABELS[type]) || '未知模块';

export const placesOf = (m: JsonMap): JsonMap[] => (Array.isArray(m.poiDetails) ? (m.poiDetails as JsonMap[]) : []);

/** An own recommendation in its key order; the sight and shopping modules score it 85. */
export function ownPlace(moduleType: unknown, name: string, address: string): JsonMap {
  const place: JsonMap = {
    poiName: name.trim(),
    poiAddress: address.trim(),
    imageUrl: '',
    poiCategory: '用户推荐',
    distance: 0.0,
    rating: 5.0,
    isUserRecommendation: true,
  };
  if (moduleType === 'must_visit') place.mustVisitScore = 85;
  else if (moduleType === 'local_food' || moduleType === 'shopping_guide') place.recommendScore = 85;
  return place;
}

export const withPlace = (m: JsonMap, place: JsonMap): JsonMap => ({ ...m, poiDetails: [...placesOf(m), place] });
export const withoutPlace = (m: JsonMap, index: number): JsonMap => ({
  ...m,
  poiDetails: placesOf(m).filter((_, i) => i !== index),
});

/**
 * Leaving asks "保存修改" when anything changed: the pictures, places and sheet fields, and also the
 * title, description, address, tags and module dialog, whose edits would otherwise be lost.
 */
export const asksOnLeaving = (changed: boolean, edited: boolean) => changed || edited;
