// The operators a member can talk to. Both lists answer empty on any failure, so a chooser shows
// "nobody available" rather than an error for a server that cannot be reached.
import { ApiService } from '@/net/ApiService';
import { isAccepted, readAnswer } from '@/net/answerReader';
import { User } from '@/models/User';
import { log } from '@/utils/logger';

export interface AdminLists {
  regularAdmins: User[];
  superAdmins: User[];
}

const empty = (): AdminLists => ({ regularAdmins: [], superAdmins: [] });

function users(value: unknown): User[] {
  return Array.isArray(value) ? value.map((v) => User.fromJson(v)) : [];
}

export class CustomerService {
  /** Operators whose live channel is open. */
  static async getOnlineAdmins(): Promise<AdminLists> {
    try {
      const res = await ApiService.instance.get('admins/online');
      if (!isAccepted(res.statusCode)) {
        log('获取在线管理员失败: ' + res.statusCode);
        return empty();
      }
      const body = readAnswer(res, { lenient: true });
      return { regularAdmins: users(body.regularAdmins), superAdmins: users(body.superAdmins) };
    } catch (error) {
      log('获取在线管理员出错: ', error);
      return empty();
    }
  }

  /** Every administrator; the offline source names no super administrators. */
  static async getOfflineAdmins(): Promise<AdminLists> {
    try {
      const res = await ApiService.instance.get('admins/regular');
      if (!isAccepted(res.statusCode)) return empty();
      return { regularAdmins: users(readAnswer(res, { lenient: true }).admins), superAdmins: [] };
    } catch (error) {
      log('获取离线管理员出错: ', error);
      return empty();
    }
  }

  /**
   * One operator to talk to, chosen at random: an online regular administrator first, then an
   * online super administrator, then any regular administrator; none when there is nobody.
   */
  static async getRandomCustomerServiceAdmin(random: () => number = Math.random): Promise<User | null> {
    try {
      const { regularAdmins, superAdmins } = await CustomerService.getOnlineAdmins();
      log('在线普通管理员数量: ' + regularAdmins.length);
      log('在线超级管理员数量: ' + superAdmins.length);
      [...regularAdmins, ...superAdmins].forEach((a) => log(`管理员: ${a.id} ${a.nickname}`));
      const pick = (list: User[]) => list[Math.min(list.length - 1, Math.floor(random() * list.length))];
      if (regularAdmins.length > 0) {
        log('有在线普通管理员，随机选择一个');
        return pick(regularAdmins);
      }
      if (superAdmins.length > 0) {
        log('没有在线普通管理员，但有超级管理员在线，随机选择一个');
        return pick(superAdmins);
      }
      log('没有在线管理员，尝试选择一个离线普通管理员');
      const res = await ApiService.instance.get('admins/regular');
      if (!isAccepted(res.statusCode)) {
        log('获取普通管理员失败: ' + res.statusCode);
        return null;
      }
      const admins = users(readAnswer(res, { lenient: true }).admins);
      if (admins.length === 0) {
        log('没有找到任何管理员');
        return null;
      }
      const chosen = pick(admins);
      log('选择了一个离线普通管理员: ' + chosen.nickname);
      return chosen;
    } catch (error) {
      log('获取客服管理员出错: ', error);
      return null;
    }
  }
}
