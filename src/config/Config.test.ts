/*
 * Checks the addresses Config derives from the selected server and the avatar path it hashes from
 * a key. The selection is static state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from './Config';
import { resetConfig } from '@/config/Config.testing';

afterEach(() => resetConfig());

describe('Config', () => {
  it('answers the cloud entry before and after selection, with /api and /ws derived from it', async () => {
    const cloud = Config.servers.cloud;
    expect(Config.baseUrl).toBe(cloud);
    await Config.initializeServer();
    expect(Config.baseUrl).toBe(cloud);
    expect(Config.apiBase).toBe(cloud + '/api');
    // A server address ending in a slash would give "//api".
    expect(Config.apiBase).not.toContain('//api');
    const ws = new URL(Config.wsUrl);
    const http = new URL(cloud);
    expect([ws.protocol, ws.host, ws.pathname]).toEqual(['ws:', http.host, '/ws']);
  });

  it('default avatars are stable, numbered 1..100, and the empty key reads as "default"', () => {
    expect(Config.getDefaultAvatar('')).toBe(Config.getDefaultAvatar('default'));
    // The last key hashes to -2147483648, whose absolute value no longer fits 32 bits; Math.abs
    // still gives 2147483648, so the number is 48 + 1 = 49. For "u1" it is 117 * 31 + 49 = 3676,
    // giving 77.
    const keys = ['u1', '13800138000', 'default', '林小澜', 'x'.repeat(500), 'polygenelubricants'];
    for (const k of keys) {
      const m = /^\/uploads\/default-avatars\/pro \(([1-9]\d*)\)\.png$/.exec(Config.getDefaultAvatar(k));
      expect(m).not.toBeNull();
      expect(Number(m![1])).toBeGreaterThanOrEqual(1);
      expect(Number(m![1])).toBeLessThanOrEqual(100);
      expect(Config.getDefaultAvatar(k)).toBe(Config.getDefaultAvatar(k));
    }
  });
});
