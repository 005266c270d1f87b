/*
 * Runs the customs lookup end to end: msw answers the request for the table asset, and the texts
 * that come back show which matching rule fired. The county cases share one small table with a tag
 * per rule, so a changed rule order shows up as a wrong tag. Later cases call the position and
 * cleaning helpers directly and inspect what is left in the preferences. The last one reads the
 * shipped table from disk instead of the mock.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { LocalCustomsService as S } from './LocalCustomsService';

const ASSET = '*/assets/data/county_cultural_info.json';
const serveTable = (table: Record<string, unknown>) => server.use(http.get(ASSET, () => HttpResponse.json(table)));
const entry = (tag: string) => ({ 传统节日: tag });
/**
 * The position is fixed because a given location decides the lookup on its own; 30 and 120 only
 * shape the key the result is stored under.
 */
const festivals = async (location: Record<string, string>) =>
  (await S.getLocalCustoms(30, 120, location)).traditional_festivals;
const DEFAULT_FESTIVALS = S.getDefaultCustomsData()['传统节日'];

beforeEach(async () => {
  await preferences.clear();
});

describe('LocalCustomsService county rules', () => {
  // Keys in table order: earlier keys win where several match.
  const table = {
    三江侗族风情: entry('rule 1'),
    从江县: entry('rule 2'),
    杭州市余杭区: entry('rule 3'),
    临安: entry('rule 4'),
    大理白族自治州宾川县: entry('rule 5'),
    苏州市园林: entry('rule 6'),
    黄山风景区: entry('rule 7'),
  };

  // 黄山湖区 becomes the core 黄山湖, which no key holds, so its first two characters, 黄山, have to find
  // 黄山风景区. 苏州市 with 吴中区 finds nothing for 吴中 and falls back to the city core 苏州.
  it.each([
    ['0: no county gives the defaults', { city: '杭州市', district: '' }, DEFAULT_FESTIVALS],
    ['1: an autonomous county by its first three characters', { district: '三江侗族自治县' }, 'rule 1'],
    ['2: the county as a key', { city: '黔东南苗族侗族自治州', district: '从江县' }, 'rule 2'],
    ['3: the city and the county together', { city: '杭州市', district: '余杭区' }, 'rule 3'],
    ['4: the county core', { city: '', district: '临安区' }, 'rule 4'],
    ['5: a key holding the county core', { city: '', district: '宾川县' }, 'rule 5'],
    ['6: a key holding the city core', { city: '苏州市', district: '吴中区' }, 'rule 6'],
    ['7: a key holding the county core’s first two characters', { city: '', district: '黄山湖区' }, 'rule 7'],
    ['8: nothing matches', { city: '', district: '漠河县' }, DEFAULT_FESTIVALS],
    ['a county from the name after a hyphen', { name: '杭州市-余杭区' }, 'rule 3'],
    ['hyphens and blanks dropped from the county', { city: '', district: '从 江-县' }, 'rule 2'],
  ])('rule %s', async (_rule, location, expected) => {
    serveTable(table);
    expect(await festivals(location)).toEqual(expected);
  });

  // 空县 has an entry, but an empty text counts as no text, so all six defaults replace it; 西湖区 has
  // three texts and keeps empty lists for the rest.
  it('fills a county’s missing texts with empty lists, and an entry without text with the defaults', async () => {
    serveTable({ 西湖区: { 传统节日: '龙舟', 特色习俗: '品茶', 季节性美食: '藕粉' }, 空县: { 传统节日: '' } });
    const r = await S.getLocalCustoms(30.25, 120.13, { city: '杭州市', district: '西湖区' });
    expect([r.traditional_festivals, r.local_customs, r.folk_activities, r.seasonal_food, r.local_language]).toEqual([
      '龙舟',
      '品茶',
      [],
      '藕粉',
      [],
    ]);
    expect(await festivals({ district: '空县' })).toBe(DEFAULT_FESTIVALS);
  });

  // The table loader turns each of these into an empty table, so the lookup ends normally and sets
  // no `error`.
  it.each([
    ['an unreadable table', () => new HttpResponse(null, { status: 404 })],
    ['an empty file', () => new HttpResponse('', { status: 200 })],
    ['a list', () => HttpResponse.json([1])],
  ])('gives the defaults for %s, without an error', async (_case, answer) => {
    server.use(http.get(ASSET, answer));
    const r = await S.getLocalCustoms(30, 120, { district: '从江县' });
    expect(r.traditional_festivals).toBe(DEFAULT_FESTIVALS);
    expect(r.error).toBeUndefined();
  });

  // The number 5 makes the lookup throw while it copies the entry; its catch answers the defaults
  // plus `error`.
  it('gives the defaults with the error for an entry value that is no text', async () => {
    serveTable({ 从江县: { 传统节日: 5 } });
    const r = await S.getLocalCustoms(30, 120, { district: '从江县' });
    expect([r.traditional_festivals, typeof r.error]).toEqual([DEFAULT_FESTIVALS, 'string']);
  });
});

describe('LocalCustomsService location and store', () => {
  // The first two rows are opposite corners of the built-in box, whose bounds are inclusive; 26.21
  // lies just past the northern edge of 26.2.
  it.each([
    [26.2, 108, '从江县'],
    [25.5, 109.2, '从江县'],
    [26.21, 108.5, ''],
  ])('without a map, %f,%f gives the county %j', (lat, lng, district) => {
    expect(S.getLocationInfo(lat, lng).district).toBe(district);
  });

  it('cleans the map: bracketed ASCII parts of the name go, full-width ones stay', () => {
    expect(S.cleanLocationInfo({ name: '西湖 (景区) 北山街（东段）', district: ' 西湖-区 ', city: '杭 州市' })).toEqual(
      {
        name: '西湖北山街（东段）',
        district: '西湖区',
        city: '杭州市',
      },
    );
  });

  it('stores the result under the position to four decimals, and clears every entry of its own', async () => {
    serveTable({ 西湖区: entry('x') });
    await preferences.setString('other', 'kept');
    await S.getLocalCustoms(30.25, 120.13, { district: '西湖区' });
    // 30.250004 and 120.130004 round to 30.2500 and 120.1300, so the second call replaces the
    // first pair of keys instead of adding another.
    await S.getLocalCustoms(30.250004, 120.130004, { district: '西湖区' });
    const keys = (await preferences.getKeys()).sort();
    expect(keys).toEqual(['local_customs_30.2500_120.1300', 'local_customs_30.2500_120.1300_timestamp', 'other']);
    expect(JSON.parse((await preferences.getString('local_customs_30.2500_120.1300'))!).traditional_festivals).toBe(
      'x',
    );
    await S.clearAllCache();
    expect(await preferences.getKeys()).toEqual(['other']);
  });

  it('ships a table naming the counties the guides use', () => {
    // The relative path resolves against the working directory, so the test has to run from the
    // project root.
    const shipped = JSON.parse(readFileSync('public/assets/data/county_cultural_info.json', 'utf8'));
    expect(Object.keys(shipped)).toEqual(expect.arrayContaining(['从江县', '三江侗族自治县', '东城区', '西湖区']));
  });
});
