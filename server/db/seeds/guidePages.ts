// The guide page's guides and the listings around the first: G1 in 西湖区 with every kind of module,
// G2 in 从江县 with its own customs and no listing within 30 km, G3 without modules, G4 with only a
// host-recommendation module and a linked listing; near G1 listings with host recommendations at
// about 1.2, 3 and 7 km, hosts of credit 90 at 20 km and 80 at 1 km, a swap listing and one beyond 30 km.
import type { Kysely } from 'kysely';
import type { Database } from '../database';
import { listingFigures } from '../listingFigures';

type Json = Record<string, unknown>;

/** The seed's drawn streets, dishes and rooms, by number from 1. */
const STREET = (n: number) => `/uploads/media/${['street-1', 'street-2', 'street-3', 'picture-2'][(n - 1) % 4]}.jpg`;
/**
 * Numbers wrap after five: 5 gives picture-3 and 6 gives dish-1 again. They must start at 1,
 * because 0 would index -1 and put "undefined" into the path.
 */
const DISH = (n: number) => `/uploads/media/${['dish-1', 'dish-2', 'dish-3', 'dish-4', 'picture-3'][(n - 1) % 5]}.jpg`;
/**
 * Wraps after six, so room 7 is room-1 again; the eight listings below therefore share pictures.
 */
const ROOM = (n: number) => `/uploads/media/room-${1 + ((n - 1) % 6)}.jpg`;
/**
 * Longitude first, the opposite of the [north, east] offsets in the listings below; seed swaps the
 * indexes when it adds the two.
 */
const G1_AT: [number, number] = [120.13, 30.25];
/** Degrees of latitude per km, and of longitude per km at G1's latitude. */
const LAT_KM = 1 / 111.195;
/**
 * A degree of longitude shrinks with the cosine of the latitude, so a km takes about 0.01041
 * degrees eastward but only 0.00899 northward. Using one factor for both would misplace the
 * listings east and west of G1.
 */
const LNG_KM = 1 / (111.195 * Math.cos((30.25 * Math.PI) / 180));

/**
 * A null rating leaves the key out of the object altogether instead of storing null, as for 雷峰塔.
 * Callers that want another picture spread the result and set imageUrl after it; before the spread
 * it would be overwritten.
 */
const place = (name: string, category: string, distance: number, rating: number | null, picture: number): Json => ({
  poiName: name,
  poiAddress: '浙江省杭州市西湖区',
  poiCategory: category,
  distance,
  ...(rating === null ? {} : { rating }),
  imageUrl: STREET(picture),
  isUserRecommendation: false,
});
/**
 * The distance is in km, such as 0.35, a different scale from the figures like 1500 given to
 * place, so the two helpers are not interchangeable. A stop has no imageUrl key.
 */
const stop = (name: string, category: string, km: number, rating: number): Json => ({
  poiName: name,
  poiAddress: '杭州市',
  poiCategory: category,
  distance: km,
  rating,
});

/**
 * The opening module carries only a title and a line of text; the recommendations with dishes and
 * pictures sit in the details of the listings below. Places are not stored by distance (1500,
 * 2300, 800), so their order in the array says nothing about nearness.
 */
const g1Modules: Json[] = [
  { type: 'host_recommend', title: '房东推荐', content: '附近房东的私藏推荐' },
  {
    type: 'must_visit',
    title: '必去景点',
    content: '西湖周边的景点',
    images: [],
    poiDetails: [
      place('断桥残雪', '热门景点', 1500, 4.6, 1),
      // A picture that is not on the server, so the guide page shows its failure view.
      { ...place('九溪烟树', '自然风光', 2300, 4.7, 2), imageUrl: '/uploads/media/jiuxi-gone.jpg' },
      place('雷峰塔', '热门景点', 800, null, 3),
    ],
  },
  {
    type: 'local_food',
    title: '当地美食',
    content: '',
    poiDetails: [
      { ...place('楼外楼', '杭帮菜', 900, 4.6, 1), imageUrl: DISH(4) },
      { ...place('知味观', '杭帮菜', 1300, 4.5, 1), imageUrl: DISH(2) },
    ],
  },
  {
    type: 'shopping_guide',
    title: '购物指南',
    content: '',
    poiDetails: [place('湖滨银泰', '购物中心', 3100, 4.5, 2)],
  },
  {
    type: 'transportation',
    title: '交通建议',
    content: '',
    poiDetails: [
      stop('杭州东站', '城际交通', 12.34, 4.6),
      stop('萧山国际机场', '城际交通', 27.5, 4.5),
      stop('地铁龙翔桥站', '市内交通', 0.35, 4.8),
      stop('地铁凤起路站', '市内交通', 1.2, 4.5),
      stop('地铁定安路站', '市内交通', 1.6, 4.4),
      stop('地铁西湖文化广场站', '市内交通', 2.4, 4.3),
      stop('地铁近江站', '市内交通', 3.1, 4.2),
      stop('Bus Stop', '市内交通', 0.5, 4.0),
    ],
  },
  {
    type: 'local_customs',
    title: '当地风俗',
    content: '系统已自动根据房源位置获取当地风俗信息，包括传统节日、特色习俗等。',
    images: [STREET(2), STREET(1)],
  },
];

/**
 * The array position picks the cover street and the creation hour in seed. The positions written
 * inline need the tuple cast, since a bare literal would be inferred as number[].
 */
const GUIDES = [
  {
    id: 'g-o1-g1',
    ownerId: 'u1002',
    title: '西湖慢生活指南',
    city: '杭州市',
    county: '西湖区',
    address: '浙江省杭州市西湖区龙井路1号',
    at: G1_AT,
    modules: g1Modules,
  },
  {
    id: 'g-o1-g2',
    ownerId: 'u1002',
    title: '从江侗乡宝典',
    city: '黔东南苗族侗族自治州',
    county: '从江县',
    address: '贵州省黔东南苗族侗族自治州从江县',
    at: [108.9, 25.75] as [number, number],
    modules: [
      {
        type: 'local_customs',
        title: '侗乡风俗',
        content: '侗族大歌与鼓楼是从江侗寨的灵魂。',
        images: [STREET(3), STREET(4)],
      },
    ],
  },
  {
    id: 'g-o1-g3',
    ownerId: 'u1002',
    title: '西宁城中漫记',
    city: '西宁市',
    county: '城中区',
    address: '青海省西宁市城中区',
    at: [101.78, 36.62] as [number, number],
    modules: [],
  },
  {
    id: 'g-o1-g4',
    ownerId: 'u1002',
    title: '丽江古城宝典',
    city: '丽江市',
    county: '古城区',
    address: '云南省丽江市古城区',
    at: [100.23, 26.87] as [number, number],
    modules: [{ type: 'host_recommend', title: '房东推荐', content: '' }],
  },
];

/**
 * Each object is spread straight into a users row, so a key added here must be a column of that
 * table. The credit order runs against nearness: the 90 host's closest listing is 20 km away, the
 * 80 host's 1 km.
 */
const HOSTS = [
  { id: 'uo1-rec-1', phone: '13622330001', nickname: '湖畔房东阿宁', creditScore: 75 },
  { id: 'uo1-rec-2', phone: '13622330002', nickname: '茶园房东老周', creditScore: 72 },
  { id: 'uo1-rec-7', phone: '13622330003', nickname: '远郊房东小吴', creditScore: 70 },
  { id: 'uo1-host-90', phone: '13622330004', nickname: '信用满分房东', creditScore: 90 },
  { id: 'uo1-host-80', phone: '13622330005', nickname: '近湖房东', creditScore: 80 },
  { id: 'uo1-host-g4', phone: '13622330006', nickname: '古城房东木木', creditScore: 78 },
];

/**
 * Builds the module a listing carries in its details. The text is seven lines joined by newlines,
 * with both entries indented by three spaces. map also hands DISH an index and the array, which it
 * ignores because it takes one parameter; a second parameter there would start receiving the
 * index.
 */
function recommend(food: string, play: string, pictures: number[]): Json {
  return {
    type: 'host_recommend',
    title: '房东特别推荐',
    content: ['【房东特别推荐】', '', '1. 美食推荐：', '   ' + food, '', '2. 好玩地推荐：', '   ' + play].join('\n'),
    hostRecommendData: {
      foodImages: pictures.map(DISH),
      placeImages: [STREET(1)],
      transportImages: [],
      utilityImages: [],
    },
  };
}

/**
 * Positions are given as offsets from G1 so the distances can be read off directly; seed turns
 * them into degrees.
 */
interface ListingSeed {
  id: string;
  ownerId: string;
  title: string;
  /** km north and east of G1; null: no coordinates. */
  at: [number, number] | null;
  price: number;
  /**
   * Left out, the listing is stored as 'spare' with a null swapPreference; when true it becomes
   * 'swap' with 'both'.
   */
  swap?: boolean;
  /**
   * Spread last into the stored details, so a key given here replaces the common one of the same
   * name, such as rating or images.
   */
  details?: Json;
}

/**
 * Negative offsets go south and west: [0, -3] is 3 km west and [-1, 0] is 1 km south. The position
 * in the array sets the picture, room count and creation hour, so new entries belong at the end.
 * The last one is tied to its guide by localGuideId, as it has no position to be found by.
 */
const LISTINGS: ListingSeed[] = [
  {
    id: 'h-o1-rec-1',
    ownerId: 'uo1-rec-1',
    title: '湖畔小筑 整套',
    at: [1.2, 0],
    price: 388,
    details: { hostRecommendModule: recommend('楼下的片儿川很地道', '清晨去北山街散步', [1, 3]) },
  },
  {
    id: 'h-o1-rec-2',
    ownerId: 'uo1-rec-2',
    title: '茶园民宿',
    at: [0, -3],
    price: 299.9,
    details: { hostRecommendModule: recommend('龙井虾仁要趁热吃', '梅家坞采茶', [2]) },
  },
  {
    id: 'h-o1-rec-7',
    ownerId: 'uo1-rec-7',
    title: '远郊山居',
    at: [0, 7],
    price: 260,
    details: { hostRecommendModule: recommend('农家土鸡煲', '山里徒步', [4]) },
  },
  { id: 'h-o1-c90', ownerId: 'uo1-host-90', title: '信用满分之家', at: [20, 0], price: 420 },
  { id: 'h-o1-c80', ownerId: 'uo1-host-80', title: '近湖一居', at: [-1, 0], price: 350 },
  { id: 'h-o1-swap', ownerId: 'uo1-host-80', title: '可换住的湖景房', at: [0, 2], price: 310, swap: true },
  { id: 'h-o1-far', ownerId: 'uo1-host-90', title: '千岛湖远居', at: [40, 0], price: 500 },
  {
    id: 'h-o1-g4-linked',
    ownerId: 'uo1-host-g4',
    title: '古城木屋',
    at: null,
    price: 280,
    details: { localGuideId: 'g-o1-g4', hostRecommendModule: recommend('鸡豆凉粉', '清晨的四方街', [1]) },
  },
];

/**
 * Hosts go in before the listings they own, and the guides before the listing that links to
 * g-o1-g4. The guides' owner, u1002, is not inserted here.
 */
export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values(HOSTS.map((h) => ({ ...h, avatar: '', role: 'user' as const, isVerified: true })))
    .execute();
  // Creation times step by an hour from 20 January 2026 00:00 UTC, so the last guide is the
  // newest.
  await db
    .insertInto('localGuides')
    .values(
      GUIDES.map((g, i) => ({
        id: g.id,
        ownerId: g.ownerId,
        title: g.title,
        description: g.title + '：房东写给旅人的当地指南。',
        coverImage: STREET(1 + (i % 4)),
        tags: JSON.stringify(['慢生活']),
        status: 'published',
        city: g.city,
        county: g.county,
        cityWithCounty: g.city + g.county,
        address: g.address,
        location: JSON.stringify({ type: 'Point', coordinates: g.at }),
        latitude: g.at[1],
        longitude: g.at[0],
        modules: JSON.stringify(g.modules),
        createdAt: new Date(Date.UTC(2026, 0, 20, i)).toISOString(),
      })),
    )
    .execute();
  // Also one hour apart, from 21 January 2026 00:00 UTC, which makes each listing newer than all
  // four guides.
  await db
    .insertInto('houses')
    .values(
      LISTINGS.map((l, i) => {
        // A missing position doubles as the sign of the 丽江 listing: another entry with at set to
        // null would get this city and the 古城区 address too.
        const city = l.at === null ? '丽江市' : '杭州市';
        const address = l.at === null ? '云南省丽江市古城区' : '浙江省杭州市西湖区';
        // For h-o1-rec-1 the latitude is 30.25 + 1.2 / 111.195, about 30.2608, with the longitude
        // unchanged; for h-o1-rec-2 the longitude is about 120.0988.
        return {
          id: l.id,
          ownerId: l.ownerId,
          status: 'published',
          title: l.title,
          city,
          address,
          latitude: l.at === null ? null : G1_AT[1] + l.at[0] * LAT_KM,
          longitude: l.at === null ? null : G1_AT[0] + l.at[1] * LNG_KM,
          locationType: '城市',
          rentType: 'nightly',
          exchangeType: l.swap ? 'swap' : 'spare',
          swapPreference: l.swap ? 'both' : null,
          rooms: 1 + (i % 3),
          price: l.price,
          details: JSON.stringify({
            images: [ROOM(1 + i)],
            rating: 4.5,
            // No area is given, so none counts.
            ...listingFigures(i + 90, 'B', { address, city, area: 0 }),
            bedrooms: 2,
            livingRooms: 1,
            bathrooms: 1,
            description: l.title,
            ...l.details,
          }),
          createdAt: new Date(Date.UTC(2026, 0, 21, i)).toISOString(),
        };
      }),
    )
    .execute();
}
