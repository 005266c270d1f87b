// The operators' order calls: every order of the platform, each completed with its member and
// listing where the answer lacks them, and the deletion of a settled order.
import type { JsonMap } from '@/models/json';
import type { Order } from '@/models/Order';
import { User } from '@/models/User';
import { ApiService } from '@/net/ApiService';
import { readAnswer } from '@/net/answerReader';
import { HouseService } from '@/services/clients/HouseService';
import { LazyOrderList } from '@/services/state/LazyOrderList';
import { OrderService } from '@/services/clients/OrderService';
import { UserService } from '@/services/clients/UserService';
import { log } from '@/utils/logger';

/** Lookups run one after another: the console is one operator's, so the server is not flooded. */
async function complete(order: Order): Promise<Order> {
  let out = order;
  try {
    if (!out.user && out.userId !== '') {
      try {
        out = out.copyWith({ user: User.fromJson(await UserService.getUserInfo(out.userId)) });
      } catch (error) {
        log('加载用户信息失败: ', error);
      }
    }
    if (!out.house && out.houseId !== '') {
      try {
        const house = await HouseService.getHouseById(out.houseId);
        if (house) out = out.copyWith({ house });
      } catch (error) {
        log('加载房源信息失败: ', error);
      }
    }
    return out;
  } catch (error) {
    log('加载订单关联信息失败: ', error);
    return order;
  }
}

/** An order that embeds both its member and its listing needs no lookup, so it can be read later. */
const embedsBoth = (map: JsonMap) =>
  map.user !== undefined && map.user !== null && map.house !== undefined && map.house !== null;

export const AdminOrderService = {
  async getAllOrders(): Promise<Order[]> {
    const list = await AdminOrderService.getOrderList();
    await list.completed;
    return list.all();
  },

  /**
   * The same orders, of which those embedding their member and listing are read when first shown;
   * the others are completed by lookups that start when the list's `completed` is first asked for,
   * and it settles when they are in the list, so the list can be drawn without waiting for them.
   */
  async getOrderList(): Promise<LazyOrderList> {
    const maps = await OrderService.getUserOrderMaps('admin', { limit: 1000 });
    const entries: (Order | JsonMap)[] = [];
    for (const map of maps) {
      if (embedsBoth(map)) {
        entries.push(map);
        continue;
      }
      const order = OrderService.readListedOrder(map);
      if (order !== null) entries.push(order);
    }
    return new LazyOrderList(entries, (m) => OrderService.readListedOrder(m), complete);
  },

  /** Only a cancelled or completed order can go; a refusal raises the server's message. */
  async deleteOrder(orderId: string): Promise<void> {
    const res = await ApiService.instance.delete('orders/' + encodeURIComponent(orderId));
    readAnswer(res, { lenient: true });
  },
};
