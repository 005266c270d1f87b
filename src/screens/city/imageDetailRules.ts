// Which stored field of a guide a replaced place picture names, and what the member is told afterwards.
import type { JsonMap } from '@/models/json';

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A guide module type guessed from the words of a place name. */
export function getModuleTypeFromPoiName(name: string): string {
  const has = (...words: string[]) => words.some((w) => name.includes(w));
  if (has('景点', '自然', '风光')) return 'must_visit';
  if (has('美食', '餐厅', '小吃')) return 'local_food';
  if (has('购物', '商店', '市场')) return 'shopping_guide';
  return 'must_visit';
}

/** The place whose picture is replaced: its name, its stored picture and, when it has one, its module type. */
export interface ReplacedPlace {
  poiName: string;
  oldValue: string;
  type?: unknown;
}

/**
 * The path of the stored field that holds the place's picture: the first detail entry of that name
 * (a member's own entry only with the same picture), else the picture among a module's `images`,
 * else the first picture of a module of the place's type, else the cover. A missing or non-boolean
 * `isUserRecommendation` reads as false: stored guides carry loose values, and a throw here would
 * come after the opener had already taken the picture.
 */
export function targetPathFor(modules: readonly unknown[], place: ReplacedPlace): string {
  for (let i = 0; i < modules.length; i++) {
    const m = modules[i];
    if (!isMap(m)) continue;
    if (Array.isArray(m.poiDetails)) {
      for (let j = 0; j < m.poiDetails.length; j++) {
        const d: unknown = m.poiDetails[j];
        if (!isMap(d) || d.poiName !== place.poiName) continue;
        if (d.imageUrl === place.oldValue || d.isUserRecommendation !== true)
          return `modules[${i}].poiDetails[${j}].imageUrl`;
      }
    }
    if (Array.isArray(m.images)) {
      const j = m.images.indexOf(place.oldValue);
      if (j >= 0) return `modules[${i}].images[${j}]`;
    }
  }
  const wanted =
    typeof place.type === 'string' && place.type !== '' ? place.type : getModuleTypeFromPoiName(place.poiName);
  const i = modules.findIndex((m) => isMap(m) && m.type === wanted);
  return i >= 0 ? `modules[${i}].images[0]` : 'coverImage';
}

/** What the member reads after a replacement; operators too learn that the edit request failed. */
export function replacementMessage(isOperator: boolean, requestOk: boolean): string {
  if (!requestOk) return '图片替换成功，但提交审核请求失败';
  return isOperator ? '图片替换成功' : '图片替换成功，等待管理员审核';
}

/** The role stored at sign-in counts as an operator's for "admin" and "superadmin". */
export const isOperatorRole = (role: string | null): boolean => role === 'admin' || role === 'superadmin';
