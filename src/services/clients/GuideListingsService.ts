// The listings a guide page shows: those within 30 km of the guide (four search paths, three key sets
// each, until one answer holds listings) and the host recommendations of the listings near it.
import { ApiService } from '@/net/ApiService';
import type { LocalGuide } from '@/models/LocalGuide';
import type { JsonMap } from '@/models/json';
import { log } from '@/utils/logger';
import { sortByCredit, within30km } from '@/services/rules/guideListingRules';

/**
 * The order matters: the search stops at the first answer with listings, so earlier paths take
 * precedence.
 */
const PATHS = ['/houses/near', '/houses/nearby', '/houses/find/nearby', '/houses'];
/** The listing the page falls back on when the guide has no usable position. */
export const FIXED_HOUSE_ID = '67f5f02b593b7ee5c49ef850';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Gives one position and one limit under three sets of parameter names. The limit is 30 km each
 * time, in metres for maxDistance and distance and in kilometres for radius.
 */
function keySets(longitude: number, latitude: number): Record<string, string>[] {
  const lng = String(longitude);
  const lat = String(latitude);
  return [
    { longitude: lng, latitude: lat, maxDistance: '30000', limit: '50' },
    { longitude: lng, latitude: lat, distance: '30000', limit: '50' },
    { lng, lat, radius: '30', limit: '50' },
  ];
}

/**
 * Looks for a list under houses, then under data, then takes the body itself. An empty houses list
 * already decides the matter, so data is not consulted then. A map with neither key, such as one
 * holding only a message, gives an empty list.
 */
function listingsOf(body: unknown): JsonMap[] {
  const list =
    isMap(body) && Array.isArray(body.houses)
      ? body.houses
      : isMap(body) && Array.isArray(body.data)
        ? body.data
        : body;
  return Array.isArray(list) ? (list as JsonMap[]) : [];
}

async function fetchSpecificHouse(): Promise<JsonMap[]> {
  try {
    const res = await ApiService.instance.get('/houses/' + FIXED_HOUSE_ID);
    if (res.statusCode !== 200) return [];
    const body: unknown = JSON.parse(res.body);
    // Accepts the listing under house, under data, or as the body itself if that has an _id. Any
    // other shape ends as null and gives an empty result.
    const house = isMap(body)
      ? isMap(body.house)
        ? body.house
        : isMap(body.data)
          ? body.data
          : '_id' in body
            ? body
            : null
      : null;
    if (!house) return [];
    // Fills in a distance only where it is missing or null, so one sent by the server is kept.
    if (house.distance == null) house.distance = 0.0;
    return [house];
  } catch (e) {
    log('获取指定房源失败: ' + errorText(e));
    return [];
  }
}

/** Listings within 30 km, best host credit first; never fails. */
export async function fetchNearbyHouses(guide: LocalGuide): Promise<JsonMap[]> {
  const c = guide.location.coordinates;
  // Both values must be real numbers; the texts "120" and "30" lead to the fixed listing without
  // any search.
  if (!Array.isArray(c) || c.length < 2 || typeof c[0] !== 'number' || typeof c[1] !== 'number')
    return fetchSpecificHouse();
  const [longitude, latitude] = c as [number, number];
  for (const path of PATHS) {
    for (const query of keySets(longitude, latitude)) {
      const url = path + '?' + new URLSearchParams(query).toString();
      // The try sits inside both loops, so a lost connection or an unreadable body costs one
      // attempt and the next key set is still tried.
      try {
        const res = await ApiService.instance.get(url);
        log('附近房源请求: ' + url + ' ' + res.statusCode);
        if (res.statusCode !== 200) continue;
        log('附近房源响应: ' + res.body.slice(0, 200));
        const houses = listingsOf(JSON.parse(res.body));
        if (houses.length === 0) continue;
        // The rule takes latitude first, whereas the guide's coordinates hold longitude first.
        const near = within30km(houses, latitude, longitude);
        // Returns even when nothing is near enough. The server has answered with listings, so
        // other paths and key sets are not asked.
        return near.length === 0 ? [] : sortByCredit(near);
      } catch (e) {
        log('附近房源请求失败: ' + url + ' ' + errorText(e));
      }
    }
  }
  return [];
}

/** Host recommendations near the guide nearest first, else the one of the listing linked to it. */
export async function loadHostRecommends(guideId: string): Promise<JsonMap[]> {
  // The id is encoded once, here, and handed on in that form. Encoding it again in
  // loadDirectlyLinked would turn "g%2F1" into "g%252F1".
  const id = encodeURIComponent(guideId);
  try {
    const res = await ApiService.instance.get('/houses/nearby-host-recommends/' + id);
    if (res.statusCode === 200) {
      const body: unknown = JSON.parse(res.body);
      if (isMap(body) && typeof body.count === 'number' && body.count > 0 && Array.isArray(body.hostRecommends)) {
        const entries = (body.hostRecommends as JsonMap[]).map((r) => {
          // The sort below subtracts distances and needs numbers. One entry without a number gives
          // up the whole answer: the catch logs it and the linked listing is used instead.
          if (typeof r.distance !== 'number') throw new Error('distance不是数字');
          const owner = isMap(r.owner) ? r.owner : null;
          // The first value that is neither null nor undefined wins, in this order, so an empty
          // ownerName still counts as given.
          const named = [r.ownerName, r.hostName, owner?.nickname, owner?.username, owner?.name].find((v) => v != null);
          return {
            houseId: r.houseId,
            distance: r.distance,
            houseName: r.houseName,
            hostName: named == null ? '' : String(named),
            hostRecommendData: r.hostRecommendData,
          };
        });
        return entries.sort((a, b) => (a.distance as number) - (b.distance as number));
      }
    }
  } catch (e) {
    log('获取附近房东推荐失败: ' + errorText(e));
  }
  // Reached after an error, a status other than 200, or an answer without a positive count and a
  // list.
  return loadDirectlyLinked(id);
}

async function loadDirectlyLinked(id: string): Promise<JsonMap[]> {
  try {
    const res = await ApiService.instance.get('/houses/by-local-guide/' + id);
    if (res.statusCode !== 200) return [];
    const body: unknown = JSON.parse(res.body);
    const house = isMap(body) && isMap(body.house) ? body.house : null;
    if (!house || house.hostRecommendModule == null) return [];
    const owner = isMap(house.owner) ? house.owner : {};
    // The ?? steps pass over missing values only, while the || at the end also replaces an empty
    // text with the general word.
    const name = String(owner.nickname ?? owner.name ?? '') || '房东';
    // The result has the same shape as the nearby entries plus ownerName, with distance 0 because
    // no distance is known from this answer.
    return [
      {
        houseId: house._id,
        distance: 0.0,
        houseName: house.name ?? house.title ?? '未命名房源',
        hostName: name,
        ownerName: name,
        hostRecommendData: house.hostRecommendModule,
      },
    ];
  } catch (e) {
    log('获取关联房源失败: ' + errorText(e));
    return [];
  }
}
