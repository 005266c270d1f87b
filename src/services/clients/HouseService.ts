// The listing reads and the few listing changes that are not publishing. No operation raises:
// every failure is logged and answered with an empty list, null or false.
import { House } from '@/models/House';
import { acceptedRecord, isAccepted, readAnswer } from '@/net/answerReader';
import { isJsonMap } from '@/net/requestCore';
import { compareLocalDays, formatLocalDateTime } from '@/utils/dates';
import { errorText } from '@/utils/errors';
import { getListingImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { HouseFeedService } from './HouseFeedService';
import { apiUrl, housesOf, readHouses, segment, send } from './houseRequests';

/** A stay from `start` to `end`; only the local calendar days travel. */
export interface StayRange {
  start: Date;
  end: Date;
}

export type QueryParams = Record<string, string>;

/** What the feed lists take besides their own inputs. */
export interface ListOptions {
  dateRange?: StayRange | null;
  /** Added after the operation's own parameters, replacing any of the same key. */
  filterParams?: QueryParams | null;
}

export interface RandomHousesOptions extends ListOptions {
  latitude?: number | null;
  longitude?: number | null;
  /** Only the listings of this city. */
  city?: string | null;
}

export interface HousesByCityOptions extends ListOptions {
  orderBy?: string;
  page?: number;
}

export interface SearchHousesOptions {
  page?: number;
  limit?: number;
  ownerPhone?: string | null;
  /** Kept when the listing's city or address contains it. */
  location?: string | null;
  /** Bounds on the listing's creation day, both included. */
  startDate?: Date | null;
  endDate?: Date | null;
  isCurated?: boolean;
}

export class HouseService {
  /** A listing picture path as a URL that can be shown; never fails. */
  static getFullImageUrl(path: string | null | undefined): string {
    return getListingImageUrl(path);
  }

  /** Every listing page by page (the operators' lists); pictures come back completed. */
  static async getHouses(page = 1, limit = 100): Promise<House[]> {
    try {
      log('开始获取所有房源');
      const url = apiUrl('/houses', { page: String(page), limit: String(limit) });
      log('请求URL: ' + url);
      const answer = await send('GET', url);
      log('响应状态码: ' + answer.statusCode);
      if (!isAccepted(answer.statusCode)) {
        log('获取所有房源失败: ' + answer.statusCode + ' - ' + answer.body);
        return [];
      }
      const list = housesOf(answer, 'empty', '警告: API响应中没有houses字段');
      const houses = list.map((item) => {
        if (isJsonMap(item) && Array.isArray(item.images)) {
          const images = item.images.map((p: unknown) =>
            HouseService.getFullImageUrl(typeof p === 'string' ? p : null),
          );
          return House.fromJson({ ...item, images });
        }
        return House.fromJson(item);
      });
      log('获取到房源数量: ' + houses.length);
      return houses;
    } catch (error) {
      log('获取所有房源错误: ' + errorText(error));
      return [];
    }
  }

  // The home feed lists live in their own module; their names stay here too.
  static readonly getRandomHouses = HouseFeedService.getRandomHouses;
  static readonly getHousesByRentType = HouseFeedService.getHousesByRentType;
  static readonly getNearbyHouses = HouseFeedService.getNearbyHouses;
  static readonly getRuralHouses = HouseFeedService.getRuralHouses;
  static readonly getCityHouses = HouseFeedService.getCityHouses;
  static readonly getRuralHousesByCity = HouseFeedService.getRuralHousesByCity;
  static readonly getCityHousesByCity = HouseFeedService.getCityHousesByCity;
  static readonly getHousesByCity = HouseFeedService.getHousesByCity;

  /** The operators' search: published listings, then filtered here by place and creation day. */
  static async searchHouses(options: SearchHousesOptions = {}): Promise<House[]> {
    const { page = 1, limit = 100, ownerPhone, location, startDate, endDate, isCurated = false } = options;
    try {
      const query: QueryParams = { page: String(page), limit: String(limit), status: 'published' };
      if (ownerPhone) query.ownerPhone = ownerPhone;
      if (isCurated) query.isCurated = 'true';
      const url = apiUrl('/houses', query);
      log('搜索房源: ' + url);
      const answer = await send('GET', url);
      log('响应状态码: ' + answer.statusCode);
      let houses: House[];
      if (isAccepted(answer.statusCode)) {
        houses = readHouses(housesOf(answer, 'empty'));
      } else {
        log('API请求失败，获取所有房源');
        houses = await HouseService.getHouses();
      }
      if (houses.length > 0) {
        if (location) houses = houses.filter((h) => h.city.includes(location) || h.address.includes(location));
        if (startDate) houses = houses.filter((h) => compareLocalDays(h.createdAt, startDate) >= 0);
        if (endDate) houses = houses.filter((h) => compareLocalDays(h.createdAt, endDate) <= 0);
      }
      log('搜索到房源数量: ' + houses.length);
      return houses;
    } catch (error) {
      log('搜索房源出错: ' + errorText(error));
      log('搜索出错，获取所有房源作为备选');
      return HouseService.getHouses();
    }
  }

  /** A member's published listings (at most 20). */
  static async getHouseByUserId(userId: string): Promise<House[]> {
    try {
      const url = apiUrl('/houses') + '?userId=' + encodeURIComponent(userId) + '&limit=20&status=published';
      log('获取用户房源: ' + url);
      const answer = await send('GET', url);
      log('响应状态码: ' + answer.statusCode);
      if (!isAccepted(answer.statusCode)) return [];
      const houses = readHouses(housesOf(answer, 'throw'));
      log('获取到用户房源数量: ' + houses.length);
      return houses;
    } catch (error) {
      log('获取用户房源失败: ' + errorText(error));
      return [];
    }
  }

  /** The signed-in member's own listings, of one status or all; an unreadable one is left out. */
  static async getMyHouses(status?: string | null): Promise<House[]> {
    try {
      const url = apiUrl('/houses/my') + (status ? '?status=' + encodeURIComponent(status) : '');
      log('获取我的房源列表: ' + url);
      const answer = await send('GET', url);
      log('响应状态码: ' + answer.statusCode);
      if (!isAccepted(answer.statusCode)) {
        log('获取我的房源列表失败: ' + answer.statusCode + ' - ' + answer.body);
        throw new Error('获取我的房源列表失败: ' + answer.body);
      }
      const houses: House[] = [];
      for (const item of housesOf(answer, 'empty', '警告: 响应中没有houses字段')) {
        try {
          houses.push(House.fromJson(item));
        } catch (error) {
          log('解析房源数据错误: ' + errorText(error));
          log('问题数据: ' + JSON.stringify(item));
        }
      }
      log('获取到我的房源数量: ' + houses.length);
      return houses;
    } catch (error) {
      log('获取我的房源列表错误: ' + errorText(error));
      return [];
    }
  }

  static async getHouseById(id: string): Promise<House | null> {
    try {
      const url = apiUrl('/houses/' + segment(id));
      log('获取房源详情: ' + url);
      const answer = await send('GET', url);
      log('响应状态码: ' + answer.statusCode);
      if (!isAccepted(answer.statusCode)) return null;
      const body = readAnswer(answer, { notMap: '响应格式错误' });
      const house = body.house;
      if (house === undefined || house === null) return null;
      if (isJsonMap(house)) logCalendarWindow(house);
      return House.fromJson(house);
    } catch (error) {
      log('获取房源详情失败: ' + errorText(error));
      return null;
    }
  }

  /** Whether the listing is free from check-in to check-out, as the server judges it. */
  static async checkHouseAvailability(id: string, checkIn: Date, checkOut: Date): Promise<boolean> {
    try {
      const url = apiUrl('/houses/' + segment(id) + '/availability', {
        checkInDate: formatLocalDateTime(checkIn),
        checkOutDate: formatLocalDateTime(checkOut),
      });
      log('检查房源可用性: ' + url);
      const answer = await send('GET', url);
      log('响应状态码: ' + answer.statusCode);
      const body = acceptedRecord(answer);
      return body !== null && body.isAvailable === true;
    } catch (error) {
      log('检查房源可用性失败: ' + errorText(error));
      return false;
    }
  }

  static async deleteHouse(id: string): Promise<boolean> {
    try {
      const answer = await send('DELETE', apiUrl('/houses/' + segment(id)));
      log('响应状态码: ' + answer.statusCode);
      if (!isAccepted(answer.statusCode)) {
        log('删除房源失败: ' + answer.statusCode + ' - ' + answer.body);
        return false;
      }
      log('房源删除成功');
      return true;
    } catch (error) {
      log('删除房源出错: ' + errorText(error));
      return false;
    }
  }

  static async markHouseAsCurated(id: string, isCurated: boolean): Promise<boolean> {
    try {
      const answer = await send('PUT', apiUrl('/houses/' + segment(id) + '/curated'), { isCurated });
      log('响应状态码: ' + answer.statusCode);
      if (!isAccepted(answer.statusCode)) {
        log('标记房源严选状态失败: ' + answer.statusCode + ' - ' + answer.body);
        return false;
      }
      return true;
    } catch (error) {
      log('标记房源严选状态出错: ' + errorText(error));
      return false;
    }
  }
}

/** Diagnostics of the calendar window the detail read carries; the record decides what is used. */
function logCalendarWindow(house: Record<string, unknown>): void {
  log('房源详情字段: ' + Object.keys(house).join(', '));
  const window = house.calendarWindow;
  log('calendarWindow 存在: ' + (window !== undefined && window !== null));
  if (!isJsonMap(window)) return;
  log('calendarWindow 是对象: true, 含 days: ' + ('days' in window));
  const days = window.days;
  if (!isJsonMap(days)) return;
  const keys = Object.keys(days);
  log('calendarWindow.days 数量: ' + keys.length);
  if (keys.length > 0) log('第一天: ' + keys[0] + ' = ' + JSON.stringify(days[keys[0]]));
}
