// What the operators' guide screens work on: draft listings in spellings of city and address the
// region tree must sort (listed first, being the newest), two 4.9 and 5.1 km west of G1, guides
// without county, without location or at whole-degree coordinates, G5 at G1's point, and 25
// pending edit requests of every kind beside two decided ones.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

type Json = Record<string, unknown>;

const PIC = (n: number) => `/uploads/media/picture-${n}.jpg`;
const ROOM = (n: number) => `/uploads/media/room-${n}.jpg`;
/**
 * Longitude comes first here and in every position below. LNG_KM is worked out for this latitude
 * only, so moving the point north or south means changing the 30.25 there as well.
 */
const G1_AT: [number, number] = [120.13, 30.25];
/** Degrees of longitude per km at G1's latitude. */
const LNG_KM = 1 / (111.195 * Math.cos((30.25 * Math.PI) / 180));
const HOST = 'ur1-host';
const HOST_NAME = '湘江房东';

/**
 * Price, rooms, area, picture number and creation time are not given here; seed works them out
 * from the listing's place in the array.
 */
interface ListingSeed {
  id: string;
  title: string;
  city: string;
  address: string;
  /** [longitude, latitude]; null: no coordinates. */
  at: [number, number] | null;
  /**
   * Left out counts as true: only an explicit false gives the listing an empty image list.
   */
  pictures?: boolean;
}

/**
 * Inserting an entry in the middle shifts the price, rooms, area, picture and age of all that
 * follow. One km west is about 0.01041 degrees at this latitude, so the last two get longitudes
 * near 120.0790 and 120.0769, on either side of a 5 km radius around G1_AT.
 */
export const CONSOLE_LISTINGS: ListingSeed[] = [
  { id: 'h-r1-bj', title: '东城四合院', city: '北京', address: '北京市东城区', at: [116.42, 39.93] },
  { id: 'h-r1-bjs', title: '三里屯公寓', city: '北京市', address: '北京市朝阳区 三里屯', at: [116.46, 39.94] },
  { id: 'h-r1-cs', title: '岳麓山下', city: '长沙', address: '湖南省 长沙市 岳麓区', at: [112.93, 28.18] },
  { id: 'h-r1-csl', title: '天心阁旁', city: '湖南省长沙市', address: '湖南省长沙市天心区', at: [112.98, 28.19] },
  { id: 'h-r1-hh', title: '鹤城小院', city: '怀化', address: '湖南省 怀化市 鹤城区', at: [109.99, 27.55] },
  { id: 'h-r1-hhs', title: '迎丰路民居', city: '怀化市', address: '湖南 鹤城 迎丰路', at: [110.01, 27.57] },
  {
    id: 'h-r1-zz',
    title: '株洲江景房',
    city: '株洲',
    address: '株洲市天元区湘江风光带',
    at: [113.13, 27.83],
    pictures: false,
  },
  { id: 'h-r1-nn', title: '青秀山居', city: '中国广西南宁', address: '广西南宁 青秀区', at: [108.37, 22.82] },
  { id: 'h-r1-none', title: '无名小屋', city: '', address: '地址待补充', at: null },
  {
    id: 'h-r1-49',
    title: '西溪边小屋',
    city: '杭州市',
    address: '浙江省杭州市西湖区',
    at: [G1_AT[0] - 4.9 * LNG_KM, G1_AT[1]],
  },
  {
    id: 'h-r1-51',
    title: '留下镇老宅',
    city: '杭州市',
    address: '浙江省杭州市西湖区',
    at: [G1_AT[0] - 5.1 * LNG_KM, G1_AT[1]],
  },
];

/**
 * Every place gets the guide's own point as its coordinates, so the distance passed in is a stated
 * figure and does not follow from them.
 */
const poi = (name: string, distance: number, picture: number): Json => ({
  poiName: name,
  poiAddress: '浙江省杭州市西湖区',
  poiCategory: '热门景点',
  distance,
  imageUrl: PIC(picture),
  coordinates: G1_AT,
});

/**
 * The first guide is the one the edit requests below point into by index: modules[0].poiDetails[0]
 * has to stay 苏堤春晓, and modules[0] has to keep a content text. It is also the only one seed gives
 * a cover. The cast on its location lets the field hold null, as the 怀化 guide needs.
 */
const GUIDES = [
  {
    id: 'g-r1-g5',
    title: '西湖寻味手记',
    city: '杭州市',
    county: '西湖区',
    address: '浙江省杭州市西湖区龙井路1号',
    location: { type: 'Point', coordinates: G1_AT } as Json | null,
    modules: [
      {
        type: 'must_visit',
        title: '必去景点',
        content: '湖边最值得一去的地方',
        images: [],
        poiDetails: [poi('苏堤春晓', 1200, 1), poi('曲院风荷', 1800, 2)],
      },
      {
        type: 'host_recommend',
        title: '房东推荐',
        content: '【房东特别推荐】',
        hostRecommendData: { foodImages: [PIC(3)], placeImages: [PIC(4)], transportImages: [], utilityImages: [] },
      },
    ] as Json[],
  },
  {
    id: 'g-r1-cs',
    title: '长沙城市漫游',
    city: '长沙',
    county: '',
    address: '湖南省长沙市',
    location: { type: 'Point', coordinates: [112.98, 28.2] },
    modules: [],
  },
  {
    id: 'g-r1-hh',
    title: '怀化古城记',
    city: '怀化市',
    county: '鹤城区',
    address: '湖南省怀化市鹤城区',
    location: null,
    modules: [],
  },
  {
    id: 'g-r1-zz',
    title: '株洲整点宝典',
    city: '株洲',
    county: '芦淞区',
    address: '湖南省株洲市芦淞区',
    location: { type: 'Point', coordinates: [113, 28] },
    modules: [],
  },
];

interface RequestSeed {
  editType: string;
  editContent: Json;
  /**
   * Three forms occur: an indexed path into the guide's modules, a path by module type such as
   * modules.must_visit.pois, and the plain name of a guide field, coverImage.
   */
  targetPath: string;
  /**
   * Read for pending requests only, where leaving it out means g-r1-g5; the decided ones are tied
   * to that guide in seed.
   */
  guideId?: string;
  /**
   * Read for decided requests only, which must set it; pending rows are written as 'pending'
   * whatever stands here.
   */
  status?: 'approved' | 'rejected';
  reviewComment?: string;
}

/** A module text as a member once wrote it, longer than the card shows. */
const LONG_TEXT =
  '清晨沿着北山街走到断桥，湖面的薄雾还没散，游客也不多。宝石山脚下的老店有片儿川和葱包桧，吃完顺着孤山路去看西泠印社的石刻和放鹤亭。' +
  '午后在苏堤租一辆自行车，从南往北骑过六座石桥，累了就在曲院风荷的荷花池边歇脚，傍晚回到湖滨看音乐喷泉。';

/**
 * The contents differ in shape on purpose of the screen's cases: the first has no oldValue, the
 * third an empty one, and the fourth carries a newPoi without a categoryName, unlike those
 * recommendation builds. The first entry becomes the newest request.
 */
const FIRST_REQUESTS: RequestSeed[] = [
  {
    editType: 'image_change',
    editContent: { newValue: PIC(2), poiName: '苏堤春晓' },
    targetPath: 'modules[0].poiDetails[0].imageUrl',
  },
  {
    editType: 'module_edit',
    editContent: { oldValue: LONG_TEXT, newValue: '湖边散步的好去处' },
    targetPath: 'modules[0].content',
  },
  {
    editType: 'content_add',
    editContent: { oldValue: '', newValue: '傍晚去看日落' },
    targetPath: 'modules[0].content',
  },
  {
    editType: 'recommendation_add',
    editContent: {
      moduleType: 'must_visit',
      newPoi: { poiName: '花港观鱼', imageUrl: PIC(3), poiAddress: '西湖区杨公堤' },
    },
    targetPath: 'modules.must_visit.pois',
  },
  {
    editType: 'image_change',
    editContent: { oldValue: PIC(2), newValue: PIC(4) },
    targetPath: 'coverImage',
  },
];

/** Places near the lake that members suggest, by request number. */
const SUGGESTED: Record<number, string> = {
  ...Object.fromEntries(
    [
      '柳浪闻莺',
      '三潭印月',
      '平湖秋月',
      '宝石山',
      '北山街',
      '孤山',
      '太子湾公园',
      '杨公堤',
      '浴鹄湾',
      '郭庄',
      '茅家埠',
      '满觉陇',
      '虎跑公园',
      '龙井村',
      '九溪十八涧',
      '云栖竹径',
      '吴山天风',
      '南宋御街',
      '小河直街',
      '西溪湿地',
    ].map((name, i) => [i + 1, name]),
  ),
  90: '湖滨公园',
  91: '长桥公园',
};

/**
 * The number must be a key of SUGGESTED, that is 1 to 20, 90 or 91. For another one the name is
 * undefined, and JSON.stringify drops the key, leaving a place without a name. The picture cycles
 * through four: 3 gives picture-4 and 4 gives picture-1.
 */
const recommendation = (n: number): RequestSeed => ({
  editType: 'recommendation_add',
  editContent: {
    moduleType: 'must_visit',
    categoryName: '热门景点',
    newPoi: { poiName: SUGGESTED[n], imageUrl: PIC(1 + (n % 4)), poiAddress: '西湖区' },
  },
  targetPath: 'modules.must_visit.pois',
});

/**
 * The 5 requests above and 20 recommendations make the 25, numbered ger-r1-01 to ger-r1-25 in this
 * order.
 */
const PENDING: RequestSeed[] = [...FIRST_REQUESTS, ...Array.from({ length: 20 }, (_, i) => recommendation(i + 1))];

/**
 * The numbers 90 and 91 lie outside the pending 1 to 20, so no decided place repeats a pending
 * one.
 */
const DECIDED: RequestSeed[] = [
  { ...recommendation(90), status: 'rejected', reviewComment: '重复' },
  { ...recommendation(91), status: 'approved', reviewComment: '内容属实' },
];

/**
 * Rows are written so that what is referred to comes first: the host before the listings, the
 * guides before the requests that name them. The requests also name u1001 and u9003, which are not
 * inserted here.
 */
export async function seed(db: Kysely<Database>): Promise<void> {
  // Read once, so the listings keep exact one-minute steps: the first is 1 minute old and the
  // eleventh 11 minutes.
  const seededAt = Date.now();
  await db
    .insertInto('users')
    .values({ id: HOST, phone: '13622339001', nickname: HOST_NAME, avatar: '', role: 'user', isVerified: true })
    .execute();
  // The seventh listing (i = 6) gets price 260, 1 room and area 45, and no image because its
  // pictures flag is false. A listing without a position stores null for both coordinates rather
  // than 0, which would be a real point.
  await db
    .insertInto('houses')
    .values(
      CONSOLE_LISTINGS.map((l, i) => ({
        id: l.id,
        ownerId: HOST,
        status: 'draft',
        title: l.title,
        city: l.city,
        address: l.address,
        latitude: l.at === null ? null : l.at[1],
        longitude: l.at === null ? null : l.at[0],
        rentType: 'nightly',
        price: 200 + i * 10,
        rooms: 1 + (i % 3),
        details: JSON.stringify({
          images: l.pictures === false ? [] : [ROOM(1 + (i % 6))],
          description: l.title,
          ownerName: HOST_NAME,
          ownerNickname: HOST_NAME,
          area: 45 + (i % 3) * 20,
          livingRooms: 1,
          bathrooms: 1,
        }),
        // Minutes before the seed ran: newer than every other seeded listing, so the first page holds them all.
        createdAt: new Date(seededAt - (i + 1) * 60_000).toISOString(),
      })),
    )
    .execute();
  // A guide without a county gets just its city as cityWithCounty, as with 长沙. Without a location
  // the optional chain ends in undefined and ?? turns that into null, while a coordinate of 0
  // would be kept.
  await db
    .insertInto('localGuides')
    .values(
      GUIDES.map((g, i) => ({
        id: g.id,
        ownerId: null,
        title: g.title,
        description: g.title + '：运营整理的当地指南。',
        coverImage: i === 0 ? PIC(2) : '',
        tags: JSON.stringify(['本地']),
        status: 'published',
        city: g.city,
        county: g.county,
        cityWithCounty: g.city + g.county,
        address: g.address,
        location: g.location === null ? null : JSON.stringify(g.location),
        latitude: (g.location?.coordinates as number[] | undefined)?.[1] ?? null,
        longitude: (g.location?.coordinates as number[] | undefined)?.[0] ?? null,
        modules: JSON.stringify(g.modules),
        createdAt: new Date(Date.UTC(2026, 0, 25, i)).toISOString(),
      })),
    )
    .execute();
  // Some weeks after the guides were written.
  const first = Date.UTC(2026, 2, 18, 8, 30);
  // Each pending request is one hour older than the one before it, from 18 March 2026 08:30 UTC
  // back to 17 March 08:30 for the 25th. The decided two are created at 08:31 and 08:32 and
  // reviewed at 09:30, so no review precedes its request.
  await db
    .insertInto('guideEditRequests')
    .values([
      ...PENDING.map((r, i) => ({
        id: 'ger-r1-' + String(i + 1).padStart(2, '0'),
        guideId: r.guideId ?? 'g-r1-g5',
        userId: 'u1001',
        status: 'pending',
        editType: r.editType,
        editContent: JSON.stringify(r.editContent),
        targetPath: r.targetPath,
        createdAt: new Date(first - i * 3_600_000).toISOString(),
      })),
      ...DECIDED.map((r, i) => ({
        id: 'ger-r1-d' + (i + 1),
        guideId: 'g-r1-g5',
        userId: 'u1001',
        status: r.status!,
        editType: r.editType,
        editContent: JSON.stringify(r.editContent),
        targetPath: r.targetPath,
        reviewComment: r.reviewComment ?? null,
        reviewedBy: 'u9003',
        reviewedAt: new Date(first + 3_600_000).toISOString(),
        // Decided after the newest pending one was sent, so "全部" shows them first.
        createdAt: new Date(first + (i + 1) * 60_000).toISOString(),
      })),
    ])
    .execute();
}
