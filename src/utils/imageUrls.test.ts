import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config/Config';
import { settings } from '@/config/settings';
import { calculateOptimalSize, getImageUrl, getListingImageUrl, ImageUtils, isDevelopmentHost } from './imageUrls';
import { HouseService } from '@/services/clients/HouseService';
import { captureLogs } from '@/test/logCapture';
import { resetConfig } from '@/config/Config.testing';

const savedOutside = settings.outsideImageHosts;
const savedDev = settings.developmentHosts;

async function selectServer(base: string): Promise<void> {
  vi.stubEnv('VITE_SERVER_CLOUD', base);
  resetConfig();
  await Config.initializeServer();
}

beforeEach(() => {
  settings.outsideImageHosts = ['images.example-stock.com', 'cdn.example-avatars.org'];
  settings.developmentHosts = ['localhost', '127.0.0.1', '192.168.*.*'];
});

afterEach(() => {
  settings.outsideImageHosts = savedOutside;
  settings.developmentHosts = savedDev;
  vi.unstubAllEnvs();
  resetConfig();
});

describe('listing picture addresses', () => {
  const BASE = 'https://api.qilan.example:8443';
  beforeEach(() => selectServer(BASE));

  it.each([
    ['null', null, `${BASE}/uploads/default/house-placeholder.jpg`],
    ['undefined', undefined, `${BASE}/uploads/default/house-placeholder.jpg`],
    ['empty', '', `${BASE}/uploads/default/house-placeholder.jpg`],
    ['file:/ path', 'file:///sdcard/a.jpg', `${BASE}/uploads/default/house-placeholder.jpg`],
    ['android data path', '/data/user/0/app/cache/a.jpg', `${BASE}/uploads/default/house-placeholder.jpg`],
    ['android storage path', '/storage/emulated/0/DCIM/a.jpg', `${BASE}/uploads/default/house-placeholder.jpg`],
    ['ios sandbox path', '/private/var/mobile/Containers/a.jpg', `${BASE}/uploads/default/house-placeholder.jpg`],
    ['bare path', 'houses/a.jpg', `${BASE}/uploads/houses/a.jpg`],
    ['bare path with slash', '/houses/a.jpg', `${BASE}/uploads/houses/a.jpg`],
    ['uploads path', 'uploads/houses/a.jpg', `${BASE}/uploads/houses/a.jpg`],
    ['uploads path with slash', '/uploads/houses/a.jpg', `${BASE}/uploads/houses/a.jpg`],
    ['uploads with backslash', 'uploads\\houses\\a.jpg', `${BASE}/uploads\\houses\\a.jpg`],
    ['uploads deeper in the path', 'static/uploads/a.jpg', `${BASE}/static/uploads/a.jpg`],
    ['upper-case scheme is a relative path', 'HTTP://x.com/a.jpg', `${BASE}/uploads/HTTP://x.com/a.jpg`],
    [
      'loopback with port, path, query, fragment and user',
      'http://dev:pw@localhost:5000/uploads/a.jpg?v=2&s=1#top',
      `${BASE}/uploads/a.jpg?v=2&s=1`,
    ],
    ['loopback address', 'http://127.0.0.1/uploads/b.png', `${BASE}/uploads/b.png`],
    ['upper-case development host', 'http://LOCALHOST:3000/uploads/c.png', `${BASE}/uploads/c.png`],
    ['private network address', 'https://192.168.1.20:8080/uploads/d.png?x=1', `${BASE}/uploads/d.png?x=1`],
    ['other host', 'https://cdn.other.com:9000/p/a.jpg?v=1#f', 'https://cdn.other.com:9000/p/a.jpg?v=1#f'],
    ['address outside the private range', 'http://192.169.1.20/a.jpg', 'http://192.169.1.20/a.jpg'],
  ])('%s', (_name, input, expected) => {
    expect(getListingImageUrl(input)).toBe(expected);
    expect(HouseService.getFullImageUrl(input)).toBe(expected);
  });

  it('logs what it replaced and what it completed', () => {
    const logs = captureLogs();
    getListingImageUrl('http://localhost:5000/uploads/a.jpg');
    getListingImageUrl('houses/a.jpg');
    getListingImageUrl('');
    logs.stop();
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        `HouseService - 替换本地URL: http://localhost:5000/uploads/a.jpg -> ${BASE}/uploads/a.jpg`,
        'HouseService - 添加uploads路径: houses/a.jpg',
        `HouseService - 最终完整URL: ${BASE}/uploads/houses/a.jpg`,
        '图片URL为空，返回默认图片',
      ]),
    );
  });
});

describe('server scheme and port of moved addresses', () => {
  it.each([
    [
      'http base with its default port omitted',
      'http://pics.qilan.example',
      'http://pics.qilan.example/uploads/a.jpg?v=2',
    ],
    [
      'https base on its default port',
      'https://pics.qilan.example:443',
      'https://pics.qilan.example/uploads/a.jpg?v=2',
    ],
    ['http base with a port', 'http://10.1.2.3:8080', 'http://10.1.2.3:8080/uploads/a.jpg?v=2'],
  ])('%s', async (_name, base, expected) => {
    await selectServer(base);
    expect(getListingImageUrl('http://localhost:5000/uploads/a.jpg?v=2')).toBe(expected);
    expect(getImageUrl('https://localhost:5000/uploads/a.jpg?v=2')).toBe(expected);
  });

  it('uses the page origin when no server is configured', () => {
    expect(getImageUrl('a.jpg')).toBe('http://localhost:3000/a.jpg');
    expect(getListingImageUrl('a.jpg')).toBe('http://localhost:3000/uploads/a.jpg');
  });
});

describe('general picture rule', () => {
  const BASE = 'https://api.qilan.example:8443';
  beforeEach(() => selectServer(BASE));

  it.each([
    ['null', null, `${BASE}/uploads/default/placeholder.jpg`],
    ['undefined', undefined, `${BASE}/uploads/default/placeholder.jpg`],
    ['empty', '', `${BASE}/uploads/default/placeholder.jpg`],
    ['device path', '/storage/emulated/0/DCIM/a.jpg', `${BASE}/uploads/default/placeholder.jpg`],
    ['file url', 'file:/x/a.jpg', `${BASE}/uploads/default/placeholder.jpg`],
    ['relative uploads path', 'uploads/a.jpg', `${BASE}/uploads/a.jpg`],
    ['relative uploads path with slash', '/uploads/a.jpg', `${BASE}/uploads/a.jpg`],
    ['relative path without uploads', 'avatars/a.png', `${BASE}/avatars/a.png`],
    ['loopback with query', 'http://localhost:5000/uploads/a.jpg?v=2#x', `${BASE}/uploads/a.jpg?v=2`],
    ['private network address', 'http://192.168.0.7/uploads/a.jpg', `${BASE}/uploads/a.jpg`],
    ['outside host', 'http://images.example-stock.com/p/a.jpg', 'http://images.example-stock.com/p/a.jpg'],
    ['other host', 'https://other.example.net/a.jpg?q=1', 'https://other.example.net/a.jpg?q=1'],
    ['relative path naming an outside host', 'cdn.example-avatars.org/u/1.png', 'cdn.example-avatars.org/u/1.png'],
    [
      'outside host on a development address',
      'http://localhost/images.example-stock.com/a.jpg',
      'http://localhost/images.example-stock.com/a.jpg',
    ],
    ['unparsable absolute url', 'http://', 'http://'],
  ])('%s', (_name, input, expected) => {
    expect(getImageUrl(input)).toBe(expected);
    expect(ImageUtils.getImageUrl(input)).toBe(expected);
  });

  it.each([
    ['contains an outside host anywhere', 'x/images.example-stock.com/a', true],
    ['no outside host', 'https://other.example.net/a.jpg', false],
  ])('isExternalImageSource: %s', (_name, input, expected) => {
    expect(ImageUtils.isExternalImageSource(input)).toBe(expected);
  });
});

describe('development host entries', () => {
  it.each([
    ['localhost', true],
    ['LocalHost', true],
    ['127.0.0.1', true],
    ['192.168.31.7', true],
    ['192.168.31', false],
    ['192.168.1.2.3', false],
    ['10.0.0.1', false],
    ['localhost.example.com', false],
  ])('%s → %s', (host, expected) => {
    expect(isDevelopmentHost(host)).toBe(expected);
  });
});

describe('calculateOptimalSize', () => {
  it.each([
    [100, null, 2.5, { width: 250, height: null }],
    [null, 33, 3, { width: null, height: 99 }],
    [80, 80, 1.5, { width: 120, height: 120 }],
    [10.1, 0, 2, { width: 21, height: null }],
    [-5, undefined, 2, { width: null, height: null }],
  ])('%s × %s at %s', (w, h, ratio, expected) => {
    expect(calculateOptimalSize(w, h, ratio)).toEqual(expected);
  });
});
