// Reads a listing's host-recommendation module back into its four texts and picture lists.
import { log } from '@/utils/logger';

type JsonMap = Record<string, unknown>;

export interface RecommendCategory {
  title: string;
  heading: string;
  pictureKey: string;
}

export const RECOMMEND_CATEGORIES: readonly RecommendCategory[] = [
  { title: '美食推荐', heading: '1. 美食推荐', pictureKey: 'foodImages' },
  { title: '好玩地推荐', heading: '2. 好玩地推荐', pictureKey: 'placeImages' },
  { title: '交通出行技巧', heading: '3. 交通出行技巧', pictureKey: 'transportImages' },
  { title: '实用生活信息', heading: '4. 实用生活信息', pictureKey: 'utilityImages' },
];

/** Category title → its text, for the categories whose heading was found. */
export function parseRecommendContent(module: JsonMap | null): Record<string, string> {
  const result: Record<string, string> = {};
  if (module === null) return result;
  try {
    const content = module.content ?? '';
    if (typeof content !== 'string') throw new Error('content 不是文本');
    if (content === '') return result;
    let current: string | null = null;
    for (const raw of content.split('\n')) {
      const line = raw.trim();
      const category = RECOMMEND_CATEGORIES.find((c) => line.startsWith(c.heading));
      if (category !== undefined) {
        let text: string;
        const colon = line.indexOf('：');
        if (colon >= 0) {
          const next = line.indexOf('：', colon + 1);
          text = line.slice(colon + 1, next < 0 ? undefined : next).trim();
        } else {
          text = line.replace(category.heading, '').trim();
        }
        result[category.title] = text;
        current = category.title;
      } else if (current !== null && line !== '') {
        result[current] = result[current] === '' ? line : result[current] + '\n' + line;
      }
    }
  } catch (error) {
    log('解析房东推荐内容出错: ' + String(error));
  }
  return result;
}

/** Adds the usable entries of a picture list; a present null counts as an empty list. */
function addPictures(out: string[], source: unknown): void {
  if (source === null || source === undefined) return;
  if (!Array.isArray(source)) throw new Error('图片列表类型错误');
  for (const item of source) {
    if (item === null || item === undefined) continue;
    const text = typeof item === 'string' ? item : String(item);
    if (text !== '') out.push(text);
  }
}

/**
 * The pictures of one category: its own list in `hostRecommendData`, else the module's general
 * `images`; the food and place categories then fall back to the module's own lists.
 */
export function getRecommendImages(module: JsonMap | null, title: string): string[] {
  const out: string[] = [];
  if (module === null) return out;
  try {
    const rawData = module.hostRecommendData;
    const data: JsonMap =
      rawData !== null && rawData !== undefined && typeof rawData === 'object' && !Array.isArray(rawData)
        ? (rawData as JsonMap)
        : {};
    const category = RECOMMEND_CATEGORIES.find((c) => c.title === title);
    if (category !== undefined && category.pictureKey in data) addPictures(out, data[category.pictureKey]);
    else if ('images' in module) addPictures(out, module.images);
    log('找到' + title + '图片: ' + out.length + '张');
    if (out.length === 0) {
      if (title === '美食推荐' && 'foodImages' in module) addPictures(out, module.foodImages);
      if (title === '好玩地推荐' && 'placeImages' in module) addPictures(out, module.placeImages);
    }
    if (out.length === 0 && 'images' in module) addPictures(out, module.images);
  } catch (error) {
    log('获取推荐图片出错: ' + String(error));
  }
  log(title + ' 最终获取到 ' + out.length + ' 张图片');
  return out;
}
