// Seven published guides in 北京市 and 杭州市, every one more than 5 km from 西湖区 at 30.25,
// 120.13: one without coordinates, one with only an address, one with a city and a county, one
// without tags.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

/**
 * The optional place names are stored as empty strings when a guide leaves them out, while a
 * missing position is stored as null.
 */
interface GuideSeed {
  id: string;
  title: string;
  tags: string[];
  city?: string;
  county?: string;
  cityWithCounty?: string;
  address?: string;
  /** [longitude, latitude]; "none" writes a point without coordinates, absent writes no location. */
  at?: [number, number] | 'none';
  /**
   * Number in the cover's file name: 2 becomes /uploads/media/picture-2.jpg. Guides may share one.
   */
  picture: number;
}

export const SEEDED_GUIDES: GuideSeed[] = [
  {
    id: 'g-f2-hz-1',
    title: '龙井茶园漫步',
    tags: ['茶文化', '徒步'],
    city: '杭州市',
    address: '浙江省杭州市西湖区龙井路1号',
    at: [120.2, 30.29],
    picture: 1,
  },
  {
    id: 'g-f2-hz-2',
    title: '良渚古城一日游',
    tags: ['古迹', '博物馆'],
    city: '杭州市',
    county: '余杭区',
    at: [120.03, 30.39],
    picture: 2,
  },
  {
    id: 'g-f2-hz-3',
    title: '钱塘江夜跑',
    tags: [],
    city: '杭州市',
    address: '浙江省杭州市上城区钱江路',
    at: [120.21, 30.2],
    picture: 3,
  },
  {
    id: 'g-f2-hz-4',
    title: '滨江美食地图',
    tags: ['美食'],
    city: '杭州市',
    address: '浙江省杭州市滨江区江南大道',
    at: 'none',
    picture: 4,
  },
  {
    id: 'g-f2-bj-1',
    title: '三里屯周末指南',
    tags: ['购物', '夜生活'],
    city: '北京市',
    cityWithCounty: '北京市朝阳区',
    at: [116.45, 39.93],
    picture: 1,
  },
  { id: 'g-f2-bj-2', title: '中关村书店巡礼', tags: ['书店'], address: '北京市海淀区中关村大街', picture: 2 },
  {
    id: 'g-f2-bj-3',
    title: '胡同里的老北京',
    tags: ['文化', '美食'],
    city: '北京市',
    address: '北京市东城区南锣鼓巷',
    at: [116.4, 39.94],
    picture: 3,
  },
];

export async function seed(db: Kysely<Database>): Promise<void> {
  // The position in SEEDED_GUIDES sets the hour of createdAt on 10 January 2026 UTC: the first
  // guide gets 00:00 and the seventh 06:00. Reordering the list therefore changes which guide is
  // newest.
  await db
    .insertInto('localGuides')
    .values(
      SEEDED_GUIDES.map((g, i) => {
        // Keeps three cases apart: no at leaves the column null, 'none' stores a Point that lacks
        // coordinates, and a pair stores a full GeoJSON Point with longitude first.
        const location =
          g.at === undefined ? null : g.at === 'none' ? { type: 'Point' } : { type: 'Point', coordinates: g.at };
        // Both 'none' and an absent at end up as null here, so such guides get neither latitude
        // nor longitude.
        const point = Array.isArray(g.at) ? g.at : null;
        // The pair is swapped into its columns: [120.2, 30.29] gives latitude 30.29 and longitude
        // 120.2. Using ?? instead of || keeps a coordinate of 0 from turning into null.
        return {
          id: g.id,
          ownerId: null,
          title: g.title,
          description: g.title + '：本地人推荐的玩法。',
          coverImage: `/uploads/media/picture-${g.picture}.jpg`,
          tags: JSON.stringify(g.tags),
          status: 'published',
          city: g.city ?? '',
          county: g.county ?? '',
          cityWithCounty: g.cityWithCounty ?? '',
          address: g.address ?? '',
          location: location === null ? null : JSON.stringify(location),
          latitude: point?.[1] ?? null,
          longitude: point?.[0] ?? null,
          modules: JSON.stringify([{ type: 'must_visit', title: '必去景点', content: g.title, images: [] }]),
          createdAt: new Date(Date.UTC(2026, 0, 10, i)).toISOString(),
        };
      }),
    )
    .execute();
}
