// The nearest transport, shopping and medical facilities around a listing's position, through the
// map service's nearby search. The position is sent unconverted; nothing raises, an empty list is
// the only sign of failure (the caller supplies default distances).
import { log } from '@/utils/logger';
import { TianDiTuService, type PoiRecord } from './TianDiTuService';

const RESULTS = 5;

/** How to give up a search early; the client's own time-out holds either way. */
export interface FacilitySearchOptions {
  signal?: AbortSignal;
}

/** Each kind of facility: the words of its log line and the keywords the map service is asked for. */
const FACILITY_SEARCHES = {
  transportation: { words: '交通设施', keyword: '地铁站,公交站,公交车站,火车站,高铁站,长途汽车站' },
  shopping: { words: '购物设施', keyword: '超市,商场,购物中心,便利店,菜市场' },
  medical: { words: '医疗设施', keyword: '医院,诊所,药店,门诊,急诊' },
} as const;

export type FacilityType = keyof typeof FACILITY_SEARCHES;

type FacilitySearch = (
  latitude: number,
  longitude: number,
  radius: number,
  options?: FacilitySearchOptions,
) => Promise<PoiRecord[]>;

function nearby(facilityType: FacilityType): FacilitySearch {
  const { words, keyword } = FACILITY_SEARCHES[facilityType];
  return (latitude, longitude, radius, options = {}) => {
    log('获取周边' + words + ': 经度=' + longitude + ', 纬度=' + latitude + ', 半径=' + radius + '米');
    return NearbyFacilitiesService.searchNearbyFacilities(facilityType, keyword, latitude, longitude, radius, options);
  };
}

export class NearbyFacilitiesService {
  static getNearbyTransportation = nearby('transportation');
  static getNearbyShopping = nearby('shopping');
  static getNearbyMedical = nearby('medical');

  static async searchNearbyFacilities(
    facilityType: string,
    keyword: string,
    latitude: number,
    longitude: number,
    radius: number,
    { signal }: FacilitySearchOptions = {},
  ): Promise<PoiRecord[]> {
    log('使用天地图API搜索周边设施: 经度=' + longitude + ', 纬度=' + latitude + ', 关键词=' + keyword + ', 分类=null');
    try {
      return await TianDiTuService.searchNearbyPOIs(keyword, latitude, longitude, radius, RESULTS, {
        facilityType,
        signal,
      });
    } catch (error) {
      log('搜索周边设施失败: ' + (error instanceof Error ? error.message : String(error)));
      return [];
    }
  }
}
