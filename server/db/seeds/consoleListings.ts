// Listings for the operators' listing management: 25 of three hosts in three cities, some curated,
// one a draft. They are older than every other seeded listing so the members' feeds keep their order.
import type { Kysely } from 'kysely';
import type { Database } from '../database';
import { listingFigures } from '../listingFigures';

const HOSTS = [
  { id: 'u-q2-h1', phone: '13966300001', nickname: '海边房东' },
  { id: 'u-q2-h2', phone: '13966300002', nickname: '古城房东' },
  { id: 'u-q2-h3', phone: '13966300003', nickname: '山城房东' },
];
/**
 * Paired with HOSTS by position, since both are indexed by k % 3: all of a host's listings are in
 * one city. Each city must also be a key of TITLES, spelled the same.
 */
const CITIES = [
  { city: '厦门市', street: '思明区环岛路' },
  { city: '大理市', street: '古城人民路' },
  { city: '青岛市', street: '市南区八大关' },
];
/**
 * Tied to the lengths of the title lists: 25 listings take 9, 8 and 8 titles. A 26th (k = 25)
 * would fall to the second city and ask for its title at index 8, which is past the end and gives
 * undefined.
 */
const COUNT = 25;
/** Titles by city, in the order the listings take them (every third listing is in the same city). */
const TITLES: Record<string, string[]> = {
  厦门市: [
    '环岛路海景民宿',
    '曾厝垵花园小屋',
    '鼓浪屿钢琴之家',
    '沙坡尾港湾公寓',
    '白城沙滩一居',
    '黄厝观海套房',
    '五缘湾帆船公寓',
    '中山路老城两居',
    '集美学村书香房',
  ],
  大理市: [
    '人民路白族小院',
    '洱海边观景客栈',
    '苍山脚下木屋',
    '才村码头湖景房',
    '双廊日落露台房',
    '喜洲稻田民宿',
    '古城南门庭院',
    '龙龛码头海景房',
  ],
  青岛市: [
    '八大关红瓦别墅',
    '栈桥老街一居',
    '小鱼山海景两居',
    '信号山德式老楼',
    '第一海水浴场公寓',
    '金沙滩度假套房',
    '崂山茶园小院',
    '奥帆中心观海房',
  ],
};
const DAY = 86_400_000;

/**
 * The hosts go in before the listings that carry their ids as ownerId.
 */
export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values(HOSTS.map((h) => ({ ...h, avatar: '', role: 'user' as const, isVerified: true })))
    .execute();
  const now = Date.now();
  // Variety comes from remainders of k, so it is the same on every run: k = 0, 4, up to 24 are
  // curated (seven, the draft among them), and k = 4, 9, 14, 19 and 24 have no picture. Prices
  // rise from 180 to 420. Ages run from 400 to 424 days, so a later k is an older listing.
  await db
    .insertInto('houses')
    .values(
      Array.from({ length: COUNT }, (_, k) => {
        // Counts from 1 and is padded to two digits, so ids sort as text in the order of k:
        // h-q2-l01 up to h-q2-l25.
        const n = String(k + 1).padStart(2, '0');
        const host = HOSTS[k % 3];
        const place = CITIES[k % 3];
        return {
          id: `h-q2-l${n}`,
          ownerId: host.id,
          status: k === 24 ? 'draft' : 'published',
          title: TITLES[place.city][Math.floor(k / 3)],
          city: place.city,
          address: `${place.city}${place.street}${k + 1}号`,
          latitude: null,
          longitude: null,
          rentType: 'nightly',
          exchangeType: 'spare',
          swapPreference: null,
          rooms: 1 + (k % 3),
          price: 180 + k * 10,
          monthlyPrice: 0,
          deposit: 200,
          isCurated: k % 4 === 0,
          details: {
            ownerName: host.nickname,
            images: k % 5 === 4 ? [] : [`/uploads/media/room-${1 + (k % 6)}.jpg`],
            ...listingFigures(k + 60, 'B', {
              address: `${place.city}${place.street}${k + 1}号`,
              city: place.city,
              area: 45 + k,
            }),
            area: 45 + k,
            livingRooms: 1,
            bathrooms: 1,
          },
          createdAt: new Date(now - (400 + k) * DAY).toISOString(),
          updatedAt: new Date(now - (400 + k) * DAY).toISOString(),
        };
      }),
    )
    .execute();
}
