// Pictures of places, cut out of the Bing and Baidu image-search result pages: fixed patterns pick
// the picture addresses, a filter drops icons, logos and thumbnails, and a HEAD request checks a
// picture where one reliable picture is needed. Nothing raises: a failure is "", an empty list, a
// default picture or fall-back entries.
import { settings } from '@/config/settings';
import { outsideWeb } from '@/platform/outsideWeb';
import { log } from '@/utils/logger';
import { errorText, randomDraw } from './common';

export interface ImageSearchHit {
  imageUrl: string;
  keyword: string;
  source?: 'bing' | 'baidu';
}

const USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.124 Safari/537.36';
const HEADERS = { 'User-Agent': USER_AGENT };

const QUICK_TIMEOUT_MS = 4000;
const MULTIPLE_TIMEOUT_MS = 5000;
const HEAD_TIMEOUT_MS = 3000;

/** The encoding of 大门 (a main gate), which asks Baidu for more pictures. */
const GATE = '%E5%A4%A7%E9%97%A8';

const BING_MURL = /murl&quot;:&quot;(https?:\/\/[^&]+)&quot;/g;
const BAIDU_OBJ = /"objURL":"(http[^"]+)"/g;
const BAIDU_MIDDLE = /"middleURL":"(http[^"]+)"/g;

const REJECTED_PARTS = ['icon', 'logo', 'thumb', 'small', 'avatar', '微信图片', '二维码'];
const REJECTED_ENDS = ['.ico', '.svg', '.gif'];

const SIGHT_TYPES = ['scenic', 'landmark', 'popular', 'museum', 'water', 'mountain', 'park', 'historical', 'general'];
const SHOPPING_TYPES = [
  'mall',
  'specialty',
  'crafts',
  'market',
  'brand',
  'department',
  'smallgoods',
  'supermarket',
  'shoppingstreet',
  'electronics',
  'homefurniture',
  'retail',
];

/** UTF-8 percent-encoding with only the unreserved characters left as they are (a space is "%20"). */
export function encodeKeyword(keyword: string): string {
  return encodeURIComponent(keyword).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Every first capture of the pattern in page order. */
function captures(page: string, pattern: RegExp): string[] {
  return Array.from(page.matchAll(pattern), (m) => m[1]);
}

/** Baidu escapes its addresses inside a script: \" pairs are dropped, \/ becomes /. */
const cleanBaidu = (url: string) => url.replaceAll('\\"', '').replaceAll('\\/', '/');

const bingUrl = (encoded: string, multiple: boolean) =>
  settings.imageSearchBingUrl +
  '/images/search?q=' +
  encoded +
  (multiple
    ? '&qft=+filterui:photo-photo+filterui:imagesize-large+filterui:aspect-wide&form=IRFLTR'
    : '&qft=+filterui:photo-photo&form=IRFLTR');

const baiduUrl = (encoded: string, multiple: boolean) =>
  settings.imageSearchBaiduUrl +
  '/search/index?tn=baiduimage&ie=utf-8&word=' +
  encoded +
  (multiple && encoded.includes(GATE) ? '&z=0&pn=0&rn=30&ic=0&word=' + encoded + '%20%E5%AE%9E%E6%8B%8D' : '');

/** The page's text, or null for a failure or any status but 200. */
async function page(url: string, timeoutMs: number): Promise<string | null> {
  try {
    const res = await outsideWeb.get(url, { headers: HEADERS, timeoutMs });
    if (res.status !== 200) {
      log('图片搜索页面状态码: ' + res.status);
      return null;
    }
    return res.body;
  } catch (error) {
    log('图片搜索页面请求失败: ' + errorText(error));
    return null;
  }
}

/** True when the picture's host answers a HEAD request with 200. */
export async function answersHead(url: string): Promise<boolean> {
  try {
    return (await outsideWeb.head(url, { headers: HEADERS, timeoutMs: HEAD_TIMEOUT_MS })).status === 200;
  } catch (error) {
    log('图片地址检查失败: ' + errorText(error));
    return false;
  }
}

export function isLikelyValidImageUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return !REJECTED_PARTS.some((p) => lower.includes(p)) && !REJECTED_ENDS.some((e) => lower.endsWith(e));
}

export async function quickBingImageSearch(encoded: string): Promise<string> {
  const body = await page(bingUrl(encoded, false), QUICK_TIMEOUT_MS);
  if (body === null) return '';
  return captures(body, BING_MURL).find((u) => isLikelyValidImageUrl(u)) ?? '';
}

export async function quickBaiduImageSearch(encoded: string): Promise<string> {
  const body = await page(baiduUrl(encoded, false), QUICK_TIMEOUT_MS);
  if (body === null) return '';
  const obj = captures(body, BAIDU_OBJ)
    .map(cleanBaidu)
    .find((u) => isLikelyValidImageUrl(u));
  if (obj !== undefined) return obj;
  const middle = captures(body, BAIDU_MIDDLE)[0];
  return middle === undefined ? '' : cleanBaidu(middle);
}

export async function getBingMultipleImages(encoded: string): Promise<string[]> {
  const body = await page(bingUrl(encoded, true), MULTIPLE_TIMEOUT_MS);
  if (body === null) return [];
  return captures(body, BING_MURL)
    .filter((u) => isLikelyValidImageUrl(u))
    .slice(0, 7);
}

export async function getBaiduMultipleImages(encoded: string): Promise<string[]> {
  const limit = encoded.includes(GATE) ? 8 : 5;
  const body = await page(baiduUrl(encoded, true), MULTIPLE_TIMEOUT_MS);
  if (body === null) return [];
  const out: string[] = [];
  for (const url of captures(body, BAIDU_OBJ).map(cleanBaidu)) {
    if (out.length >= limit) break;
    if (isLikelyValidImageUrl(url)) out.push(url);
  }
  if (out.length < 3) {
    let added = 0;
    for (const url of captures(body, BAIDU_MIDDLE).map(cleanBaidu)) {
      if (added >= 5 || out.length >= limit) break;
      if (isLikelyValidImageUrl(url) && !out.includes(url)) {
        out.push(url);
        added++;
      }
    }
  }
  return out;
}

/** A picture of the keyword whose host answered a HEAD request, or "". */
export async function quickSearchImage(keyword: string): Promise<string> {
  const encoded = encodeKeyword(keyword);
  for (const read of [getBingMultipleImages, getBaiduMultipleImages]) {
    for (const url of (await read(encoded)).slice(0, 3)) {
      if (await answersHead(url)) return url;
    }
  }
  return '';
}

export async function searchMultipleImagesForKeyword(query: string): Promise<ImageSearchHit[]> {
  const hits: ImageSearchHit[] = [];
  try {
    const encoded = encodeKeyword(query);
    for (const imageUrl of await getBingMultipleImages(encoded)) {
      hits.push({ imageUrl, keyword: query, source: 'bing' });
    }
    const gate = query.includes('大门');
    if (hits.length < 3 || gate) {
      const limit = gate ? 8 : 5;
      for (const imageUrl of await getBaiduMultipleImages(encoded)) {
        if (!hits.some((h) => h.imageUrl === imageUrl)) hits.push({ imageUrl, keyword: query, source: 'baidu' });
        if (hits.length >= limit) break;
      }
    }
  } catch (error) {
    log('搜索图片失败: ' + errorText(error));
  }
  return hits;
}

/** One default picture for a place type ("general" for a type not in the table). */
export function getDefaultPOIImage(type: string): string {
  const five = settings.defaultPlaceImages;
  const table: Record<string, string[]> = Object.fromEntries([
    ...SIGHT_TYPES.map((t) => [t, five]),
    ...SHOPPING_TYPES.map((t) => [t, five.slice(0, 2)]),
  ]);
  const list = Object.hasOwn(table, type) ? table[type] : table.general;
  return list[Math.floor(randomDraw() * list.length)];
}
