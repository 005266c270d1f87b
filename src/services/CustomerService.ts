// The operators a member can talk to. Both lists answer empty on any failure, so a chooser shows
// "nobody available" rather than an error for a server that cannot be reached.
import { ApiService } from '@/net/ApiService';
import { bodyMap } from '@/net/requestCore';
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
      if (res.statusCode !== 200) {
        log('获取在线管理员失败: ' + res.statusCode);
        return empty();
      }
      const body = bodyMap(res.body);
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
      if (res.statusCode !== 200) return empty();
      return { regularAdmins: users(bodyMap(res.body).admins), superAdmins: [] };
    } catch (error) {
      log('获取离线管理员出错: ', error);
      return empty();
    }
  }
}
