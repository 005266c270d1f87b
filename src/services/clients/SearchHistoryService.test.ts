import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import {
  parseSearchAddress,
  rankHotLocations,
  SEARCH_HISTORY_KEYS,
  SearchHistoryService,
} from './SearchHistoryService';

const api = (path: string) => Config.apiBase + path;

beforeEach(async () => {
  await preferences.clear();
  await preferences.setString('token', 'tk');
});

describe('parseSearchAddress', () => {
  it.each([
    ['贵州省贵阳市 云岩区', '贵阳市', '云岩区'],
    ['广西壮族自治区南宁市', '南宁市', null],
    ['北京市朝阳区', '北京市', null],
    ['成都市-武侯区', '成都市', '武侯区'],
    ['浙江省', null, null],
    ['市区', null, '市区'],
    ['香港特别行政区', null, '香港特别行政区'],
    ['杭州市  西湖区', '杭州市', '西湖区'],
  ])('%s', (raw, city, district) => {
    const parsed = parseSearchAddress(raw);
    expect([parsed.city, parsed.district]).toEqual([city, district]);
  });

  it('sends the address with hyphens and commas as blanks', () => {
    expect(parseSearchAddress('成都市-武侯区,人民南路').address).toBe('成都市 武侯区 人民南路');
  });
});

describe('rankHotLocations', () => {
  it('orders by count, then names ending in 市, then character codes', () => {
    expect(rankHotLocations({ 北京市: 3 }, { 朝阳区: 3, 海淀区: 5 })).toEqual(['海淀区', '北京市', '朝阳区']);
    expect(rankHotLocations({ 丽江市: 1, 上海市: 1 }, {})).toEqual(['上海市', '丽江市']);
  });

  it('lists a name present in both counters twice and keeps 20', () => {
    expect(rankHotLocations({ 西湖区: 1 }, { 西湖区: 1 })).toEqual(['西湖区', '西湖区']);
    const many = Object.fromEntries(
      Array.from({ length: 30 }, (_, i) => ['城' + String(i).padStart(2, '0') + '市', i]),
    );
    expect(rankHotLocations(many, {})).toHaveLength(20);
  });
});

describe('SearchHistoryService.getHotLocations', () => {
  it('gives the server list unchanged', async () => {
    server.use(
      http.get(api('/search-history/hot-locations'), () => HttpResponse.json({ locations: ['成都市', '西湖区'] })),
    );
    expect(await SearchHistoryService.getHotLocations()).toEqual(['成都市', '西湖区']);
  });

  it.each([
    ['a 500', () => HttpResponse.json({ locations: ['x'] }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('falls back to the local counters on %s', async (_n, answer) => {
    server.use(http.get(api('/search-history/hot-locations'), answer));
    await preferences.setString(SEARCH_HISTORY_KEYS.cityCount, JSON.stringify({ 北京市: 3 }));
    await preferences.setString(SEARCH_HISTORY_KEYS.districtCount, JSON.stringify({ 海淀区: 5 }));
    expect(await SearchHistoryService.getHotLocations()).toEqual(['海淀区', '北京市']);
  });

  it('gives nothing when a stored counter is not an object of whole numbers', async () => {
    server.use(http.get(api('/search-history/hot-locations'), () => HttpResponse.error()));
    await preferences.setString(SEARCH_HISTORY_KEYS.cityCount, JSON.stringify({ 北京市: 'many' }));
    expect(await SearchHistoryService.getHotLocations()).toEqual([]);
  });
});

describe('SearchHistoryService.addSearchHistory', () => {
  it('posts the normalised address with its city and district and stores nothing locally', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/search-history'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ success: true });
      }),
    );
    await SearchHistoryService.addSearchHistory('成都市-武侯区');
    expect(bodies).toEqual([{ address: '成都市 武侯区', city: '成都市', district: '武侯区' }]);
    expect(await preferences.getString(SEARCH_HISTORY_KEYS.cityCount)).toBeNull();
  });

  it('counts locally when the server refuses, and keeps 100 distinct addresses', async () => {
    server.use(http.post(api('/search-history'), () => HttpResponse.json({}, { status: 500 })));
    await preferences.setStringList(
      SEARCH_HISTORY_KEYS.history,
      Array.from({ length: 100 }, (_, i) => 'a' + i),
    );
    await SearchHistoryService.addSearchHistory('成都市 武侯区');
    await SearchHistoryService.addSearchHistory('成都市 武侯区');
    await vi.waitFor(async () =>
      expect(JSON.parse((await preferences.getString(SEARCH_HISTORY_KEYS.cityCount))!)).toEqual({ 成都市: 2 }),
    );
    expect(JSON.parse((await preferences.getString(SEARCH_HISTORY_KEYS.districtCount))!)).toEqual({ 武侯区: 2 });
    const history = (await preferences.getStringList(SEARCH_HISTORY_KEYS.history))!;
    expect(history).toHaveLength(100);
    expect([history[0], history.at(-1)]).toEqual(['a1', '成都市 武侯区']);
  });
});
