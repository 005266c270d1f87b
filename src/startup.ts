import { Config } from './config/Config';
import { preferences } from './platform/preferences';
import { Routes } from './app/routes';
import { WxPayService } from './services/clients/WxPayService';
import { WxpayClient } from './services/clients/WxpayClient';
import { LocalNotificationService } from './services/notifiers/LocalNotificationService';
import { clearSignInTokens } from './services/state/signInState';
import { log } from './utils/logger';

/** The home feed reloads its tab layout from the server on every start. */
export const HOME_LAYOUT_KEYS = [
  'home_layout_config_loaded',
  'home_layout_visible',
  'home_layout_hidden',
  'temp_visible_category',
] as const;

/** Removes the stored tokens when the server does not accept them (offline counts as not accepted). */
export async function validateTokenOnStartup(): Promise<void> {
  try {
    // Without a token there is nothing to ask, and the request client stays out of the first paint.
    const token = await preferences.getString('token');
    const valid = token !== null && (await (await import('./net/HttpClient')).HttpClient.instance.validateToken());
    if (!valid) {
      // The signed-out member's data must not reach whoever signs in next.
      await clearSignInTokens();
      await preferences.remove('userRole');
    }
  } catch (e) {
    log('验证令牌时发生错误: ', e);
    await clearSignInTokens();
  }
}

/** Routes are registered once per process, by start-up or at the latest by the splash page. */
export function ensureRoutesConfigured(): void {
  if (!Routes.isConfigured) Routes.configureRoutes();
}

/** Everything that runs, in order, before the root application is shown. */
export async function runStartup(): Promise<void> {
  try {
    await WxPayService.initFluwx();
  } catch (e) {
    log('微信支付初始化失败: ', e);
  }
  await Config.init();
  log('正在检测可用服务器...(当前构建模式: Release)');
  await Config.initializeServer();
  log('Release 模式固定使用云服务器: ' + Config.baseUrl);
  try {
    await WxpayClient.instance.init();
  } catch (e) {
    log('微信支付客户端初始化失败: ', e);
  }
  await validateTokenOnStartup();
  for (const key of HOME_LAYOUT_KEYS) {
    await preferences.remove(key);
  }
  try {
    await LocalNotificationService.instance.initialize();
  } catch (e) {
    log('本地通知服务初始化失败: ', e);
  }
  ensureRoutesConfigured();
}
