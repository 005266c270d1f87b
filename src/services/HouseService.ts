// The listing reads and the few listing changes that are not publishing. No operation raises:
// every failure is logged and answered with an empty list, null or false.
import { House } from '@/models/House';
import { ApiService } from '@/net/ApiService';
import { acceptedRecord, isAccepted, readAnswer, type PlainAnswer } from '@/net/answerReader';
import { apiUrl as restUrl, isJsonMap } from '@/net/requestCore';
import { compareLocalDays, formatDateKey, formatLocalDateTime } from '@/utils/dates';
import { errorText } from '@/utils/errors';
import { getListingImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';

/** A stay from `start` to `end`; only the local calendar days travel. */
export interface StayRange {
  start: Date;
  end: Date;
}

export type QueryParams = Record<string, string>;

/** What the feed lists take besides their own inputs. */
export interface ListOptions {
  /**
   * Sent as startDate and endDate; null or absent sends neither.
   */
  dateRange?: StayRange | null;
  /** Added after the operation's own parameters, replacing any of the same key. */
  filterParams?: QueryParams | null;
}

export interface RandomHousesOptions extends ListOptions {
  /**
   * Sent only together with longitude; one coordinate alone is dropped.
   */
  latitude?: number | null;
  longitude?: number | null;
}

export interface HousesByCityOptions extends ListOptions {
  /**
   * The sort field, createdAt when absent. An orderBy inside filterParams still wins, because the
   * filters are merged last.
   */
  orderBy?: string;
}

export interface SearchHousesOptions {
  /**
   * Page and limit choose what the server sends. The place and day filters run on that page
   * afterwards, so fewer than `limit` listings can come back even when later pages hold matches.
   */
  page?: number;
  limit?: number;
  /**
   * Matched by the server, not here; null or an empty text leaves the parameter out.
   */
  ownerPhone?: string | null;
  /** Kept when the listing's city or address contains it. */
  location?: string | null;
  /** Bounds on the listing's creation day, both included. */
  startDate?: Date | null;
  endDate?: Date | null;
  /**
   * True adds the parameter; false sends nothing, so it does not ask for uncurated listings only.
   */
  isCurated?: boolean;
}

type Answer = PlainAnswer;

type Method = 'GET' | 'PUT' | 'DELETE';

/** A listing id as one path segment, so an id can never reach another path. */
const segment = encodeURIComponent;

/**
 * Adds the query in form encoding: { page: '1', city: 'a b' } ends in ?page=1&city=a+b. An empty
 * map leaves the URL without a question mark.
 */
function apiUrl(path: string, query?: QueryParams): string {
  const url = restUrl(path);
  if (query === undefined) return url;
  const text = new URLSearchParams(Object.entries(query)).toString();
  return text === '' ? url : url + '?' + text;
}

/**
 * One entry to the verbs of ApiService. `body` is used by PUT alone, where a missing one is sent
 * as an empty object; GET and DELETE ignore it. The status is not judged here, so each caller has
 * to check it before reading the answer.
 */
async function send(method: Method, url: string, body?: Record<string, unknown>): Promise<Answer> {
  const api = ApiService.instance;
  const res =
    method === 'GET'
      ? await api.get(url)
      : method === 'DELETE'
        ? await api.delete(url)
        : await api.put(url, body ?? {});
  return res;
}

/** A page of ten listings around a position: the feed lists' own parameters, in their order. */
function positionPage(latitude: number, longitude: number, page: number): QueryParams {
  return { latitude: String(latitude), longitude: String(longitude), page: String(page), limit: '10' };
}

/** The dates of a stay and then the filter map, over the operation's own parameters. */
function withExtras(own: QueryParams, options: ListOptions): QueryParams {
  // Works on a copy, so the caller's `own` map stays as it was.
  const query: QueryParams = { ...own };
  if (options.dateRange) {
    query.startDate = formatDateKey(options.dateRange.start);
    query.endDate = formatDateKey(options.dateRange.end);
  }
  const filters = options.filterParams;
  // Runs last so that the filters win: own page '1' with a filter page '2' sends page=2, and a
  // filter named startDate replaces the date of the stay.
  if (filters && Object.keys(filters).length > 0) Object.assign(query, filters);
  return query;
}

/** The body's `houses` list; `absent` decides what a body without it gives. */
function housesOf(answer: Answer, absent: 'empty' | 'throw', warning?: string): unknown[] {
  const parsed = readAnswer(answer, { notMap: '响应格式错误' });
  const list = parsed.houses;
  // Missing and null are treated alike. An empty array is not absent: it passes on and is returned
  // as it is, without the warning.
  if (list === undefined || list === null) {
    if (warning !== undefined) log(warning);
    if (absent === 'empty') return [];
    throw new Error('响应中没有houses字段');
  }
  // A value of another type raises in both modes; 'empty' forgives only an absent list.
  if (!Array.isArray(list)) throw new Error('houses 不是列表');
  return list;
}

/**
 * All or nothing: if House.fromJson raises on one entry, the whole list is lost to the caller's
 * catch. getMyHouses reads entry by entry instead.
 */
function readHouses(list: unknown[]): House[] {
  return list.map((item) => House.fromJson(item));
}

/**
 * One feed list: GET, 200 gives the listings, any other status is raised inside as
 * `failure` and, like every error, logged under `errorPrefix` and answered with an empty list.
 */
async function feedList(
  label: string,
  path: string,
  query: QueryParams,
  failure: (a: Answer) => string,
  errorPrefix: string,
  absent: 'empty' | 'throw' = 'throw',
): Promise<House[]> {
  // Building the URL, the request and the parsing share this try, so a failure in any of them ends
  // in the same log line and empty list. Callers therefore cannot tell a failure from a list with
  // no matches.
  try {
    log('开始' + label);
    const url = apiUrl(path, query);
    log('请求URL: ' + url);
    const answer = await send('GET', url);
    log('响应状态码: ' + answer.statusCode);
    if (!isAccepted(answer.statusCode)) throw new Error(failure(answer));
    const houses = readHouses(housesOf(answer, absent));
    log(label + '数量: ' + houses.length);
    return houses;
  } catch (error) {
    log(errorPrefix + errorText(error));
    return [];
  }
}

/**
 * Builders for the `failure` text of feedList. For status 500 and body x, withBody('p: ') gives
 * 'p: 500 - x' and statusOnly('p: ') gives 'p: 500'.
 */
const withBody = (prefix: string) => (a: Answer) => prefix + a.statusCode + ' - ' + a.body;
const statusOnly = (prefix: string) => (a: Answer) => prefix + a.statusCode;

function cityTypeQuery(city: string, options: ListOptions, defaultLocationType: string): QueryParams {
  const query = withExtras({ city, orderBy: 'createdAt', orderDirection: 'desc', page: '1', limit: '10' }, options);
  // Checked after the filters are merged, so the default only fills a gap: a locationType in
  // filterParams is kept, even when its value is an empty text.
  if (!('locationType' in query)) query.locationType = defaultLocationType;
  return query;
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
        // Pictures are completed on the raw map, before House.fromJson sees it. The spread builds
        // a new entry and leaves the parsed body unchanged. A picture that is not a text is passed
        // on as null rather than removed, so the list keeps its length and order.
        if (isJsonMap(item) && Array.isArray(item.images)) {
          const images = item.images.map((p: unknown) =>
            HouseService.getFullImageUrl(typeof p === 'string' ? p : null),
          );
          return House.fromJson({ ...item, images });
        }
        // Entries without an `images` array go to the parser untouched.
        return House.fromJson(item);
      });
      log('获取到房源数量: ' + houses.length);
      return houses;
    } catch (error) {
      log('获取所有房源错误: ' + errorText(error));
      return [];
    }
  }

  static getRandomHouses(page: number, options: RandomHousesOptions = {}): Promise<House[]> {
    const own: QueryParams = { page: String(page), limit: '10', includeSwapType: 'true' };
    // The loose comparison with null also catches undefined but lets 0 through, so a position on
    // the equator or the prime meridian is still sent.
    if (options.latitude != null && options.longitude != null) {
      own.latitude = String(options.latitude);
      own.longitude = String(options.longitude);
    }
    return feedList(
      '获取随机房源',
      '/houses',
      withExtras(own, options),
      withBody('获取随机房源失败: '),
      '获取随机房源出错: ',
    );
  }

  /** The rental lists; the feed asks for the rent types monthly and both. */
  static getHousesByRentType(
    dateRange: StayRange | null | undefined,
    filterParams: QueryParams,
    rentTypes: string[],
  ): Promise<House[]> {
    // The types travel as one comma-separated value: ['monthly', 'both'] becomes monthly,both
    // before URL encoding. The page is fixed at 1 with ten listings, unless filterParams names
    // another page or limit.
    const own: QueryParams = {
      page: '1',
      limit: '10',
      rentType: rentTypes.join(','),
      monthlyPriceGt: '0',
      includeSwapType: 'true',
    };
    return feedList(
      '获取租赁房源',
      '/houses',
      withExtras(own, { dateRange, filterParams }),
      withBody('获取租赁房源失败: '),
      '获取租赁房源出错: ',
    );
  }

  static getNearbyHouses(
    latitude: number,
    longitude: number,
    page: number,
    options: ListOptions = {},
  ): Promise<House[]> {
    // The radius is a text, so it is sent as 50.0 with its decimal; a radius in filterParams
    // replaces it.
    const own: QueryParams = { ...positionPage(latitude, longitude, page), radius: '50.0' };
    return feedList(
      '获取周边房源',
      '/houses/nearby',
      withExtras(own, options),
      statusOnly('获取周边房源失败: '),
      '获取周边房源出错: ',
    );
  }

  /** The one-way swap list, for any kind of place. */
  static getRuralHouses(
    latitude: number,
    longitude: number,
    page: number,
    options: ListOptions = {},
  ): Promise<House[]> {
    // Uses the general /houses path, with the position as parameters. The 'empty' below means that
    // a body without `houses` is a normal empty result; in getNearbyHouses the same body is logged
    // as an error, though both return an empty list.
    const own: QueryParams = { ...positionPage(latitude, longitude, page), includeSwapType: 'true' };
    return feedList(
      '获取单向换住房源',
      '/houses',
      withExtras(own, options),
      statusOnly('获取单向换住房源失败: '),
      '获取单向换住房源出错: ',
      'empty',
    );
  }

  /** The two-way swap list. */
  static getCityHouses(latitude: number, longitude: number, page: number, options: ListOptions = {}): Promise<House[]> {
    // The position page is sent without additions of its own, since the path already selects this
    // list.
    const own = positionPage(latitude, longitude, page);
    return feedList(
      '获取城市房源',
      '/houses/city',
      withExtras(own, options),
      statusOnly('获取城市房源失败: '),
      '获取城市房源出错: ',
    );
  }

  static getRuralHousesByCity(city: string, options: ListOptions = {}): Promise<House[]> {
    const query = cityTypeQuery(city, options, '乡村');
    // Deleted after the merge, because cityTypeQuery sets no includeSwapType itself: only
    // filterParams can bring one in, and it must not reach this request.
    delete query.includeSwapType;
    return feedList(
      '获取乡村房源',
      '/houses/city-type',
      query,
      withBody('获取乡村房源失败: '),
      '获取乡村房源出错: ',
      'empty',
    );
  }

  static getCityHousesByCity(city: string, options: ListOptions = {}): Promise<House[]> {
    return feedList(
      '获取城市房源',
      '/houses/city-type',
      cityTypeQuery(city, options, '城市'),
      withBody('获取城市房源失败: '),
      '获取城市房源出错: ',
    );
  }

  static getHousesByCity(city: string, options: HousesByCityOptions = {}): Promise<House[]> {
    // The direction is descending whatever `orderBy` names, unless filterParams carries its own
    // orderDirection.
    const own: QueryParams = {
      city,
      orderBy: options.orderBy ?? 'createdAt',
      orderDirection: 'desc',
      page: '1',
      limit: '10',
    };
    return feedList(
      '获取城市所有房源',
      '/houses/all',
      withExtras(own, options),
      withBody('获取城市所有房源失败: '),
      '获取城市所有房源出错: ',
    );
  }

  /** The operators' search: published listings, then filtered here by place and creation day. */
  static async searchHouses(options: SearchHousesOptions = {}): Promise<House[]> {
    // These defaults replace undefined only. Location and the two dates are not sent to the
    // server; they are applied to the answer further down.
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
        // A refusal does not end the search: getHouses reads its default first page of up to 100
        // listings, and the result still passes through the place and day filters below.
        houses = await HouseService.getHouses();
      }
      if (houses.length > 0) {
        // A plain, case-sensitive substring test; a match in either the city or the address is
        // enough.
        if (location) houses = houses.filter((h) => h.city.includes(location) || h.address.includes(location));
        // Compares days, not times: with a startDate of 18:00, a listing created at 09:00 that
        // same day is kept. The end bound works the same way.
        if (startDate) houses = houses.filter((h) => compareLocalDays(h.createdAt, startDate) >= 0);
        if (endDate) houses = houses.filter((h) => compareLocalDays(h.createdAt, endDate) <= 0);
      }
      log('搜索到房源数量: ' + houses.length);
      return houses;
    } catch (error) {
      log('搜索房源出错: ' + errorText(error));
      log('搜索出错，获取所有房源作为备选');
      // Cannot reject in turn, since getHouses answers its own failures with an empty list.
      return HouseService.getHouses();
    }
  }

  /** A member's published listings (at most 20). */
  static async getHouseByUserId(userId: string): Promise<House[]> {
    try {
      // The query is joined by hand here, so the id has to be encoded explicitly; an & inside it
      // would otherwise start a new parameter.
      const url = apiUrl('/houses') + '?userId=' + encodeURIComponent(userId) + '&limit=20&status=published';
      log('获取用户房源: ' + url);
      const answer = await send('GET', url);
      log('响应状态码: ' + answer.statusCode);
      if (!isAccepted(answer.statusCode)) return [];
      // With 'throw', a body without `houses` goes to the catch below and is logged before the
      // empty list is returned.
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
      // Null, undefined and an empty text all leave the parameter out and so ask for every status.
      const url = apiUrl('/houses/my') + (status ? '?status=' + encodeURIComponent(status) : '');
      log('获取我的房源列表: ' + url);
      const answer = await send('GET', url);
      log('响应状态码: ' + answer.statusCode);
      if (!isAccepted(answer.statusCode)) {
        log('获取我的房源列表失败: ' + answer.statusCode + ' - ' + answer.body);
        // Caught by the outer catch of this method, so a refusal is logged twice and the caller
        // still receives an empty list.
        throw new Error('获取我的房源列表失败: ' + answer.body);
      }
      const houses: House[] = [];
      for (const item of housesOf(answer, 'empty', '警告: 响应中没有houses字段')) {
        // The inner try limits a parsing error to its own entry: with three entries and an
        // unreadable second one, the first and third are returned in order.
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

  /**
   * Null stands for a refusal, a body without `house`, an unreadable listing and a failed request
   * alike; only the log tells some of them apart.
   */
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
      // Only logs, and does so before the parsing, so the fields are on record even when
      // House.fromJson raises.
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
      // Both moments are sent as local date and time, while the stay ranges of the lists carry
      // only days.
      const url = apiUrl('/houses/' + segment(id) + '/availability', {
        checkInDate: formatLocalDateTime(checkIn),
        checkOutDate: formatLocalDateTime(checkOut),
      });
      log('检查房源可用性: ' + url);
      const answer = await send('GET', url);
      log('响应状态码: ' + answer.statusCode);
      const body = acceptedRecord(answer);
      // Only the boolean true counts; a missing field or the text 'true' gives false. As errors
      // give false too, a false answer does not prove that the listing is taken.
      return body !== null && body.isAvailable === true;
    } catch (error) {
      log('检查房源可用性失败: ' + errorText(error));
      return false;
    }
  }

  /**
   * Reports a refusal as false, where HousePublishingService.delete raises for the same kind of
   * request.
   */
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
      // The wanted state is sent, not a toggle, so repeating the call with the same value asks for
      // the same result. The answer's body is not read on success.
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
  // Each check returns early, so the log stops at the first level that is not a map.
  if (!isJsonMap(window)) return;
  log('calendarWindow 是对象: true, 含 days: ' + ('days' in window));
  const days = window.days;
  if (!isJsonMap(days)) return;
  const keys = Object.keys(days);
  log('calendarWindow.days 数量: ' + keys.length);
  // The first key in the object's own order, which need not be the earliest day.
  if (keys.length > 0) log('第一天: ' + keys[0] + ' = ' + JSON.stringify(days[keys[0]]));
}
