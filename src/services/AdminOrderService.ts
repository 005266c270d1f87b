// The operators' order calls: every order of the platform, each completed with its member and
// listing where the answer lacks them, and the deletion of a settled order.
import type { Order } from '@/models/Order';
import { User } from '@/models/User';
import { ApiService } from '@/net/ApiService';
import { readAnswer } from '@/net/answerReader';
import { HouseService } from '@/services/HouseService';
import { OrderService } from '@/services/OrderService';
import { UserService } from '@/services/UserService';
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

export const AdminOrderService = {
  async getAllOrders(): Promise<Order[]> {
    const orders = await OrderService.getUserOrders('admin', { limit: 1000 });
    const completed: Order[] = [];
    for (const order of orders) completed.push(await complete(order));
    return completed;
  },

  /** Only a cancelled or completed order can go; a refusal raises the server's message. */
  async deleteOrder(orderId: string): Promise<void> {
    const res = await ApiService.instance.delete('orders/' + encodeURIComponent(orderId));
    readAnswer(res, { lenient: true });
  },
};
