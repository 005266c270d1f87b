// Listings of the detail-sheet journeys and their members, calendars and one booking. Dates are
// counted from the day the database is seeded.
import type { Kysely } from 'kysely';
import type { Database } from '../database';
import { localDayKey as key } from '../days';

/**
 * Loose on purpose of shape: a value typed this way has no keys checked, so a misspelt column or
 * detail name compiles.
 */
type Json = Record<string, unknown>;

/**
 * Counts calendar days through the Date constructor, which rolls overflow into the neighbouring
 * month: 30 January plus 3 is day 33, so 2 February, and a negative n goes back the same way. The
 * result is local midnight whatever the time of d; adding multiples of 24 hours instead would slip
 * by an hour where the clocks change.
 */
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * The text is in UTC, so a local midnight can show the day before: midnight of 10 March at +08:00
 * becomes 16:00 on 9 March. Calendar days therefore go through key and only timestamps through
 * this.
 */
const iso = (d: Date) => d.toISOString();

const PICTURES = ['/uploads/media/picture-1.jpg', '/uploads/media/room-4.jpg', '/uploads/media/room-2.jpg'];
// A few nights at 0 take the listing's own price.
const NIGHTLY_PRICES = [0, 300, 320, 0, 350, 280, 310];

/**
 * The text is one string joined by line breaks, where each empty entry becomes a blank line
 * between sections. The pictures are kept apart from it by section, and transportImages stays
 * empty although its section has text.
 */
function recommendModule(): Json {
  return {
    type: 'host_recommend',
    title: '房东特别推荐',
    content: [
      '【房东特别推荐】',
      '',
      '1. 美食推荐：',
      '   楼下的钟水饺开了二十年',
      '   玉林路的小酒馆适合夜宵',
      '',
      '2. 好玩地推荐：',
      '   人民公园鹤鸣茶社喝盖碗茶',
      '',
      '3. 交通出行技巧：',
      '   地铁2号线东门大桥站步行五分钟',
      '',
      '4. 实用生活信息：',
      '   小区门口有24小时便利店',
    ].join('\n'),
    hostRecommendData: {
      foodImages: ['/uploads/media/dish-1.jpg', '/uploads/media/dish-2.jpg'],
      placeImages: ['/uploads/media/street-1.jpg'],
      transportImages: [],
      utilityImages: ['/uploads/media/street-3.jpg'],
    },
  };
}

/**
 * Five windows that start 30 days apart and run 15 days from start to end, leaving 15 days between
 * one end and the next start. For i = 0 that is days 40 to 55 as swap, for i = 1 days 70 to 85 as
 * rental, and the last ends on day 175. The appended time carries no zone, so Date reads it as
 * local time.
 */
function slots(today: Date): Json[] {
  return [0, 1, 2, 3, 4].map((i) => ({
    startDate: key(plusDays(today, 30 * i + 40)) + 'T00:00:00.000',
    endDate: key(plusDays(today, 30 * i + 55)) + 'T00:00:00.000',
    mode: i % 2 === 0 ? 'swap' : 'rental',
  }));
}

/**
 * Defaults under every listing; a row that names the same key wins, as the 杭州市 listings do with
 * city.
 */
const common = {
  city: '成都市',
  locationType: '城市',
  houseType: '住宅',
};

/**
 * Inserts run from members to listings to calendar days and the booking, because the later rows
 * carry the ids of the earlier ones. The ids u1001 and u1002 are used as owners and guest but are
 * not inserted by this function.
 */
export async function seed(db: Kysely<Database>): Promise<void> {
  // One date is taken for the whole run, so listings, slots, calendar and booking stay aligned
  // even if midnight passes while the inserts are running.
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  // Gives local midnight of the day that many days back, as UTC text. Each listing's updatedAt
  // uses a count no larger than its createdAt, so no listing is updated before it was created.
  const created = (daysAgo: number) => iso(plusDays(today, -daysAgo));

  // The three members differ in what they own below: ue1-nolist has no listing, ue1-drafts a
  // single draft, and ue1-host one published swap listing.
  await db
    .insertInto('users')
    .values([
      { id: 'ue1-nolist', phone: '13512340001', nickname: '小舟', isVerified: true, creditScore: 80 },
      { id: 'ue1-drafts', phone: '13512340002', nickname: '半夏', isVerified: true, creditScore: 75 },
      { id: 'ue1-host', phone: '13512340003', nickname: '蓉城老周', isVerified: true, creditScore: 88 },
    ])
    .execute();

  // The row is spread last so that its own keys override common. The cast to never lets a loose
  // object pass Kysely's insert types, which also means the compiler doesn't check column names or
  // value types here.
  const house = (row: Json) => ({ ...common, ...row }) as never;
  // Five published listings and three drafts. The published ones have an address and coordinates,
  // while the drafts leave these out together with rentType and rooms. Listings with exchangeType
  // 'swap' carry a swapPreference, and the published 'spare' ones set it to null.
  await db
    .insertInto('houses')
    .values([
      house({
        id: 'h-e1-nightly',
        ownerId: 'u1002',
        status: 'published',
        title: '锦江河畔三居',
        address: '成都市锦江区东大街100号',
        latitude: 30.6508,
        longitude: 104.0832,
        rentType: 'both',
        exchangeType: 'spare',
        swapPreference: null,
        rooms: 3,
        price: 288,
        monthlyPrice: 4500,
        deposit: 300,
        createdAt: created(40),
        updatedAt: created(3),
        details: {
          ownerName: '阿青',
          ownerNickname: '阿青',
          description: '推窗见河，三室一厅两卫，适合家庭出游。\n步行可达太古里与春熙路。',
          images: PICTURES,
          video: '/uploads/media/sample.webm',
          area: 98,
          livingRooms: 1,
          bathrooms: 2,
          maxGuests: 6,
          renovationCost: 20,
          environment: 'quiet',
          distanceToTransport: 0.5,
          distanceToShopping: 1.2,
          distanceToMedical: 2,
          facilities: { wifi: true, tv: true, airConditioner: true, kitchen: true, washer: true, parking: false },
          availabilitySchedule: slots(today),
          hostRecommendModule: recommendModule(),
          rating: 4.3,
          reviewCount: 17,
        },
      }),
      house({
        id: 'h-e1-monthly',
        ownerId: 'u1002',
        status: 'published',
        title: '玉林路月租一居',
        address: '成都市武侯区玉林南路8号',
        latitude: 30.6285,
        longitude: 104.0586,
        rentType: 'both',
        exchangeType: 'spare',
        swapPreference: null,
        rooms: 1,
        price: 150,
        monthlyPrice: 3000,
        deposit: 1000,
        createdAt: created(30),
        updatedAt: created(2),
        details: {
          ownerName: '阿青',
          ownerNickname: '阿青',
          description: '安静的一居室，适合长住。',
          images: [PICTURES[1]],
          area: 45,
          livingRooms: 1,
          bathrooms: 1,
          renovationCost: 8,
          environment: 'normal',
          distanceToTransport: 0.8,
          distanceToShopping: 1.5,
          distanceToMedical: 2.6,
          facilities: { wifi: true, washer: true, refrigerator: true },
        },
      }),
      house({
        id: 'h-e1-swap',
        ownerId: 'u1002',
        status: 'published',
        title: '宽窄巷子换住小院',
        address: '成都市青羊区宽巷子18号',
        latitude: 30.6698,
        longitude: 104.0556,
        rentType: 'both',
        exchangeType: 'swap',
        swapPreference: 'both',
        rooms: 2,
        price: 450,
        monthlyPrice: 0,
        deposit: 500,
        createdAt: created(20),
        updatedAt: created(1),
        details: {
          ownerName: '阿青',
          ownerNickname: '阿青',
          description: '老成都的院子，欢迎换住。',
          images: [PICTURES[2], PICTURES[0]],
          area: 75,
          livingRooms: 1,
          bathrooms: 1,
          renovationCost: 15,
          environment: 'quiet',
          distanceToTransport: 0.4,
          distanceToShopping: 0.9,
          distanceToMedical: 1.8,
          facilities: { wifi: true, kitchen: true },
          cleaningOption: 'guest_pay',
          cleaningFeePayer: 'guest',
          cleaningFee: 50,
          suppliesFee: 30,
        },
      }),
      house({
        id: 'h-e1-lin-swap',
        ownerId: 'u1001',
        status: 'published',
        title: '西湖边的换房公寓',
        city: '杭州市',
        address: '杭州市西湖区北山街20号',
        latitude: 30.2592,
        longitude: 120.1485,
        rentType: 'nightly',
        exchangeType: 'swap',
        swapPreference: 'both',
        rooms: 2,
        price: 300,
        deposit: 300,
        createdAt: created(60),
        updatedAt: created(5),
        details: {
          ownerName: '林小澜',
          ownerNickname: '林小澜',
          description: '湖景两居，欢迎互换。',
          images: [PICTURES[0]],
          area: 80,
          renovationCost: 12,
          environment: 'quiet',
          distanceToTransport: 0.6,
          distanceToShopping: 1.1,
          distanceToMedical: 2.2,
          cleaningOption: 'guest_pay',
          cleaningFee: 30,
          suppliesFee: 20,
          exchangeTimeRange: { startDate: key(plusDays(today, 10)), endDate: key(plusDays(today, 100)) },
          desiredExchangeLocations: [{ name: '成都市', latitude: 30.67, longitude: 104.06 }],
        },
      }),
      house({
        id: 'h-e1-lin-draft-1',
        ownerId: 'u1001',
        status: 'draft',
        title: '未完成的草稿：龙井山居',
        city: '杭州市',
        price: 260,
        createdAt: created(12),
        updatedAt: created(6),
        details: { images: [], area: 60, score: 0 },
      }),
      house({
        id: 'h-e1-lin-draft-2',
        ownerId: 'u1001',
        status: 'draft',
        title: '未完成的草稿：滨江公寓',
        city: '杭州市',
        price: 220,
        createdAt: created(8),
        updatedAt: created(2),
        details: { images: [], area: 50, score: 0 },
      }),
      house({
        id: 'h-e1-drafts-1',
        ownerId: 'ue1-drafts',
        status: 'draft',
        title: '半夏的草稿房源',
        price: 180,
        createdAt: created(4),
        updatedAt: created(4),
        details: { images: [], area: 55, score: 0 },
      }),
      house({
        id: 'h-e1-host-swap',
        ownerId: 'ue1-host',
        status: 'published',
        title: '东郊记忆旁的换房两居',
        address: '成都市成华区建设南支路4号',
        latitude: 30.6702,
        longitude: 104.1201,
        rentType: 'nightly',
        exchangeType: 'swap',
        swapPreference: 'both',
        rooms: 2,
        price: 260,
        deposit: 200,
        createdAt: created(15),
        updatedAt: created(3),
        details: {
          ownerName: '蓉城老周',
          ownerNickname: '蓉城老周',
          images: [PICTURES[1]],
          area: 70,
          renovationCost: 10,
          environment: 'normal',
          distanceToTransport: 1,
          distanceToShopping: 0.7,
          distanceToMedical: 3.1,
        },
      }),
    ])
    .execute();

  // Gathers the days of both listings, 366 + 120 = 486 rows, so that a single loop below can write
  // them in batches.
  const days: Json[] = [];
  // Starts with today and covers a full year, even one with a leap day. The price follows the
  // distance from today and not the weekday: day 10 gives 10 % 7 = 3, which is a 0 entry, so that
  // night costs the listing's own 288, while day 11 takes 350.
  for (let i = 0; i < 366; i++) {
    days.push({
      houseId: 'h-e1-nightly',
      day: key(plusDays(today, i)),
      type: 'rental',
      status: 'open',
      basePrice: NIGHTLY_PRICES[i % NIGHTLY_PRICES.length],
    });
  }
  // A shorter run of 120 days whose price alternates, 120 today and 150 tomorrow. Only these rows
  // carry a swapPreference.
  for (let i = 0; i < 120; i++) {
    days.push({
      houseId: 'h-e1-swap',
      day: key(plusDays(today, i)),
      type: 'swap',
      status: 'open',
      basePrice: i % 2 === 0 ? 120 : 150,
      swapPreference: 'both',
    });
  }
  // Databases limit the bound parameters of one statement, and a row uses up to six here, so the
  // rows go in by 200. The 486 rows make batches of 200, 200 and 86, since slice stops at the end
  // of the array. The second batch holds days of both listings.
  for (let i = 0; i < days.length; i += 200) {
    await db
      .insertInto('houseCalendarDays')
      .values(days.slice(i, i + 200) as never)
      .execute();
  }

  // In December the month index becomes 12, which Date turns into January of the next year. Being
  // in the next calendar month, the stay lies ahead on whatever day the seed runs and falls within
  // the 366 days written above. From the 5th to the 8th it spans three nights.
  const nextMonth = (day: number) => key(new Date(today.getFullYear(), today.getMonth() + 1, day));
  await db
    .insertInto('houseBookings')
    .values({
      id: 'b-e1-nightly-1',
      houseId: 'h-e1-nightly',
      guestId: 'u1001',
      checkInDate: nextMonth(5),
      checkOutDate: nextMonth(8),
      orderId: null,
    })
    .execute();
}
