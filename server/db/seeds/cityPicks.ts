// Listings for picking a city on the home feed: 北京市 with three swappable listings of its own
// (spare listings whose calendar offers swap days, so the city and country queries find them) and
// 苏州市 with only one, so a search there widens; each city has 城市 and 乡村 listings.
import type { Kysely } from 'kysely';
import type { Database } from '../database';
import { localDayKey as dayKey } from '../days';
import { listingFigures } from '../listingFigures';

interface Pick {
  id: string;
  title: string;
  city: string;
  address: string;
  lat: number;
  lng: number;
  locationType: '城市' | '乡村';
  /**
   * Settles three things in seed: the listing's rentType (monthly, or nightly for the other two
   * kinds), the type of its calendar days, and whether it names desired exchange places, which
   * swapDays listings alone do.
   */
  kind: 'swapDays' | 'nightly' | 'monthly';
  /**
   * Left out for listings that offer no swap; seed then stores null, on the listing and on its
   * calendar days.
   */
  swapPreference?: 'free_swap' | 'both';
  price: number;
  monthlyPrice?: number;
}

const HOSTS = [
  { id: 'uf2-host-bj', phone: '13622120001', nickname: '京郊换住客' },
  { id: 'uf2-host-sz', phone: '13622120002', nickname: '姑苏小院主人' },
];
/**
 * Looked up by a listing's city to find its owner. The key type is a plain string, so a listing in
 * a third city would compile without an entry here and get an undefined ownerId.
 */
const HOST_OF: Record<string, string> = { 北京市: 'uf2-host-bj', 苏州市: 'uf2-host-sz' };

/**
 * Position matters as well as content: seed derives the picture, the figures and the creation time
 * from the index. Adding an entry in the middle shifts those of the entries after it; adding at
 * the end leaves them alone.
 */
export const CITY_PICK_LISTINGS: Pick[] = [
  {
    id: 'h-f2-bj-01',
    title: '密云水库农家院',
    city: '北京市',
    address: '北京市密云区溪翁庄镇',
    lat: 40.47,
    lng: 116.84,
    locationType: '乡村',
    kind: 'swapDays',
    swapPreference: 'both',
    price: 280,
  },
  {
    id: 'h-f2-bj-02',
    title: '怀柔山居自由换住',
    city: '北京市',
    address: '北京市怀柔区雁栖镇',
    lat: 40.4,
    lng: 116.68,
    locationType: '乡村',
    kind: 'swapDays',
    swapPreference: 'free_swap',
    price: 260,
  },
  {
    id: 'h-f2-bj-03',
    title: '国贸公寓可换住',
    city: '北京市',
    address: '北京市朝阳区建国路',
    lat: 39.91,
    lng: 116.46,
    locationType: '城市',
    kind: 'swapDays',
    swapPreference: 'both',
    price: 520,
  },
  {
    id: 'h-f2-bj-04',
    title: '延庆长城脚下民宿',
    city: '北京市',
    address: '北京市延庆区八达岭镇',
    lat: 40.36,
    lng: 116.02,
    locationType: '乡村',
    kind: 'nightly',
    price: 310,
  },
  {
    id: 'h-f2-sz-01',
    title: '平江路双向换房',
    city: '苏州市',
    address: '江苏省苏州市姑苏区平江路',
    lat: 31.32,
    lng: 120.63,
    locationType: '城市',
    kind: 'swapDays',
    swapPreference: 'both',
    price: 360,
  },
  {
    id: 'h-f2-sz-02',
    title: '太湖边农家乐',
    city: '苏州市',
    address: '江苏省苏州市吴中区东山镇',
    lat: 31.08,
    lng: 120.41,
    locationType: '乡村',
    kind: 'nightly',
    price: 230,
  },
  {
    id: 'h-f2-sz-03',
    title: '金鸡湖月租公寓',
    city: '苏州市',
    address: '江苏省苏州市工业园区星湖街',
    lat: 31.3,
    lng: 120.7,
    locationType: '城市',
    kind: 'monthly',
    price: 0,
    monthlyPrice: 4200,
  },
];

/**
 * Owners go in first, then their listings, then the listings' calendar days, so a row's id is
 * there before another row refers to it. seedOnce calls this inside a transaction, so a failure
 * part way leaves none of the rows behind.
 */
export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values(HOSTS.map((h) => ({ ...h, avatar: '', role: 'user' as const, isVerified: true, creditScore: 80 })))
    .execute();
  const now = new Date();
  // Local midnight, so that the calendar below starts on the server's current local date.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The index spreads the rows out: creation times run from 60 hours ago for the first to 66 for
  // the seventh, and pictures cycle through six, so the seventh shows room-1 again. In details,
  // area stands after the spread figures and so wins over an area among them.
  await db
    .insertInto('houses')
    .values(
      CITY_PICK_LISTINGS.map((l, i) => ({
        id: l.id,
        ownerId: HOST_OF[l.city],
        status: 'published',
        title: l.title,
        city: l.city,
        address: l.address,
        latitude: l.lat,
        longitude: l.lng,
        locationType: l.locationType,
        rentType: l.kind === 'monthly' ? 'monthly' : 'nightly',
        exchangeType: 'spare',
        swapPreference: l.swapPreference ?? null,
        rooms: 2,
        price: l.price,
        monthlyPrice: l.monthlyPrice ?? 0,
        details: JSON.stringify({
          images: [`/uploads/media/room-${(i % 6) + 1}.jpg`],
          rating: 4.5,
          ...listingFigures(i + 40, 'B', { address: l.address, city: l.city, area: 80 }),
          area: 80,
          description: l.title + '，欢迎换住。',
          desiredExchangeLocations: l.kind === 'swapDays' ? [{ name: '全国' }] : null,
        }),
        createdAt: new Date(now.getTime() - (60 + i) * 3_600_000).toISOString(),
      })),
    )
    .execute();
  // Maps a listing's kind to the type stored on its calendar days, whose words differ from those
  // of rentType: a nightly listing has rental days.
  const type = { swapDays: 'swap', nightly: 'rental', monthly: 'monthly' } as const;
  // Days run from today (n = 0) to 59 days ahead. Each date is built from year, month and day, and
  // Date carries an overflowing day into the next month: 31 January plus 1 is day 32, which
  // becomes 1 February. Adding 24-hour steps instead could miss local midnight where clocks
  // change.
  await db
    .insertInto('houseCalendarDays')
    .values(
      CITY_PICK_LISTINGS.flatMap((l) =>
        Array.from({ length: 60 }, (_, n) => ({
          houseId: l.id,
          day: dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() + n)),
          type: type[l.kind],
          status: 'open',
          basePrice: null,
          swapPreference: l.swapPreference ?? null,
        })),
      ),
    )
    .execute();
}
