import { afterEach, describe, expect, it } from 'vitest';
import { Config } from './Config';
import { preferences } from '../platform/preferences';

afterEach(() => Config._resetForTests());

describe('Config', () => {
  it('answers the cloud entry before and after selection, with /api and /ws derived from it', async () => {
    const cloud = Config._servers.cloud;
    expect(Config.baseUrl).toBe(cloud);
    await Config.initializeServer();
    expect(Config.baseUrl).toBe(cloud);
    expect(Config.apiBase).toBe(cloud + '/api');
    expect(Config.apiBase).not.toContain('//api');
    const ws = new URL(Config.wsUrl);
    const http = new URL(cloud);
    expect([ws.protocol, ws.host, ws.pathname]).toEqual(['ws:', http.host, '/ws']);
  });

  it('headers carry the bearer token, or an empty Authorization without one', async () => {
    expect(await Config.getHeaders()).toEqual({ 'Content-Type': 'application/json', Authorization: '' });
    await preferences.setString('token', 'abc');
    expect(await Config.getHeaders()).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer abc' });
  });

  it('default avatars are stable, numbered 1..100, and the empty key reads as "default"', () => {
    expect(Config.getDefaultAvatar('')).toBe(Config.getDefaultAvatar('default'));
    const keys = ['u1', '13800138000', 'default', '林小澜', 'x'.repeat(500), 'polygenelubricants'];
    for (const k of keys) {
      const m = /^\/uploads\/default-avatars\/pro \(([1-9]\d*)\)\.png$/.exec(Config.getDefaultAvatar(k));
      expect(m).not.toBeNull();
      expect(Number(m![1])).toBeGreaterThanOrEqual(1);
      expect(Number(m![1])).toBeLessThanOrEqual(100);
      expect(Config.getDefaultAvatar(k)).toBe(Config.getDefaultAvatar(k));
    }
  });

  it.each([
    ['', ''],
    ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4'],
    ['http://cdn.example.com/v.mp4', 'http://cdn.example.com/v.mp4'],
    ['/uploads/v.mp4', 'BASE/uploads/v.mp4'],
    ['uploads/v.mp4', 'BASE/uploads/v.mp4'],
  ])('processVideoUrl(%j)', (input, expected) => {
    expect(Config.processVideoUrl(input)).toBe(expected.replace('BASE', Config.baseUrl));
  });
});
