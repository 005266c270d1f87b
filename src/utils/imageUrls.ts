// Turns the picture texts the server stores (relative upload paths, absolute URLs, URLs that still
// name a developer's machine, old device paths) into addresses that can be shown.
import { Config } from '@/config/Config';
import { settings } from '@/config/settings';
import { log } from './logger';

/** Paths on a member's device: such a picture cannot be shown from anywhere else. */
const DEVICE_PATH_PREFIXES = ['/data/', 'file:/', '/storage/emulated/', '/private/var/mobile/'];

function isDevicePath(path: string): boolean {
  return DEVICE_PATH_PREFIXES.some((p) => path.startsWith(p));
}

function isAbsoluteHttp(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/** A host entry matches exactly, or label by label where the entry has "*". */
function hostMatches(host: string, entry: string): boolean {
  const pattern = entry.trim().toLowerCase();
  if (!pattern.includes('*')) return host === pattern;
  const want = pattern.split('.');
  const have = host.split('.');
  return want.length === have.length && want.every((label, i) => label === '*' || label === have[i]);
}

export function isDevelopmentHost(host: string): boolean {
  const h = host.toLowerCase();
  return settings.developmentHosts.some((entry) => hostMatches(h, entry));
}

/**
 * The picture's path and query on the configured server: its scheme, host and port replace the
 * picture's, user information and fragment are dropped.
 */
function onConfiguredServer(picture: URL): string {
  return `${serverOrigin(Config.baseUrl)}${picture.pathname}${picture.search}`;
}

// Read once per configured server: a screen of pictures would parse the same address for each.
let knownOrigin: { base: string; text: string } | null = null;

function serverOrigin(base: string): string {
  if (knownOrigin?.base === base) return knownOrigin.text;
  const scheme = base.startsWith('https') ? 'https' : 'http';
  let hostPort: string;
  try {
    hostPort = new URL(base).host;
  } catch {
    hostPort = base.replace(/^[a-z]+:\/\//i, '').split('/')[0];
  }
  knownOrigin = { base, text: `${scheme}://${hostPort}` };
  return knownOrigin.text;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export const LISTING_PLACEHOLDER_PATH = '/uploads/default/house-placeholder.jpg';
export const PLACEHOLDER_PATH = '/uploads/default/placeholder.jpg';

/** Completes a listing's own picture (its own placeholder, bare paths go into "/uploads"). */
export function getListingImageUrl(path: string | null | undefined): string {
  if (path === null || path === undefined || path === '') {
    log('图片URL为空，返回默认图片');
    return Config.baseUrl + LISTING_PLACEHOLDER_PATH;
  }
  log('HouseService - 处理图片URL: ' + path);
  if (isDevicePath(path)) {
    log('HouseService - 跳过本地文件路径: ' + path);
    return Config.baseUrl + LISTING_PLACEHOLDER_PATH;
  }
  if (isAbsoluteHttp(path)) {
    const url = parseUrl(path);
    if (url && isDevelopmentHost(url.hostname)) {
      const moved = onConfiguredServer(url);
      log('HouseService - 替换本地URL: ' + path + ' -> ' + moved);
      return moved;
    }
    log('HouseService - 已经是完整的HTTP URL: ' + path);
    return path;
  }
  const base = Config.baseUrl;
  let full: string;
  if (path.includes('uploads/') || path.includes('uploads\\')) {
    log('HouseService - 已包含uploads路径: ' + path);
    full = path.startsWith('/') ? base + path : base + '/' + path;
  } else {
    log('HouseService - 添加uploads路径: ' + path);
    full = path.startsWith('/') ? base + '/uploads' + path : base + '/uploads/' + path;
  }
  log('HouseService - 最终完整URL: ' + full);
  return full;
}

function isExternalImageSource(picture: string): boolean {
  return settings.outsideImageHosts.some((host) => host !== '' && picture.includes(host));
}

/** The general rule for server pictures other than a listing's own. */
export function getImageUrl(picture: string | null | undefined): string {
  if (picture === null || picture === undefined || picture === '') {
    return Config.baseUrl + PLACEHOLDER_PATH;
  }
  if (isDevicePath(picture)) {
    log('ImageUtils - 本地文件路径无法显示，使用占位图: ' + picture);
    return Config.baseUrl + PLACEHOLDER_PATH;
  }
  if (isExternalImageSource(picture)) return picture;
  if (isAbsoluteHttp(picture)) {
    const url = parseUrl(picture);
    if (!url) {
      log('ImageUtils - URL解析失败: ' + picture);
      return picture;
    }
    return isDevelopmentHost(url.hostname) ? onConfiguredServer(url) : picture;
  }
  return Config.baseUrl + (picture.startsWith('/') ? picture : '/' + picture);
}

/** Decode size in device pixels: each given positive size times the ratio, rounded up. */
export function calculateOptimalSize(
  width: number | null | undefined,
  height: number | null | undefined,
  pixelRatio: number,
): { width: number | null; height: number | null } {
  const scale = (v: number | null | undefined) =>
    v !== null && v !== undefined && v > 0 ? Math.ceil(v * pixelRatio) : null;
  return { width: scale(width), height: scale(height) };
}

export const ImageUtils = {
  getImageUrl,
  isExternalImageSource,
  calculateOptimalSize,
};
