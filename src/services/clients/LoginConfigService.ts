// The two switches of the sign-in page. Reading never fails: without an answer the page gets
// invitation-code sign-up on and one-click login off.
import { ApiService } from '@/net/ApiService';
import { acceptedRecord } from '@/net/answerReader';
import { isJsonMap } from '@/net/requestCore';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

export interface LoginConfig {
  success: boolean;
  enableFcodeRegister: boolean;
  enableOneClickLogin: boolean;
  /** As the server sent it; only present when `success` is true. */
  updatedAt?: unknown;
}

export interface LoginConfigWriteResult {
  success: boolean;
  message: string;
  data?: unknown;
}

const defaults = (): LoginConfig => ({ success: false, enableFcodeRegister: true, enableOneClickLogin: false });

const CONFIG_PATH = 'admins/login-config';

export class LoginConfigService {
  static async getLoginConfig(): Promise<LoginConfig> {
    try {
      const res = await ApiService.instance.get(CONFIG_PATH);
      const body = acceptedRecord(res, { requireSuccess: true });
      if (body === null) return defaults();
      if (!isJsonMap(body.data)) throw new Error('响应中没有配置数据');
      const { enableFcodeRegister, enableOneClickLogin, updatedAt } = body.data;
      return {
        success: true,
        enableFcodeRegister: typeof enableFcodeRegister === 'boolean' ? enableFcodeRegister : true,
        enableOneClickLogin: typeof enableOneClickLogin === 'boolean' ? enableOneClickLogin : false,
        updatedAt,
      };
    } catch (error) {
      log('获取登录页面配置失败:', error);
      return defaults();
    }
  }

  static async setLoginConfig(
    enableFcodeRegister: boolean,
    enableOneClickLogin: boolean,
  ): Promise<LoginConfigWriteResult> {
    try {
      const res = await ApiService.instance.put(CONFIG_PATH, { enableFcodeRegister, enableOneClickLogin });
      const body = acceptedRecord(res, { requireSuccess: true });
      if (body === null) return { success: false, message: '保存配置失败' };
      return {
        success: true,
        message: typeof body.message === 'string' ? body.message : '配置已保存',
        data: body.data,
      };
    } catch (error) {
      log('设置登录页面配置失败:', error);
      return { success: false, message: '设置配置失败: ' + errorText(error) };
    }
  }
}
