// The home feed's listing lists: random, by rent type, nearby, rural and city, by position or by city.
// Each answers an empty list on any failure.
import type { House } from '@/models/House';
import { isAccepted } from '@/net/answerReader';
import { formatDateKey } from '@/utils/dates';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import type { HousesByCityOptions, ListOptions, QueryParams, RandomHousesOptions, StayRange } from './HouseService';
import { apiUrl, housesOf, readHouses, send, type Answer } from './houseRequests';

/** A page of ten listings around a position: the feed lists' own parameters, in their order. */
function positionPage(latitude: number, longitude: number, page: number): QueryParams {
  return { latitude: String(latitude), longitude: String(longitude), page: String(page), limit: '10' };
}

/** The dates of a stay and then the filter map, over the operation's own parameters. */
function withExtras(own: QueryParams, options: ListOptions): QueryParams {
  const query: QueryParams = { ...own };
  if (options.dateRange) {
    query.startDate = formatDateKey(options.dateRange.start);
    query.endDate = formatDateKey(options.dateRange.end);
  }
  const filters = options.filterParams;
  if (filters && Object.keys(filters).length > 0) Object.assign(query, filters);
  return query;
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

const withBody = (prefix: string) => (a: Answer) => prefix + a.statusCode + ' - ' + a.body;
const statusOnly = (prefix: string) => (a: Answer) => prefix + a.statusCode;

function cityTypeQuery(city: string, options: ListOptions, defaultLocationType: string): QueryParams {
  const query = withExtras({ city, orderBy: 'createdAt', orderDirection: 'desc', page: '1', limit: '10' }, options);
  if (!('locationType' in query)) query.locationType = defaultLocationType;
  return query;
}

export class HouseFeedService {
  static getRandomHouses(page: number, options: RandomHousesOptions = {}): Promise<House[]> {
    const own: QueryParams = { page: String(page), limit: '10', includeSwapType: 'true' };
    if (options.latitude != null && options.longitude != null) {
      own.latitude = String(options.latitude);
      own.longitude = String(options.longitude);
    }
    if (options.city) own.city = options.city;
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
    const own: QueryParams = {
      city,
      orderBy: options.orderBy ?? 'createdAt',
      orderDirection: 'desc',
      page: String(options.page ?? 1),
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
}
