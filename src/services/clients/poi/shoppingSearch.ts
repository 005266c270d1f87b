// One pass of the shopping search at a radius: the eleven category searches (five plain ones when few are
// found), scenic places dropped, merged by mall name, blacklisted places left out.
import { log } from '@/utils/logger';
import { isPOIInBlacklist } from './blacklist';
import { placeId, text, type Place } from './common';
import { removeDuplicatePOIs } from './mustVisitSteps';
import { getShoppingPOIs } from './shoppingLookups';
import { extractShoppingMallName, filterOutScenicPOIs } from './shoppingRules';

/**
 * Rows run in this order, and a place's poiType comes from the row that found it. The order
 * therefore also influences which copy of a repeated place survives mergedByMall.
 */
const PLAN: [keywords: string, codes: string, kind: string][] = [
  ['购物中心|商场|mall', '130100,200105', 'mall'],
  ['百货商城|百货|百货大楼', '130102', 'department'],
  ['小商品城|小商品|义乌商品', '130101', 'smallgoods'],
  ['超市|便利店|大卖场', '130105', 'supermarket'],
  ['特产店|土特产|伴手礼|特产', '130200,130205', 'specialty'],
  ['农贸市场|菜市场|农产品市场', '130202', 'market'],
  ['工艺品|手工艺|传统工艺', '130407', 'crafts'],
  ['集市|夜市|购物街|商业街', '130800', 'shoppingstreet'],
  ['奢侈品|奢侈品店|品牌店|名牌', '130300,130301,130304', 'brand'],
  ['电器店|家电|电子产品', '130601', 'electronics'],
  ['家居建材|家居|建材|家具', '130700', 'homefurniture'],
];
const KEYWORDS = ['商场', '购物', '超市', '百货', '特产'];
const KEYWORD_CODES = '130100,130200,130300,130400,130500,130600,130700,130800';

export async function getAllShoppingCategoryPOIs(
  latitude: number,
  longitude: number,
  radius: number,
): Promise<Place[]> {
  const found: Place[] = [];
  for (const [keywords, codes, kind] of PLAN) {
    const got = await getShoppingPOIs(keywords, codes, latitude, longitude, radius);
    // Stamped on the answers before they are copied or merged. The plain keyword searches below
    // set no kind, so their places keep whatever poiType they came with.
    for (const p of got) p.poiType = kind;
    found.push(...filterOutScenicPOIs(got));
  }
  // Counted after the scenic filter but before merging, so the same place found by two rows counts
  // twice towards the five.
  if (found.length < 5) {
    for (const keyword of KEYWORDS) {
      found.push(...filterOutScenicPOIs(await getShoppingPOIs(keyword, KEYWORD_CODES, latitude, longitude, radius)));
    }
  }
  log('购物搜索半径 ' + radius + ' 米找到 ' + found.length + ' 个地点');
  return removeDuplicatePOIs(mergedByMall(found)).filter((p) => {
    const id = placeId(p);
    // A place without an id cannot be looked up and is therefore kept.
    const listed = id !== '' && isPOIInBlacklist(id);
    if (listed) log('购物地点在黑名单中: ' + text(p.name));
    return !listed;
  });
}

/** One place per mall name (the plainest name of it wins), other places one per uid or name. */
function mergedByMall(places: Place[]): Place[] {
  // A Map keeps a key's first position when its value is replaced, so a later winner takes the
  // earlier place's spot in the result.
  const slots = new Map<string, Place>();
  for (const p of places) {
    const name = text(p.name);
    const { isMall, mallName } = extractShoppingMallName(name);
    if (!isMall) {
      // The prefix keeps these keys apart from mall names. A later place with the same uid
      // replaces the earlier one, kind included, and places with neither uid nor name share a
      // single slot.
      slots.set('non_mall_' + (text(p.uid) || name), p);
      continue;
    }
    const stored = slots.get(mallName);
    const storedName = stored === undefined ? '' : text(stored.name);
    if (
      stored === undefined ||
      name.length < storedName.length ||
      (name.includes('购物中心') && !storedName.includes('购物中心')) ||
      (name.includes('商场') && !storedName.includes('商场'))
    ) {
      // Stores a copy under the mall name, leaving the found place untouched. Later names are thus
      // compared with the mall name, not with the name this place had before.
      slots.set(mallName, { ...p, name: mallName });
    }
  }
  return [...slots.values()];
}
