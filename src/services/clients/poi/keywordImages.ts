// Pictures of a place's name for its picture pages: eight query variants of its kind (a shopping place or a
// sight) asked at once, merged without repeats and filled up to six with default pictures. Nothing raises.
import { settings } from '@/config/settings';
import { log } from '@/utils/logger';
import { errorText, randomDraw } from './common';
import { searchMultipleImagesForKeyword, type ImageSearchHit } from './imagePages';

const SHOPPING_SUFFIXES = [
  ' 外观 全景',
  ' 大门 正门',
  ' 建筑 外立面',
  ' 商场 外景',
  ' 购物中心 实拍',
  ' 商业街 全景',
  ' 商场 大厅',
  ' 商业广场',
];
const SIGHT_SUFFIXES = [' 景点 全景', ' 风景 高清', ' 旅游 景区', ' 自然风光', ' 著名景点', ' 美景', ' 景色', ' 大门'];

/** At least six pictures of a place: its eight query variants at once, merged without repeats. */
export async function searchImagesByKeyword(keyword: string): Promise<ImageSearchHit[]> {
  const merged: ImageSearchHit[] = [];
  try {
    const lower = keyword.toLowerCase();
    const shopping =
      ['购物中心', '商场', 'mall', '商业街', '步行街'].some((w) => lower.includes(w)) ||
      (lower.includes('广场') && (lower.includes('购物') || lower.includes('商业')));
    const queries = (shopping ? SHOPPING_SUFFIXES : SIGHT_SUFFIXES).map((s) => keyword + s);
    const lists = await Promise.all(queries.map((q) => searchMultipleImagesForKeyword(q)));
    for (const hit of lists.flat()) {
      if (!merged.some((m) => m.imageUrl === hit.imageUrl)) merged.push(hit);
    }
  } catch (error) {
    log('关键词图片搜索失败: ' + errorText(error));
    if (merged.length > 0) return merged;
    return padded([], keyword + ' 备用图片');
  }
  return padded(merged, keyword + ' 相关图片');
}

function padded(hits: ImageSearchHit[], keyword: string): ImageSearchHit[] {
  const defaults = settings.defaultPlaceImages;
  const out = [...hits];
  while (out.length < 6) {
    out.push({ imageUrl: defaults[Math.floor(randomDraw() * defaults.length)], keyword });
  }
  return out;
}
