// The local guide edit page's values as opened from a guide, and its sample content.
import type { LocalGuide } from '@/models/LocalGuide';

/**
 * Only these two types have a different id on the edit page; appModuleId passes other type strings
 * through unchanged.
 */
const APP_IDS: Record<string, string> = {
  must_visit: 'must_visit_attractions',
  transportation: 'transportation_advice',
};
export const appModuleId = (type: unknown) => (typeof type === 'string' ? (APP_IDS[type] ?? type) : '');

export interface EditValues {
  title: string;
  description: string;
  tags: string[];
  /**
   * One id for each module, in the guide's order.
   */
  selectedModules: string[];
  /**
   * Keyed by the ids from appModuleId, not by the guide's own type names.
   */
  moduleContents: Record<string, string>;
  moduleImages: Record<string, string[]>;
  position: { latitude: number; longitude: number } | null;
  placeName: string | null;
}

/**
 * Copies the tags and builds new containers, so editing these lists does not alter the guide.
 */
export function openedValues(guide: LocalGuide): EditValues {
  const moduleContents: Record<string, string> = {};
  const moduleImages: Record<string, string[]> = {};
  for (const m of guide.modules) {
    const id = appModuleId(m.type);
    // If two modules share a type, the later text replaces the earlier one under their common id.
    if (typeof m.content === 'string') moduleContents[id] = m.content;
    // An empty image list leaves no entry, so readers must expect a missing key.
    if (Array.isArray(m.images) && m.images.length > 0) moduleImages[id] = m.images.map(String);
  }
  // Coordinates hold the longitude first: [110, 27.5] becomes latitude 27.5 and longitude 110. A
  // short or non-numeric pair gives null.
  const c = guide.location.coordinates;
  const position =
    Array.isArray(c) && c.length >= 2 && typeof c[0] === 'number' && typeof c[1] === 'number'
      ? { latitude: c[1], longitude: c[0] }
      : null;
  return {
    title: guide.title,
    description: guide.description,
    tags: [...guide.tags],
    selectedModules: guide.modules.map((m) => appModuleId(m.type)),
    moduleContents,
    moduleImages,
    position,
    placeName: guide.address || guide.cityWithCounty || guide.city || null,
  };
}

/**
 * Has no images, position or place name. Its module ids are already in the page's form, matching
 * the keys of its texts.
 */
export const SAMPLE: Pick<EditValues, 'title' | 'description' | 'tags' | 'selectedModules' | 'moduleContents'> = {
  title: '北京胡同漫步指南',
  description: '探索北京老城区的魅力，发现隐藏在胡同深处的故事和美食。',
  tags: ['文化', '美食', '景点'],
  selectedModules: ['must_visit_attractions', 'local_food', 'host_recommend'],
  moduleContents: {
    must_visit_attractions: '系统将自动根据房源位置，推荐附近最值得去的景点。',
    local_food: '系统将自动根据房源位置，推荐附近最值得品尝的美食。',
    host_recommend: [
      '1. 美食推荐：\n护国寺小吃店，尝尝豆汁儿和焦圈。',
      '2. 好玩地推荐：\n南锣鼓巷，适合拍照和逛特色小店。',
      '3. 交通出行技巧：\n建议租一辆自行车，随走随停。',
      '4. 实用生活信息：\n胡同里有许多便利店和公共厕所。',
    ].join('\n\n'),
  },
};
