// The guide save's module assembly: each chosen module rebuilt into the map the server stores, its
// device pictures uploaded (module pictures, place pictures and host-recommendation lists alike),
// place cards carried over from the guide's module or searched near the page's position.
import type { JsonMap } from '@/models/json';
import { log } from '@/utils/logger';
import { transportClass, namedTransport } from './moduleEditRules';

const SERVER_TYPES: Record<string, string> = {
  must_visit_attractions: 'must_visit',
  transportation_advice: 'transportation',
};
export const serverType = (id: string) => SERVER_TYPES[id] ?? id;

const TITLES: Record<string, string> = {
  must_visit: '必去景点',
  must_visit_attractions: '必去景点',
  local_food: '当地美食',
  shopping_guide: '购物指南',
  transportation: '交通建议',
  transportation_advice: '交通建议',
  local_customs: '当地风俗',
  host_recommend: '房东推荐',
  other: '其他',
};
export const defaultTitle = (type: string, id: string) => TITLES[type] ?? TITLES[id] ?? '模块';

const TEXTS: Record<string, string> = {
  must_visit: '系统将自动根据房源位置，推荐附近最值得去的景点。',
  local_food: '系统将自动根据房源位置，推荐附近最值得品尝的美食。',
  shopping_guide: '系统将自动根据房源位置，推荐附近最值得逛的购物场所。',
  transportation: '系统将自动根据房源位置，提供交通出行建议。',
  local_customs: '系统将根据房源区域，推荐当地风俗习惯、节日活动、礼仪文化等内容。',
};
export const defaultText = (type: string) => TEXTS[type] ?? '模块内容';

/** Device paths are uploaded; "http" addresses and the server's own paths stay as they are. */
export const isDevicePath = (p: string) =>
  /^(blob:|data:|file:|content:)/.test(p) || (p.startsWith('/') && !p.startsWith('/uploads/'));

export interface AssemblyServices {
  /** The uploaded file's URL, null when it could not be uploaded or does not exist. */
  upload(path: string): Promise<string | null>;
  /** Nearby places of a server module type around a point. */
  places(type: string, latitude: number, longitude: number): Promise<unknown[]>;
}

export interface AssemblyInput {
  id: string;
  texts: Record<string, string>;
  pictures: Record<string, string[]>;
  guideModules: JsonMap[];
  position: { latitude: number; longitude: number } | null;
  memberId: string;
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** One picture as the server can show it: uploaded when on the device; null when it cannot be. */
async function served(p: string, s: AssemblyServices): Promise<string | null> {
  if (p.startsWith('http') || !isDevicePath(p)) return p;
  try {
    return await s.upload(p);
  } catch (e) {
    log('上传模块图片失败: ' + String(e));
    return null;
  }
}

export async function servedList(list: unknown[], s: AssemblyServices): Promise<string[]> {
  const out: string[] = [];
  for (const p of list) {
    if (typeof p !== 'string') continue;
    const url = await served(p, s);
    if (url !== null) out.push(url);
  }
  return out;
}

/** Place cards with their pictures served; a picture that cannot be uploaded is left out. */
async function servedPlaces(places: unknown[], s: AssemblyServices): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const place of places) {
    if (!isMap(place)) {
      out.push(place);
      continue;
    }
    const copy = { ...place };
    if (typeof place.imageUrl === 'string' && place.imageUrl !== '')
      copy.imageUrl = (await served(place.imageUrl, s)) ?? '';
    if (Array.isArray(place.images)) copy.images = await servedList(place.images, s);
    out.push(copy);
  }
  return out;
}

const withCoordinates = (p: JsonMap): JsonMap =>
  p.coordinates === undefined || p.coordinates === null || (Array.isArray(p.coordinates) && p.coordinates.length === 0)
    ? { ...p, coordinates: [0, 0] }
    : p;

/** A search result as one flat list of place cards. */
export function flatPlaces(type: string, result: unknown[]): JsonMap[] {
  const first = result[0];
  if (isMap(first) && 'categoryName' in first && 'pois' in first) {
    const out: JsonMap[] = [];
    for (const g of result) {
      if (!isMap(g) || !Array.isArray(g.pois)) continue;
      const name = typeof g.categoryName === 'string' ? g.categoryName : '未分类';
      for (const p of g.pois) {
        if (!isMap(p)) continue;
        const copy: JsonMap = { ...withCoordinates(p), poiCategory: name };
        if (Object.hasOwn(p, 'category')) copy.category = name;
        out.push(copy);
      }
    }
    return out;
  }
  return result.filter(isMap).map((p) => {
    const copy = withCoordinates({ ...p });
    if (type !== 'transportation') return copy;
    const cls = transportClass(p, typeof p.category === 'string' ? p.category : '');
    return { ...namedTransport(copy), poiCategory: cls };
  });
}

export async function assembleModule(a: AssemblyInput, s: AssemblyServices): Promise<JsonMap> {
  const type = serverType(a.id);
  const existing = a.guideModules.find((m) => m.type === type || m.type === a.id);
  const module: JsonMap = {
    type,
    content: a.texts[a.id] ?? '',
    images: await servedList(a.pictures[a.id] ?? [], s),
  };
  if (existing && Object.keys(existing).length > 0) {
    if (existing.poiDetails !== undefined && existing.poiDetails !== null)
      module.poiDetails = Array.isArray(existing.poiDetails)
        ? await servedPlaces(existing.poiDetails, s)
        : existing.poiDetails;
    if (existing.title !== undefined && existing.title !== null) module.title = existing.title;
    if (isMap(existing.hostRecommendData)) {
      const data: JsonMap = { ...existing.hostRecommendData };
      for (const [k, v] of Object.entries(data)) if (Array.isArray(v)) data[k] = await servedList(v, s);
      module.hostRecommendData = data;
    }
  } else if (a.position !== null && ['must_visit', 'local_food', 'shopping_guide', 'transportation'].includes(type)) {
    try {
      const found = flatPlaces(type, await s.places(type, a.position.latitude, a.position.longitude));
      if (found.length > 0) {
        module.poiDetails = found;
        log('自动拉取' + type + '模块的POI数据: ' + found.length + '条');
      }
    } catch (e) {
      log('自动拉取' + type + '模块POI数据失败: ' + String(e));
    }
  }
  if (typeof module.title !== 'string' || module.title === '') module.title = defaultTitle(type, a.id);
  if (module.content === '') module.content = defaultText(type);
  module.lastEditedBy = a.memberId;
  return module;
}

/** The member id: the stored `userId`, else the `userId` claim of the token's second part. */
export function memberIdOf(userId: string | null, token: string | null): string | null {
  if (userId) return userId;
  if (!token) return null;
  try {
    const parts = token.split('.');
    if (parts.length < 2) return null;
    const b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as JsonMap;
    return claims.userId === undefined || claims.userId === null ? null : String(claims.userId);
  } catch (e) {
    log('解析token获取用户ID失败: ' + (e instanceof Error ? e.message : 'unreadable'));
    return null;
  }
}

/** The guide's cover once a picked cover picture is sent: its URL, or the old cover when none came back. */
export async function uploadedCover<F>(
  file: F | null,
  name: string,
  old: string,
  upload: (file: F) => Promise<string | null>,
): Promise<string> {
  if (file === null) return old;
  log('上传封面图片: ' + name);
  const url = await upload(file);
  if (!url) {
    log('封面图片上传失败');
    return old;
  }
  log('封面图片上传成功: ' + url);
  return url;
}
