// The one client of the home layout that operators edit. Neither operation ever fails towards
// its caller: a read falls back to the built-in layout, a write to a failure answer.
import { ApiService } from '@/net/ApiService';
import { acceptedRecord, isAccepted, readAnswer } from '@/net/answerReader';
import { isMap, type JsonMap } from '@/models/json';
import { log } from '@/utils/logger';

/** The home feed's copy of the layout on this device; dropped after an operator saves a new one. */
export const LAYOUT_CACHE_KEYS = {
  loaded: 'home_layout_config_loaded',
  visible: 'home_layout_visible',
  hidden: 'home_layout_hidden',
} as const;

export const HOME_CATEGORIES = ['各地宝典', '换房旅行', 'revo', '房屋租赁'] as const;

export interface HomeLayoutConfig {
  success: boolean;
  visibleCategories: string[];
  hiddenCategories: string[];
  /** Only in a successful answer; "spare" when the server gave none. */
  defaultHouseExchangeType?: string;
  /** Only in a successful answer; passed through as the server sent it. */
  updatedAt?: unknown;
}

export interface HomeLayoutWriteResult {
  success: boolean;
  message: string;
  data?: unknown;
}

const PATH = 'admins/home-layout-config';

export function defaultHomeLayout(): HomeLayoutConfig {
  return { success: false, visibleCategories: [...HOME_CATEGORIES], hiddenCategories: [] };
}

function textList(data: JsonMap, key: string): string[] {
  const v = data[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw new TypeError(key + ' 不是文本列表');
  return [...(v as string[])];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class HomeLayoutConfigService {
  static async getHomeLayoutConfig(): Promise<HomeLayoutConfig> {
    try {
      const res = await ApiService.instance.get(PATH);
      const body = acceptedRecord(res, { requireSuccess: true });
      if (body === null) return defaultHomeLayout();
      if (!isMap(body.data)) throw new TypeError('缺少 data');
      const data = body.data;
      const type = data.defaultHouseExchangeType;
      return {
        success: true,
        visibleCategories: textList(data, 'visibleCategories'),
        hiddenCategories: textList(data, 'hiddenCategories'),
        defaultHouseExchangeType: type === undefined || type === null ? 'spare' : String(type),
        updatedAt: data.updatedAt ?? null,
      };
    } catch (error) {
      log('获取首页布局配置失败: ' + errorText(error));
      return defaultHomeLayout();
    }
  }

  static async setHomeLayoutConfig(
    visibleCategories: string[],
    hiddenCategories: string[],
    defaultHouseExchangeType: string,
  ): Promise<HomeLayoutWriteResult> {
    try {
      const res = await ApiService.instance.put(PATH, {
        visibleCategories,
        hiddenCategories,
        defaultHouseExchangeType,
      });
      const map = readAnswer(res, { accept: 'any' });
      const message = typeof map.message === 'string' ? map.message : null;
      if (isAccepted(res.statusCode) && map.success === true) {
        return { success: true, message: message ?? '配置已更新', data: map.data };
      }
      return { success: false, message: message ?? '设置失败' };
    } catch (error) {
      log('设置首页布局配置失败: ' + errorText(error));
      return { success: false, message: '设置失败: ' + errorText(error) };
    }
  }
}
