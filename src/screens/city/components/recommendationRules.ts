// What the three own-recommendation sheets differ in, and the rules they share: the names a choice
// fills in, when adding is allowed, and the record handed to the opener.
import type { JsonMap } from '@/models/json';

export type RecommendationKind = 'sight' | 'restaurant' | 'shopping';

export interface KindTexts {
  searchLabel: string;
  searchHint: string;
  nameLabel: string;
  nameHint: string;
  addButton: string;
  defaultName: string;
  emptyName: string;
  added: string;
  /** A gallery picture goes to the server; otherwise its device path stays in the record. */
  uploads: boolean;
}

export const KIND_TEXTS: Record<RecommendationKind, KindTexts> = {
  sight: {
    searchLabel: '搜索图片',
    searchHint: '输入关键词',
    nameLabel: '推荐名称 *',
    nameHint: '请输入推荐名称',
    addButton: '添加推荐',
    defaultName: '新推荐',
    emptyName: '请输入名称',
    added: '成功添加您的推荐！',
    uploads: false,
  },
  restaurant: {
    searchLabel: '搜索餐厅图片',
    searchHint: '输入餐厅名称或关键词',
    nameLabel: '餐厅名称 *',
    nameHint: '请输入餐厅名称',
    addButton: '添加餐厅推荐',
    defaultName: '新餐厅推荐',
    emptyName: '请输入餐厅名称',
    added: '成功添加您的餐厅推荐！',
    uploads: true,
  },
  shopping: {
    searchLabel: '搜索购物场所图片',
    searchHint: '输入购物中心名称或关键词',
    nameLabel: '购物场所名称 *',
    nameHint: '请输入购物场所名称',
    addButton: '添加推荐',
    defaultName: '新购物场所',
    emptyName: '请输入购物场所名称',
    added: '成功添加您的购物场所推荐！',
    uploads: true,
  },
};

/** A chosen picture that begins with "/" is a file on the device; anything else is a web picture. */
export const isDevicePath = (url: string | null): boolean => url !== null && url.startsWith('/');

/** The name a gallery file suggests: its last path part up to the first ".". */
export function nameFromFile(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.split('.')[0];
}

/** The name after a tap on a result: the search text as typed, else the result's name, else the default. */
export function nameAfterTap(searchText: string, poiName: unknown, defaultName: string): string {
  if (searchText !== '') return searchText;
  if (typeof poiName === 'string' && poiName !== '') return poiName;
  return defaultName;
}

/** The add button needs a picture and a name that is not blank, and no add under way. */
export const mayAdd = (selectedImageUrl: string | null, name: string, adding: boolean): boolean =>
  selectedImageUrl !== null && name.trim() !== '' && !adding;

/** The record handed to the opener, keys in the order the lists' readers expect. */
export function recommendationRecord(
  kind: RecommendationKind,
  poiName: string,
  imageUrl: string,
  categoryName: string,
  nowMs: number,
): JsonMap {
  if (kind === 'sight') {
    return {
      poiName,
      imageUrl,
      poiCategory: categoryName,
      distance: 0,
      rating: 5.0,
      mustVisitScore: 80,
      isUserRecommendation: true,
    };
  }
  return {
    id: 'user_recommend_' + nowMs,
    poiName,
    imageUrl,
    distance: 0.0,
    recommendScore: 5,
    rating: 5.0,
    priceLevel: 2,
    ...(kind === 'restaurant' ? { recommendation: '我的推荐' } : {}),
    isUserRecommendation: true,
  };
}
