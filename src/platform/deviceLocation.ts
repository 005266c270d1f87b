// Device location: service state, permission and position fixes. On a phone the official
// geolocation plugin answers; in the browser the stand-in below answers as a phone would, and
// browser tests steer it through localStorage.
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { logger } from '@/utils/logger';

/** denied: may still be asked; deniedForever: only the app's settings page can change it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';
export type LocationAccuracy = 'high' | 'medium';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch when the fix was taken. */
  timestamp: number;
}

export interface DeviceLocationBridge {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no fix comes within the time limit. */
  getCurrentPosition(accuracy: LocationAccuracy, timeLimitMs?: number): Promise<DevicePosition>;
  getLastKnownPosition(): Promise<DevicePosition | null>;
}

/** localStorage keys of the browser stand-in. */
export const LOCATION_KEYS = {
  /** "off" turns the device's location service off. */
  service: 'qilan.location.service',
  /**
   * The permission as the device holds it: "granted" (the default: a browser where the member has
   * allowed location, so journeys of other screens are not interrupted), "denied" (not asked yet or
   * refused once) or "deniedForever".
   */
  permission: 'qilan.location.permission',
  /** What the member answers the system's question: "granted" (default), "denied", "deniedForever". */
  answer: 'qilan.location.answer',
  /** "latitude,longitude" of the fix, or "none" for no fix. */
  position: 'qilan.location.position',
} as const;

const STAND_IN = '[stand-in] 设备定位';
const DEFAULT_STAND_IN_POSITION = { latitude: 39.9042, longitude: 116.4074 };

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function readPermission(key: string, fallback: LocationPermission): LocationPermission {
  const v = read(key);
  return v === 'denied' || v === 'deniedForever' || v === 'granted' ? v : fallback;
}

let lastKnown: DevicePosition | null = null;

const standIn: DeviceLocationBridge = {
  async isLocationServiceEnabled() {
    const on = read(LOCATION_KEYS.service) !== 'off';
    logger.info(`${STAND_IN}: 定位服务${on ? '已开启' : '未开启'}`);
    return on;
  },
  async checkPermission() {
    return readPermission(LOCATION_KEYS.permission, 'granted');
  },
  async requestPermission() {
    const answer = readPermission(LOCATION_KEYS.answer, 'granted');
    logger.info(`${STAND_IN}: 系统权限询问的回答为 ${answer}`);
    try {
      localStorage.setItem(LOCATION_KEYS.permission, answer);
    } catch {
      // Without storage the answer holds for this call only.
    }
    return answer;
  },
  async getCurrentPosition(accuracy) {
    const text = read(LOCATION_KEYS.position);
    if (text === 'none') throw new Error('定位超时');
    const [lat, lng] = (text ?? '').split(',').map((s) => Number(s.trim()));
    const fix =
      Number.isFinite(lat) && Number.isFinite(lng) && text !== null
        ? { latitude: lat, longitude: lng }
        : DEFAULT_STAND_IN_POSITION;
    logger.info(`${STAND_IN}: ${accuracy === 'high' ? '高精度' : '中等精度'}定位 (${fix.latitude}, ${fix.longitude})`);
    lastKnown = { ...fix, timestamp: Date.now() };
    return lastKnown;
  },
  async getLastKnownPosition() {
    return lastKnown;
  },
};

function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // Android reports a refusal it will not ask about again as denied; prompt states may still be asked.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

const native: DeviceLocationBridge = {
  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      // The plugin refuses every call while the service is off.
      return !String(e).includes('not enabled');
    }
  },
  async checkPermission() {
    return permissionOf((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async getCurrentPosition(accuracy, timeLimitMs) {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: accuracy === 'high',
      timeout: timeLimitMs,
      maximumAge: 0,
    });
    lastKnown = { latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp };
    return lastKnown;
  },
  async getLastKnownPosition() {
    if (lastKnown !== null) return lastKnown;
    try {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Infinity,
        timeout: 1000,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp };
    } catch {
      return null;
    }
  },
};

export const deviceLocation: DeviceLocationBridge = Capacitor.isNativePlatform() ? native : standIn;
