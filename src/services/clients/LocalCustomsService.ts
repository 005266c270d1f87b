// The local customs of a place, looked up by county in the customs table shipped with the app, with
// six default texts where the table has nothing. No lookup ever fails towards its caller. Each result
// is stored under its position and never read back.
import { preferences } from '@/platform/preferences';
import { appAssets } from '@/platform/appAssets';
import { log } from '@/utils/logger';

export type LocationInfo = Record<string, string>;
export type LocalCustomsInfo = Record<string, unknown>;
type CountyTable = Record<string, unknown>;

export const CUSTOMS_ASSET = 'assets/data/county_cultural_info.json';

/** Entry keys of the table and the result keys they fill, in display order. */
export const CUSTOMS_KEYS: [string, string][] = [
  ['传统节日', 'traditional_festivals'],
  ['特色习俗', 'local_customs'],
  ['民俗活动', 'folk_activities'],
  ['当季特色活动', 'seasonal_activities'],
  ['季节性美食', 'seasonal_food'],
  ['地方语言', 'local_language'],
];

/**
 * The keys must equal the first items of CUSTOMS_KEYS: `formatResultWithDefaultData` looks each
 * one up by that name, and a missing one would leave `undefined` in the result.
 */
const DEFAULTS: Record<string, string[]> = {
  传统节日: [
    '春节：当地居民重视春节，有贴春联、放鞭炮、吃团圆饭等传统习俗。',
    '元宵节：当地有观赏花灯、猜灯谜、吃元宵的习俗。',
    '清明节：重视祭祖扫墓，有踏青活动。',
    '端午节：划龙舟、吃粽子，有驱邪避灾的传统意义。',
    '中秋节：全家团圆赏月，品尝当地特色月饼。',
  ],
  特色习俗: [
    '婚庆习俗：当地婚礼讲究热闹喜庆，有迎亲、闹洞房等传统环节。',
    '礼仪文化：当地人注重礼节，见面问候、待客之道都有讲究。',
    '饮食文化：注重饮食的色香味俱全，有独特的烹饪技艺。',
    '生活习惯：当地居民生活规律，早起晚睡，喜欢在清晨或傍晚在户外活动。',
  ],
  民俗活动: [
    '民间歌舞：当地有丰富的民间歌舞活动，展现当地文化特色。',
    '传统手工艺：保留了传统的手工艺制作技艺，如剪纸、编织等。',
    '集市文化：定期举办传统集市，展示当地特色产品和文化。',
    '庙会活动：在传统节日期间举办庙会，有民间艺术表演和美食品尝。',
  ],
  当季特色活动: [
    '春季：踏青赏花，欣赏当地春季美景。',
    '夏季：避暑纳凉，有特色夏令活动。',
    '秋季：丰收庆典，品尝当季新鲜农产品。',
    '冬季：冬季特色活动，如品尝暖锅、观赏冬景等。',
  ],
  季节性美食: [
    '春季美食：时令野菜、春笋等新鲜食材，清淡可口。',
    '夏季美食：清凉解暑的冷菜、凉面、冰品等。',
    '秋季美食：当季水果、新鲜蔬菜，营养丰富。',
    '冬季美食：暖锅、热汤、炖菜等御寒食品，温暖滋补。',
  ],
  地方语言: [
    '当地方言：当地居民日常交流使用地方方言，有独特的发音和词汇。',
    '沟通提示：大多数当地居民能听懂普通话，旅游交流无障碍。如学习几句当地方言打招呼，会增加与当地人交流的亲切感。',
  ],
};

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const emptyCategories = () => Object.fromEntries(CUSTOMS_KEYS.map(([, key]) => [key, [] as unknown[]]));
const CJK = /^[\u4e00-\u9fa5]$/;

export class LocalCustomsService {
  /**
   * 30.25 and 120.13 give `local_customs_30.2500_120.1300`. `clearAllCache` finds entries by this
   * prefix, so the two must change together.
   */
  static cacheKey(latitude: number, longitude: number): string {
    return 'local_customs_' + latitude.toFixed(4) + '_' + longitude.toFixed(4);
  }

  /**
   * Clears the old entry, settles the location, looks it up and stores the outcome. The catch here
   * answers empty lists and the bare coordinates, unlike `getLocalCustomsFromJson`, whose own
   * catch answers the default texts.
   */
  static async getLocalCustoms(
    latitude: number,
    longitude: number,
    location?: LocationInfo | null,
  ): Promise<LocalCustomsInfo> {
    try {
      const key = LocalCustomsService.cacheKey(latitude, longitude);
      // Once the old entry is gone, a store that fails later leaves nothing outdated under this
      // key.
      await LocalCustomsService.clearCache(key);
      const info = location
        ? LocalCustomsService.cleanLocationInfo(location)
        : LocalCustomsService.getLocationInfo(latitude, longitude);
      const result = await LocalCustomsService.getLocalCustomsFromJson(info);
      await LocalCustomsService.cacheData(key, result);
      return result;
    } catch (e) {
      log('获取当地风俗失败: ' + errorText(e));
      return { location: { latitude, longitude }, ...emptyCategories(), error: errorText(e) };
    }
  }

  static async clearAllCache(): Promise<void> {
    try {
      // The prefix also covers the `_timestamp` keys. The first failing removal ends the loop, and
      // the remaining entries stay.
      for (const key of await preferences.getKeys())
        if (key.startsWith('local_customs_')) await preferences.remove(key);
    } catch (e) {
      log('清除风俗缓存失败: ' + errorText(e));
    }
  }

  static getLocationInfo(latitude: number, longitude: number): LocationInfo {
    // Both ends of each range count as inside: latitude 26.2 with longitude 108 gives 从江县,
    // latitude 26.21 does not. Elsewhere the district is empty and the name has no hyphen, which
    // leads to the default texts.
    if (longitude >= 108 && longitude <= 109.2 && latitude >= 25.5 && latitude <= 26.2) {
      return {
        name: '黔东南苗族侗族自治州从江县',
        city: '黔东南苗族侗族自治州',
        district: '从江县',
        province: '贵州省',
        township: '',
      };
    }
    return { name: '当前位置', city: '', district: '', province: '', township: '' };
  }

  /**
   * Works on a copy, leaving the caller's map as it was, and touches just the keys present.
   * Hyphens stay in `name` because `getLocalCustomsFromJson` splits it there when no district is
   * given.
   */
  static cleanLocationInfo(map: LocationInfo): LocationInfo {
    const out = { ...map };
    for (const k of ['district', 'city'] as const)
      if (k in out)
        out[k] = String(out[k] ?? '')
          .replace(/[-\s]/g, '')
          .trim();
    if ('name' in out)
      out.name = String(out.name ?? '')
        .replace(/\s*\([^)]*\)\s*/g, '')
        .trim();
    return out;
  }

  static removeSuffix(name: string): string {
    // At most one ending goes: 余杭区 becomes 余杭, and 三江侗族自治县 keeps 自治, which the first rule in
    // `findMatchedCounty` looks for.
    for (const suffix of ['市', '区', '县']) if (name.endsWith(suffix)) return name.slice(0, -suffix.length);
    return name;
  }

  static getDefaultCustomsData(): Record<string, string> {
    return Object.fromEntries(Object.entries(DEFAULTS).map(([k, paragraphs]) => [k, paragraphs.join('\n\n')]));
  }

  /**
   * Changes the object passed in and overwrites all six categories; other keys such as `location`,
   * `search_time` and `error` survive.
   */
  static formatResultWithDefaultData(result: LocalCustomsInfo): LocalCustomsInfo {
    const d = LocalCustomsService.getDefaultCustomsData();
    for (const [zh, key] of CUSTOMS_KEYS) result[key] = d[zh];
    return result;
  }

  static async getLocalCustomsFromJson(location: LocationInfo): Promise<LocalCustomsInfo> {
    const result: LocalCustomsInfo = { location, ...emptyCategories(), search_time: new Date().toISOString() };
    try {
      let city = String(location.city ?? '')
        .replace(/-/g, '')
        .trim();
      let county = String(location.district ?? '')
        .replace(/-/g, '')
        .trim();
      // The name 杭州市-余杭区 gives the city 杭州市 and the county 余杭区. A city already given is kept, and
      // parts after the second are dropped.
      if (county === '') {
        const parts = String(location.name ?? '').split('-');
        if (parts.length >= 2) {
          if (city === '') city = parts[0].trim();
          county = parts[1].trim();
        }
      }
      const table = await LocalCustomsService.loadCountyData();
      if (Object.keys(table).length === 0) return LocalCustomsService.formatResultWithDefaultData(result);
      // All four names are plain strings, so a swapped order would still compile: the shortened
      // names come first, then the full ones.
      const entry = LocalCustomsService.findMatchedCounty(
        table,
        LocalCustomsService.removeSuffix(city),
        LocalCustomsService.removeSuffix(county),
        city,
        county,
      );
      if (entry === null || entry === undefined) return LocalCustomsService.formatResultWithDefaultData(result);
      const e = entry as Record<string, unknown>;
      // A missing, null or empty text leaves the empty list in place. Any other value that is no
      // text throws, and the catch starts from a new object, so texts copied before it are lost.
      for (const [zh, key] of CUSTOMS_KEYS) {
        const v = e[zh];
        if (v === undefined || v === null) continue;
        if (typeof v !== 'string') throw new Error(zh + '不是文本');
        if (v !== '') result[key] = v;
      }
      const anyText = CUSTOMS_KEYS.some(([, key]) => typeof result[key] === 'string' && result[key] !== '');
      return anyText ? result : LocalCustomsService.formatResultWithDefaultData(result);
    } catch (e) {
      log('解析当地风俗失败: ' + errorText(e));
      return LocalCustomsService.formatResultWithDefaultData({
        location,
        search_time: new Date().toISOString(),
        error: errorText(e),
      });
    }
  }

  /** The entry of the first matching rule; keys nearer the start of the table win. */
  static findMatchedCounty(
    table: CountyTable,
    cityCore: string,
    countyCore: string,
    city: string,
    county: string,
  ): unknown {
    // Every key contains the empty string, so without this exit the `includes` rule below could
    // pick the first entry of the table. The defaults use the table's own Chinese keys, so the
    // caller reads them like an entry.
    if (countyCore === '') return LocalCustomsService.getDefaultCustomsData();
    const keys = Object.keys(table);
    const firstKey = (test: (k: string) => boolean) => keys.find(test);
    // Own keys only, so a name such as `constructor` does not match what objects inherit.
    const has = (k: string) => Object.prototype.hasOwnProperty.call(table, k);
    const chars = [...countyCore];
    // 三江侗族自治县 arrives as 三江侗族自治 and searches by 三江侗, or by two characters when the third is
    // outside the CJK range. This runs before the exact comparison, so an earlier key with the
    // same start beats the exact name.
    if (countyCore.includes('族自治') && chars.length >= 2 && CJK.test(chars[0]) && CJK.test(chars[1])) {
      const prefix = chars.slice(0, chars.length >= 3 && CJK.test(chars[2]) ? 3 : 2).join('');
      const k = firstKey((key) => key.startsWith(prefix));
      if (k !== undefined) return table[k];
    }
    const exact = firstKey((key) => key === county);
    if (exact !== undefined) return table[exact];
    if (cityCore !== '') {
      // Tried in this order, whatever the table's order: 杭州市 and 余杭区 give 杭州市余杭区, 杭州市余杭县, 杭州余杭县
      // and 杭州余杭.
      const candidates = [
        city + county,
        cityCore + '市' + countyCore + '县',
        cityCore + countyCore + '县',
        cityCore + countyCore,
      ];
      if (county.includes('自治县')) candidates.push(city + county, cityCore + county);
      const k = candidates.find(has);
      if (k !== undefined) return table[k];
    }
    // Lets 县 and 区 stand in for each other: 临安区 also finds 临安县 or plain 临安.
    const plain = [county, countyCore + '县', countyCore + '区', countyCore];
    // A county given as 三江侗族, without its ending, finds 三江侗族自治县.
    if (countyCore.includes('族')) plain.push(countyCore + '自治县');
    const p = plain.find(has);
    if (p !== undefined) return table[p];
    // From here on a part of a key is enough, so the rules go from the county core to the city
    // core and finally to two characters: 宾川 finds 大理白族自治州宾川县.
    const containing = firstKey((key) => key.includes(countyCore));
    if (containing !== undefined) return table[containing];
    if (cityCore !== '') {
      const c = firstKey((key) => key.includes(cityCore));
      if (c !== undefined) return table[c];
    }
    if (chars.length >= 2) {
      const two = chars.slice(0, 2).join('');
      const t = firstKey((key) => key.includes(two));
      if (t !== undefined) return table[t];
    }
    return LocalCustomsService.getDefaultCustomsData();
  }

  /** The shipped table, read afresh on every lookup; an unreadable one is an empty table. */
  static async loadCountyData(): Promise<CountyTable> {
    try {
      const text = await appAssets.readText(CUSTOMS_ASSET);
      if (text.trim() === '') throw new Error('JSON文件内容为空');
      const parsed: unknown = JSON.parse(text);
      // `typeof` gives 'object' for null and lists too, hence the separate checks. Only the outer
      // shape is tested here; the texts are tested as they are copied.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('JSON不是对象');
      return parsed as CountyTable;
    } catch (e) {
      log('读取县级风俗数据失败: ' + errorText(e));
      return {};
    }
  }

  static async cacheData(key: string, result: LocalCustomsInfo): Promise<void> {
    try {
      // The result is written before its timestamp, so a failed first write leaves no new
      // timestamp. Failure is only logged, and the result still reaches the caller.
      await preferences.setString(key, JSON.stringify(result));
      await preferences.setString(key + '_timestamp', new Date().toISOString());
    } catch (e) {
      log('缓存风俗数据失败: ' + errorText(e));
    }
  }

  static async clearCache(key: string): Promise<void> {
    try {
      await preferences.remove(key);
      await preferences.remove(key + '_timestamp');
    } catch (e) {
      log('清除风俗缓存失败: ' + errorText(e));
    }
  }
}
