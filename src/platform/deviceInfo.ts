// Device identifier over the native channel "device_info_plugin". The browser has no such
// channel: the stand-in keeps one generated identifier in the preference store.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { preferences } from './preferences';
import { logger } from '@/utils/logger';

export interface DeviceInfoBridge {
  /** The native part's identifier, or null when it answers nothing. */
  getDeviceId(): Promise<string | null>;
}

interface DeviceInfoPlugin {
  getDeviceId(): Promise<{ deviceId: string | null }>;
}

/** localStorage key through which browser tests pick the stand-in's answer. */
export const DEVICE_INFO_STAND_IN_KEY = 'qilan_standin_device_info';

export interface DeviceInfoStandInOutcome {
  /** id: a stable generated identifier (default); none: no answer; error: the call fails. */
  answer?: 'id' | 'none' | 'error';
}

const STAND_IN_ID_KEY = 'standin_device_id';

function outcome(): DeviceInfoStandInOutcome {
  try {
    const raw = localStorage.getItem(DEVICE_INFO_STAND_IN_KEY);
    return raw ? (JSON.parse(raw) as DeviceInfoStandInOutcome) : {};
  } catch {
    return {};
  }
}

function generateId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return 'web-' + c.randomUUID();
  return 'web-' + Date.now().toString(16) + '-' + Math.random().toString(16).slice(2);
}

export class DeviceInfoWeb extends WebPlugin implements DeviceInfoPlugin {
  async getDeviceId(): Promise<{ deviceId: string | null }> {
    logger.info('设备信息通道为浏览器替身: 获取设备ID');
    const answer = outcome().answer ?? 'id';
    if (answer === 'error') throw new Error('设备信息通道不可用');
    if (answer === 'none') return { deviceId: null };
    let id = await preferences.getString(STAND_IN_ID_KEY);
    if (id === null || id === '') {
      id = generateId();
      await preferences.setString(STAND_IN_ID_KEY, id);
    }
    return { deviceId: id };
  }
}

const plugin = registerPlugin<DeviceInfoPlugin>('device_info_plugin', {
  web: () => new DeviceInfoWeb(),
});

export const deviceInfo: DeviceInfoBridge = {
  async getDeviceId() {
    const { deviceId } = await plugin.getDeviceId();
    return typeof deviceId === 'string' ? deviceId : null;
  },
};
