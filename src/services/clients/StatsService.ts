// The console's statistics. No operation ever raises: a failure gives the operation's map of zeros,
// marked with the failure's text (`statsFailure`), so the dashboard can say that it failed instead of
// showing an empty platform as if it were one.
import { ApiService } from '@/net/ApiService';
import { readAnswer, type JsonRecord } from '@/net/answerReader';
import { formatLocalDateTime } from '@/utils/dates';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

const failures = new WeakMap<JsonRecord, string>();

/** The failure behind a zero map, or null for an answer of the server. */
export function statsFailure(map: JsonRecord): string | null {
  return failures.get(map) ?? null;
}

async function read(path: string, refused: string, logPrefix: string, zeros: () => JsonRecord): Promise<JsonRecord> {
  try {
    const res = await ApiService.instance.get(path);
    return readAnswer(res, { refused, notMap: '响应不是JSON对象' });
  } catch (error) {
    log(logPrefix + errorText(error));
    const map = zeros();
    failures.set(map, errorText(error));
    return map;
  }
}

export const StatsService = {
  getUserStats: () =>
    read('stats/users', '获取用户统计数据失败', '获取用户统计数据异常: ', () => ({
      totalUsers: 0,
      onlineUsers: 0,
      verifiedUsers: 0,
    })),

  getHouseStats: () =>
    read('stats/houses', '获取房源统计数据失败', '获取房源统计数据异常: ', () => ({
      totalHouses: 0,
      publishedHouses: 0,
      unpublishedHouses: 0,
    })),

  getOrderStats(start: Date, end: Date, groupBy: string): Promise<JsonRecord> {
    const query = new URLSearchParams({
      groupBy,
      startDate: formatLocalDateTime(start),
      endDate: formatLocalDateTime(end),
    });
    return read('stats/orders?' + query.toString(), '获取订单统计数据失败', '获取订单统计数据异常: ', () => ({
      statusStats: [],
      timeGroupedStats: [],
    }));
  },

  async getTodayOrderStats(): Promise<JsonRecord> {
    const map = await read('stats/orders/today', '获取今日订单统计数据失败', '获取今日订单统计数据异常: ', () => ({
      paidOrders: 0,
      unpaidOrders: 0,
      pendingOrders: 0,
      checkedInOrders: 0,
      completedOrders: 0,
      cancelledOrders: 0,
      totalOrders: 0,
    }));
    if (statsFailure(map) === null) log('今日订单统计数据: ' + JSON.stringify(map));
    return map;
  },
};
