// The home feed's listings: 30+ published ones in 北京市, 杭州市 and 成都市 with pictures and a
// 60-day calendar from today, of every kind the feed shows, with hosts of their own; and the
// first member's unread system and notification messages.
import type { Kysely } from 'kysely';
import type { Database } from '../database';
import { localDayKey as dayKey } from '../days';
import { listingFigures } from '../listingFigures';

/**
 * Drives three stored fields: the rent type when none is given, the exchange type, and the type of
 * the calendar days, where 'nightly' is written as 'rental'.
 */
type Kind = 'nightly' | 'monthly' | 'swap';

interface Listing {
  id: string;
  title: string;
  /**
   * Must be a key of both HOST_OF and PROVINCE, written in full with 市. Another name would leave
   * the listing without an owner and start its address with "undefined".
   */
  city: string;
  district: string;
  lat: number;
  lng: number;
  kind: Kind;
  /** The grade its figures are picked for. */
  grade: string;
  /**
   * Per night. The listings let by the month only hold 0 here and carry their price in
   * monthlyPrice.
   */
  price: number;
  monthlyPrice?: number;
  /**
   * Overrides the type derived from kind. The monthly listings use it for 'both', which goes with
   * a nightly price as well, such as 350 beside 5200 a month.
   */
  rentType?: string;
  /**
   * Copied to the house and to each of its 60 calendar days, so the two agree; null when left out.
   */
  swapPreference?: 'mutual_swap' | 'free_swap' | 'both';
  /**
   * Null and left out end up the same, as null in the stored details.
   */
  desired?: { name: string }[] | null;
  curated?: boolean;
  /**
   * Stored as 0 when left out. It is written before the listing figures are spread, so a key of
   * that name among them would win.
   */
  rating?: number;
  /** Days from today (0 = today) that are closed. */
  closed?: number[];
  /** Calendar prices by day offset. */
  prices?: Record<number, number>;
}

const HOSTS = [
  { id: 'uf1-host-hz', phone: '13622110001', nickname: '西湖民宿主理人' },
  { id: 'uf1-host-bj', phone: '13622110002', nickname: '胡同里的老北京' },
  { id: 'uf1-host-cd', phone: '13622110003', nickname: '蓉城换住达人' },
];
/**
 * Keyed by the full city name, like PROVINCE below; a new city needs an entry in both and a host
 * in HOSTS.
 */
const HOST_OF: Record<string, string> = { 杭州市: 'uf1-host-hz', 北京市: 'uf1-host-bj', 成都市: 'uf1-host-cd' };
/**
 * 北京市 maps to itself, which seed takes as the sign not to write the name twice in the address.
 */
const PROVINCE: Record<string, string> = { 杭州市: '浙江省', 北京市: '北京市', 成都市: '四川省' };

/**
 * Each step moves about 0.6 km north-east, so a higher n is farther from the starting point:
 * hz(11) lies about 6.5 km away. Keeping n in array order is what makes the first listing the
 * nearest.
 */
const hz = (n: number) => ({ city: '杭州市', lat: 30.25 + n * 0.004, lng: 120.13 + n * 0.004 });
/**
 * Steps north and west, unlike the other two cities.
 */
const bj = (n: number) => ({ city: '北京市', lat: 39.9042 + n * 0.005, lng: 116.4074 - n * 0.004 });
/**
 * Steps south and east.
 */
const cd = (n: number) => ({ city: '成都市', lat: 30.6598 - n * 0.004, lng: 104.0657 + n * 0.003 });

/**
 * The index feeds the creation time, rooms, area, pictures and figures in seed, so an entry
 * inserted in the middle changes all later ones; with 12, 10 and 10 per city it runs from 0 to 31.
 * The spread of hz, bj or cd supplies city, lat and lng together.
 */
export const HOME_FEED_LISTINGS: Listing[] = [
  // 杭州市: the nearest to 西湖区 first, so the nightly one of 300 leads the revo list there.
  {
    id: 'h-f1-hz-01',
    title: '西湖边的严选小院',
    ...hz(0),
    district: '西湖区',
    kind: 'nightly',
    grade: 'A',
    price: 300,
    curated: true,
    rating: 4.8,
  },
  {
    id: 'h-f1-hz-02',
    title: '北山街双向换房',
    ...hz(1),
    district: '西湖区',
    kind: 'swap',
    grade: 'A',
    price: 380,
    swapPreference: 'mutual_swap',
    desired: [{ name: '全国' }],
    rating: 4.6,
  },
  {
    id: 'h-f1-hz-03',
    title: '灵隐自由换住',
    ...hz(2),
    district: '西湖区',
    kind: 'swap',
    grade: 'B',
    price: 320,
    swapPreference: 'free_swap',
    desired: null,
    rating: 4.2,
  },
  {
    id: 'h-f1-hz-04',
    title: '龙井茶园双向+自由',
    ...hz(3),
    district: '西湖区',
    kind: 'swap',
    grade: 'C',
    price: 410,
    swapPreference: 'both',
    desired: [{ name: '杭州市' }],
    rating: 4.0,
  },
  {
    id: 'h-f1-hz-05',
    title: '西溪今日满房小筑',
    ...hz(4),
    district: '西湖区',
    kind: 'swap',
    grade: 'D',
    price: 290,
    swapPreference: 'both',
    desired: [{ name: '全国' }],
    closed: [0, 1],
  },
  {
    id: 'h-f1-hz-06',
    title: '钱塘江畔月租公寓',
    ...hz(5),
    district: '上城区',
    kind: 'monthly',
    grade: 'C',
    price: 0,
    monthlyPrice: 4500,
    rentType: 'monthly',
    rating: 4.4,
  },
  {
    id: 'h-f1-hz-07',
    title: '湖滨步行街民宿',
    ...hz(6),
    district: '上城区',
    kind: 'nightly',
    grade: 'B',
    price: 260,
    rating: 4.1,
    prices: { 5: 320, 6: 320 },
  },
  {
    id: 'h-f1-hz-08',
    title: '运河边的老房子',
    ...hz(7),
    district: '拱墅区',
    kind: 'nightly',
    grade: 'E',
    price: 199.5,
    closed: [10, 11, 12],
  },
  {
    id: 'h-f1-hz-09',
    title: '九溪山居',
    ...hz(8),
    district: '西湖区',
    kind: 'nightly',
    grade: 'F',
    price: 420,
    rating: 3.6,
  },
  {
    id: 'h-f1-hz-10',
    title: '滨江长租两居',
    ...hz(9),
    district: '滨江区',
    kind: 'monthly',
    grade: 'B',
    price: 350,
    monthlyPrice: 5200,
    rentType: 'both',
  },
  { id: 'h-f1-hz-11', title: '良渚文化村小屋', ...hz(10), district: '余杭区', kind: 'nightly', grade: 'G', price: 520 },
  { id: 'h-f1-hz-12', title: '临平青年旅舍', ...hz(11), district: '临平区', kind: 'nightly', grade: 'H', price: 150 },
  // 北京市
  {
    id: 'h-f1-bj-01',
    title: '南锣鼓巷四合院',
    ...bj(0),
    district: '东城区',
    kind: 'nightly',
    grade: 'A',
    price: 680,
    curated: true,
    rating: 4.9,
  },
  {
    id: 'h-f1-bj-02',
    title: '三里屯设计师公寓',
    ...bj(1),
    district: '朝阳区',
    kind: 'nightly',
    grade: 'B',
    price: 520,
    rating: 4.5,
  },
  {
    id: 'h-f1-bj-03',
    title: '国贸月租一居',
    ...bj(2),
    district: '朝阳区',
    kind: 'monthly',
    grade: 'B',
    price: 0,
    monthlyPrice: 8800,
    rentType: 'monthly',
  },
  {
    id: 'h-f1-bj-04',
    title: '后海双向换房',
    ...bj(3),
    district: '西城区',
    kind: 'swap',
    grade: 'A',
    price: 600,
    swapPreference: 'mutual_swap',
    desired: [{ name: '杭州市' }],
  },
  {
    id: 'h-f1-bj-05',
    title: '五道口自由换住',
    ...bj(4),
    district: '海淀区',
    kind: 'swap',
    grade: 'C',
    price: 450,
    swapPreference: 'free_swap',
    desired: null,
  },
  {
    id: 'h-f1-bj-06',
    title: '望京双向+自由',
    ...bj(5),
    district: '朝阳区',
    kind: 'swap',
    grade: 'D',
    price: 400,
    swapPreference: 'both',
    desired: [{ name: '全国' }],
  },
  {
    id: 'h-f1-bj-07',
    title: '雍和宫旁小居',
    ...bj(6),
    district: '东城区',
    kind: 'nightly',
    grade: 'E',
    price: 360,
    closed: [3, 4],
  },
  {
    id: 'h-f1-bj-08',
    title: '颐和园边长租',
    ...bj(7),
    district: '海淀区',
    kind: 'monthly',
    grade: 'C',
    price: 420,
    monthlyPrice: 7200,
    rentType: 'both',
  },
  { id: 'h-f1-bj-09', title: '798艺术区阁楼', ...bj(8), district: '朝阳区', kind: 'nightly', grade: 'F', price: 330 },
  { id: 'h-f1-bj-10', title: '通州运河民宿', ...bj(9), district: '通州区', kind: 'nightly', grade: 'G', price: 240 },
  // 成都市
  {
    id: 'h-f1-cd-01',
    title: '宽窄巷子川西小院',
    ...cd(0),
    district: '青羊区',
    kind: 'nightly',
    grade: 'A',
    price: 380,
    curated: true,
    rating: 4.7,
  },
  { id: 'h-f1-cd-02', title: '春熙路高层公寓', ...cd(1), district: '锦江区', kind: 'nightly', grade: 'B', price: 280 },
  {
    id: 'h-f1-cd-03',
    title: '玉林路月租小屋',
    ...cd(2),
    district: '武侯区',
    kind: 'monthly',
    grade: 'C',
    price: 0,
    monthlyPrice: 3600,
    rentType: 'monthly',
  },
  {
    id: 'h-f1-cd-04',
    title: '锦里双向换房',
    ...cd(3),
    district: '武侯区',
    kind: 'swap',
    grade: 'B',
    price: 350,
    swapPreference: 'mutual_swap',
    desired: [{ name: '北京市' }],
  },
  {
    id: 'h-f1-cd-05',
    title: '东郊记忆自由换住',
    ...cd(4),
    district: '成华区',
    kind: 'swap',
    grade: 'C',
    price: 300,
    swapPreference: 'free_swap',
    desired: null,
  },
  {
    id: 'h-f1-cd-06',
    title: '熊猫基地双向+自由',
    ...cd(5),
    district: '成华区',
    kind: 'swap',
    grade: 'E',
    price: 260,
    swapPreference: 'both',
    desired: [{ name: '全国' }],
  },
  {
    id: 'h-f1-cd-07',
    title: '望江楼长租两居',
    ...cd(6),
    district: '锦江区',
    kind: 'monthly',
    grade: 'D',
    price: 300,
    monthlyPrice: 4200,
    rentType: 'both',
  },
  {
    id: 'h-f1-cd-08',
    title: '太古里精品民宿',
    ...cd(7),
    district: '锦江区',
    kind: 'nightly',
    grade: 'F',
    price: 450,
    closed: [7],
  },
  { id: 'h-f1-cd-09', title: '青城山脚民宿', ...cd(8), district: '都江堰市', kind: 'nightly', grade: 'G', price: 220 },
  {
    id: 'h-f1-cd-10',
    title: '天府新区青年公寓',
    ...cd(9),
    district: '天府新区',
    kind: 'nightly',
    grade: 'H',
    price: 160,
  },
];

/**
 * Each listing takes the entries at i and i + 3, wrapping at eight, so its two pictures always
 * differ: i = 6 gives room-6 and room-1.
 */
const PICTURES = ['picture-1', 'room-1', 'room-2', 'room-4', 'room-3', 'picture-4', 'room-6', 'room-5'].map(
  (name) => `/uploads/media/${name}.jpg`,
);

/**
 * The order follows the references: hosts, then their listings, then the calendar days of those
 * listings, and last the messages, one of which names a host and a house.
 */
export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values(HOSTS.map((h) => ({ ...h, avatar: '', role: 'user' as const, isVerified: true, creditScore: 80 })))
    .execute();

  // The one clock reading behind listing ages, calendar and message times, so a run across
  // midnight cannot mix two days.
  const now = new Date();
  // Midnight in the server's local time zone, not UTC, so that offset 0 of closed and prices falls
  // on the local calendar day.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  await db
    .insertInto('houses')
    .values(
      HOME_FEED_LISTINGS.map((l, i) => {
        // Gives 浙江省杭州市西湖区 for a city within a province, but 北京市东城区 without a doubled name.
        const address = (PROVINCE[l.city] === l.city ? '' : PROVINCE[l.city]) + l.city + l.district;
        // Cycles through 45, 57, 69, 81 and 93. The same value goes to listingFigures and into the
        // details, so the figures rest on the area that is stored.
        const area = 45 + (i % 5) * 12;
        // The first listing is one hour old and the 32nd 32 hours, so sorting by newest gives the
        // array order. The ?? fallbacks replace only null or undefined, so an explicit 0 or false
        // is kept.
        return {
          id: l.id,
          ownerId: HOST_OF[l.city],
          status: 'published',
          title: l.title,
          city: l.city,
          address,
          latitude: l.lat,
          longitude: l.lng,
          locationType: '城市',
          rentType: l.rentType ?? (l.kind === 'monthly' ? 'monthly' : 'nightly'),
          exchangeType: l.kind === 'swap' ? 'swap' : 'spare',
          swapPreference: l.swapPreference ?? null,
          rooms: 1 + (i % 3),
          price: l.price,
          monthlyPrice: l.monthlyPrice ?? 0,
          isCurated: l.curated ?? false,
          details: JSON.stringify({
            images: [PICTURES[i % PICTURES.length], PICTURES[(i + 3) % PICTURES.length]],
            rating: l.rating ?? 0,
            ...listingFigures(i, l.grade, { address, city: l.city, area }),
            area,
            description: l.title + '，交通便利，适合短住与换住。',
            desiredExchangeLocations: l.desired ?? null,
          }),
          createdAt: new Date(now.getTime() - (i + 1) * 3_600_000).toISOString(),
        };
      }),
    )
    .execute();

  // One row per listing and day, 32 times 60 or 1,920 in all, flattened into a single list. Closed
  // days get a row too, rather than being left out.
  const days = HOME_FEED_LISTINGS.flatMap((l) =>
    Array.from({ length: 60 }, (_, n) => {
      // The Date constructor carries a day past the month's end into the next month, so 31 January
      // plus 1 becomes 1 February. Building each day from its parts also stays at local midnight
      // when the clocks change, where adding 24 hours at a time could slip to another date.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);
      // A listing without closed days is open throughout, because the optional call yields
      // undefined. basePrice is set only for days with a price of their own: h-f1-hz-07 has 320 on
      // offsets 5 and 6 and null on the rest, while its house row holds 260.
      return {
        houseId: l.id,
        day: dayKey(d),
        type: l.kind === 'nightly' ? 'rental' : l.kind,
        status: l.closed?.includes(n) ? 'closed' : 'open',
        basePrice: l.prices?.[n] ?? null,
        swapPreference: l.swapPreference ?? null,
      };
    }),
  );
  // All the days go in as one statement, so a longer calendar or an extra column enlarges it by
  // the full number of rows.
  await db.insertInto('houseCalendarDays').values(days).execute();

  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();
  // The ages, not the array order, give the sequence: the system messages are 30 and 28 hours old,
  // the notification 26 and the chat 19, so the chat is the latest. The chat's sender is the owner
  // of the house it names; change one and the other must follow. The other three have no sender,
  // and none sets a read state, leaving that to the table.
  await db
    .insertInto('messages')
    .values([
      {
        id: 'm-f1-host-lin',
        type: 'chat',
        content: '西湖边的小院这周末还有空房，欢迎入住。',
        senderId: 'uf1-host-hz',
        recipientId: 'u1001',
        houseId: 'h-f1-hz-01',
        createdAt: hoursAgo(19),
      },
      {
        id: 'm-f1-system-1',
        type: 'system',
        title: '实名认证已通过',
        content: '您的实名认证已通过审核。',
        senderId: null,
        recipientId: 'u1001',
        createdAt: hoursAgo(30),
      },
      {
        id: 'm-f1-system-2',
        type: 'system',
        title: '换住值到账',
        content: '您获得了 20 点换住值。',
        senderId: null,
        recipientId: 'u1001',
        createdAt: hoursAgo(28),
      },
      {
        id: 'm-f1-notice-1',
        type: 'notification',
        title: '春节换住活动',
        content: '春节期间换住享双倍换住值。',
        senderId: null,
        recipientId: 'u1001',
        createdAt: hoursAgo(26),
      },
    ])
    .execute();
}
