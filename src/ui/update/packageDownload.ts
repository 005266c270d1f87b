// What both update mechanisms share: which addresses a package may come from, the download
// with its checksum, and the progress texts.
import { Config } from '@/config/Config';
import { settings } from '@/config/settings';
import { installer, type ProgressListener } from '@/platform/installer';
import { logger } from '@/utils/logger';

export const UNTRUSTED_PACKAGE_MESSAGE = '下载地址不受信任';
export const CHECKSUM_FAILED_MESSAGE = '安装包校验失败';

const MEGABYTE = 1024 * 1024;

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * A package is installed with the app's own rights, so it may only come over https (or from the
 * configured server itself, which is plain http in development) and from an allowed host:
 * the build's update hosts, or the server's own host when none are set.
 */
export function isTrustedPackageUrl(
  address: string,
  baseUrl: string = Config.baseUrl,
  hosts: readonly string[] = settings.updateHosts,
): boolean {
  const url = parseUrl(address);
  if (!url) return false;
  const server = parseUrl(baseUrl);
  const fromServer = server !== null && url.origin === server.origin;
  if (url.protocol !== 'https:' && !fromServer) return false;
  const allowed = hosts.length > 0 ? hosts.map((h) => h.toLowerCase()) : server ? [server.hostname] : [];
  return allowed.includes(url.hostname) || allowed.includes(url.host);
}

/** Throws (and logs) unless the address may be downloaded. */
export function assertTrustedPackageUrl(address: unknown): string {
  if (typeof address !== 'string' || !isTrustedPackageUrl(address)) {
    logger.warn('拒绝下载更新包，地址不受信任: ' + String(address));
    throw new Error(UNTRUSTED_PACKAGE_MESSAGE);
  }
  return address;
}

/** Checks a downloaded file against the checksum the server sent, when it sent one. */
export async function verifyPackage(path: string, expected: unknown): Promise<void> {
  if (expected === undefined || expected === null || expected === '') return;
  const want = typeof expected === 'string' ? expected.trim().toLowerCase() : '';
  if (!/^[0-9a-f]{64}$/.test(want)) {
    logger.warn('安装包校验值无效: ' + String(expected));
    throw new Error(CHECKSUM_FAILED_MESSAGE);
  }
  const got = await installer.sha256(path);
  if (got !== want) {
    logger.warn(`安装包校验失败: 期望 ${want}，实际 ${got}`);
    throw new Error(CHECKSUM_FAILED_MESSAGE);
  }
}

/** Downloads a package from a trusted address into `path` and verifies it. */
export async function downloadPackage(
  address: unknown,
  path: string,
  sha256: unknown,
  onProgress: ProgressListener,
): Promise<void> {
  const url = assertTrustedPackageUrl(address);
  await installer.download(url, path, onProgress);
  await verifyPackage(path, sha256);
}

export function clampFraction(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** "下载进度: 42%" */
export function percentText(fraction: number): string {
  return `下载进度: ${(clampFraction(fraction) * 100).toFixed(0)}%`;
}

/** "下载中 1.5MB/3.0MB" */
export function megabytesText(received: number, total: number): string {
  return `下载中 ${(received / MEGABYTE).toFixed(1)}MB/${(total / MEGABYTE).toFixed(1)}MB`;
}
