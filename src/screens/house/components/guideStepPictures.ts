// Cover pictures of the guide step: a cache for the whole run, the cover of a guide of the same county,
// the places near the listing, and the built-in samples, in that order.
import { getMockPOIImages } from '@/services/clients/poi/quickPictures';
import { TianDiTuService } from '@/services/clients/TianDiTuService';
import { fetchNearbyGuides, fetchNearbyPictures } from '@/services/queries/guideStep';
import { CoordinateTransformer } from '@/utils/CoordinateTransformer';
import { log } from '@/utils/logger';
import { extractCountyFromAddress, positionKey, type PoiPicture } from './localGuideRules';

/** Position key → pictures found there; shared by every step and never cleared. */
export const cachedPoiImages = new Map<string, PoiPicture[]>();

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export async function countyOfPosition(latitude: number, longitude: number, address?: string | null): Promise<string> {
  try {
    const wgs = CoordinateTransformer.bd09ToWgs84(longitude, latitude);
    const detail = await TianDiTuService.getAddressDetail(wgs.lng, wgs.lat);
    if (detail) {
      const district = detail.addressComponent?.district;
      if (typeof district === 'string') return district;
      const parts = String(detail.formatted_address ?? '').split(',');
      if (parts.length >= 3) return parts[2].trim();
    }
  } catch (e) {
    log('获取区县失败: ' + errorText(e));
  }
  return address === null || address === undefined ? '未知区县' : (address.split(/\s+/)[0] ?? '');
}

const isSample = (g: { id: string; title: string }) => g.id === '1' && g.title === '北京旅行宝典';

/** The cover of the first nearby guide of the position's county, or null. */
export async function sameCountyCover(latitude: number, longitude: number, address?: string | null) {
  try {
    const county = await countyOfPosition(latitude, longitude, address);
    const guides = (await fetchNearbyGuides(latitude, longitude)).filter((g) => !isSample(g));
    const same = guides.find((g) => extractCountyFromAddress(g.address) === county);
    return same && same.coverImage !== '' ? same.coverImage : null;
  } catch (e) {
    log('查找同区县宝典失败: ' + errorText(e));
    return null;
  }
}

export interface PictureLoad {
  list: PoiPicture[];
  /** True when the list is a same-county guide's cover, which is chosen whatever was chosen before. */
  guideCover: boolean;
}

export async function findPictures(latitude: number, longitude: number, address?: string | null): Promise<PictureLoad> {
  const cover = await sameCountyCover(latitude, longitude, address);
  if (cover !== null) return { list: [{ imageUrl: cover, poiName: '当地宝典封面', distance: 0.0 }], guideCover: true };
  try {
    let list = (await fetchNearbyPictures(latitude, longitude)) as unknown as PoiPicture[];
    if (list.length === 0) list = (await getMockPOIImages()) as unknown as PoiPicture[];
    return { list, guideCover: false };
  } catch (e) {
    log('获取附近景点图片失败: ' + errorText(e));
    return { list: (await getMockPOIImages()) as unknown as PoiPicture[], guideCover: false };
  }
}

export const keyOf = (p: { latitude: number; longitude: number }) => positionKey(p.latitude, p.longitude);
