/*
 * Pins down the package rules shared by both update flows: which addresses are accepted, how a
 * checksum is judged and how progress is worded. Addresses and texts are checked as plain
 * functions from tables, and the checksum tests replace the installer's hash with a fixed value,
 * so no real file is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { installer } from '@/platform/installer';
import { captureLogs } from '@/test/logCapture';
import {
  CHECKSUM_FAILED_MESSAGE,
  UNTRUSTED_PACKAGE_MESSAGE,
  assertTrustedPackageUrl,
  isTrustedPackageUrl,
  megabytesText,
  percentText,
  verifyPackage,
} from './packageDownload';

describe('isTrustedPackageUrl', () => {
  const devServer = 'http://127.0.0.1:4321';
  const cloud = 'https://api.qilan.example';
  it.each<[string, string, string[], boolean]>([
    ['http://127.0.0.1:4321/api/app/download/a.apk', devServer, [], true],
    ['https://api.qilan.example/pkg/a.apk', cloud, [], true],
    ['http://api.qilan.example/pkg/a.apk', cloud, [], false],
    ['http://localhost:4321/api/app/download/a.apk', devServer, [], false],
    ['http://127.0.0.1:9999/a.apk', devServer, [], false],
    ['https://cdn.other.example/a.apk', devServer, [], false],
    ['https://cdn.qilan.example/a.apk', cloud, ['cdn.qilan.example'], true],
    ['https://CDN.Qilan.example/a.apk', cloud, ['cdn.qilan.example'], true],
    ['http://cdn.qilan.example/a.apk', cloud, ['cdn.qilan.example'], false],
    ['https://api.qilan.example/a.apk', cloud, ['cdn.qilan.example'], false],
    ['https://cdn.qilan.example.evil.example/a.apk', cloud, ['cdn.qilan.example'], false],
    ['https://cdn.qilan.example:8443/a.apk', cloud, ['cdn.qilan.example:8443'], true],
    ['/api/app/download/a.apk', devServer, [], false],
    ['javascript:alert(1)', devServer, [], false],
    ['file:///sdcard/a.apk', devServer, [], false],
    ['', devServer, [], false],
  ])('%s from server %s with hosts %j: %s', (url, base, hosts, ok) => {
    expect(isTrustedPackageUrl(url, base, hosts)).toBe(ok);
  });

  // Here the server and hosts come from the app's configuration. The number 42 is refused for its
  // type, before any parsing, and still logs its line.
  it('refuses an untrusted address with a log line', () => {
    const logs = captureLogs();
    expect(() => assertTrustedPackageUrl('https://evil.example/a.apk')).toThrow(UNTRUSTED_PACKAGE_MESSAGE);
    expect(() => assertTrustedPackageUrl(42)).toThrow(UNTRUSTED_PACKAGE_MESSAGE);
    logs.stop();
    expect(logs.lines.filter((l) => l.includes('拒绝下载更新包'))).toHaveLength(2);
  });
});

describe('verifyPackage', () => {
  // 64 hex digits, the length `verifyPackage` demands.
  const good = 'ab'.repeat(32);
  // No checksum means nothing to check, and case is ignored. The last two rows fail on their form,
  // before any hash is computed.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [good, true],
    [good.toUpperCase(), true],
    ['cd'.repeat(32), false],
    ['not-a-hash', false],
    [12345, false],
  ])('expected %j passes: %s', async (expected, passes) => {
    const sha = vi.spyOn(installer, 'sha256').mockResolvedValue(good);
    const run = verifyPackage('/dir/a.apk', expected);
    if (passes) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow(CHECKSUM_FAILED_MESSAGE);
    // The rows without a checksum come first in the table, so no earlier row has called the hash.
    if (expected === undefined || expected === null || expected === '') expect(sha).not.toHaveBeenCalled();
  });
});

describe('progress texts', () => {
  // Halves round up, 42.5 to 43, and 99.9 already reads as 100%. Fractions outside 0 to 1 are
  // clamped first.
  it.each([
    [0, '下载进度: 0%'],
    [0.425, '下载进度: 43%'],
    [0.999, '下载进度: 100%'],
    [1, '下载进度: 100%'],
    [1.7, '下载进度: 100%'],
    [-1, '下载进度: 0%'],
  ])('percent of %s', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });

  // A megabyte is 1048576 bytes, so 2500000 is 2.38 and shows as 2.4.
  it.each([
    [0, 3 * 1048576, '下载中 0.0MB/3.0MB'],
    [1572864, 3 * 1048576, '下载中 1.5MB/3.0MB'],
    [1000000, 2500000, '下载中 1.0MB/2.4MB'],
  ])('megabytes of %s/%s', (received, total, text) => {
    expect(megabytesText(received, total)).toBe(text);
  });
});
