/*
 * Checks the edit screen's rules without rendering it: loading a listing into form values,
 * building the update body from them, rating, uploading recommendation pictures and finding a
 * nearby guide. Most cases start from one base listing with a few fields replaced, so a row shows
 * only what matters to it. The body and score tests go through loadEditHouse before updateBody, so
 * they also catch a value that changes merely by being loaded and saved. Network calls are
 * replaced by small functions passed in as arguments.
 */
import { describe, expect, it } from 'vitest';
import { House } from '@/models/House';
import { HouseCalendar } from '@/models/HouseCalendar';
import { LocalGuide } from '@/models/LocalGuide';
import { FIELD_AMOUNT } from '@/screens/house/listingPrice';
import { formatListingPrice, formatTwoDecimals } from '@/utils/numberFormat';
import { HouseRatingCalculator } from '@/utils/HouseRatingCalculator';
import { loadEditHouse, monthlyFromDaily } from './editHouseLoad';
import {
  calendarToSave,
  cityFor,
  locationFrom,
  processRecommendImages,
  ratingInput,
  statusText,
  updateBody,
} from './editHouseBody';
import { findNearbyGuide, type NearbyDeps } from './editHouseNearby';

/**
 * Goes through House.fromJson, so the defaults for absent fields are the model's own. Keys in m
 * replace the base ones whole; a location given there is not merged with this one.
 */
const house = (m: Record<string, unknown> = {}) =>
  House.fromJson({
    _id: 'h1',
    ownerId: 'u1',
    title: '住宅',
    address: '成都市锦江区东大街100号',
    city: '成都市',
    area: 98,
    price: 300,
    monthlyPrice: 0,
    deposit: 0,
    status: 'published',
    exchangeType: 'spare',
    rentType: 'both',
    location: { type: 'Point', coordinates: [104.0832, 30.6508] },
    ...m,
  });

describe('loading a listing into the form', () => {
  // The two 别墅 rows differ only in where the word stands, which shows that the type is matched at
  // the start of the title. The last three rows cover a zero axis, a missing axis and a usable
  // position.
  it.each([
    [{ title: '别墅带花园' }, 'houseType', '别墅'],
    [{ title: '湖边的别墅' }, 'houseType', '公寓'],
    [{ area: 85.5 }, 'area', '85.5'],
    [{ area: 85 }, 'area', '85'],
    [{ price: 299.5 }, 'price', '299.50'],
    [{ cleaningFee: 50 }, 'cleaningFee', '50.0'],
    [{ location: { type: 'Point', coordinates: [106.63, 0] } }, 'address', '成都市锦江区东大街100号'],
    [{ location: { type: 'Point', coordinates: [106.63] } }, 'address', '成都市锦江区东大街100号'],
    [{}, 'address', '成都市锦江区东大街100号 (30.650800, 104.083200)'],
  ])('%j gives the text field %s %j', (m, field, text) => {
    // The cast only satisfies the compiler; field can be the name of any text field in the table.
    expect(loadEditHouse(house(m)).texts[field as 'area']).toBe(text);
  });

  // The guest_pay row has a zero cleaning fee, so it passes only if the supplies fee is looked at
  // as well. A price of 0 gives no base amount, hence no calendar.
  it.each([
    [{ cleaningOption: 'no_charge' }, 'cleaningOption', 'host_included'],
    [{ cleaningFeePayer: 'guest', cleaningFee: 0, suppliesFee: 20 }, 'cleaningOption', 'guest_pay'],
    [{ cancellationPolicy: { policyType: 'strict' } }, 'refundPolicy', 'flexible'],
    [{ cancellationPolicy: { policyType: 'tiered' } }, 'refundPolicy', 'tiered'],
    [{ price: 0 }, 'calendar', null],
  ])('%j loads %s as %j', (m, field, value) => {
    expect(loadEditHouse(house(m)).state[field as 'cleaningOption']).toEqual(value);
  });

  it('fills in a range with only a start as today to a week later, and keeps a whole range', () => {
    // A fixed time of 09:00 is passed in, so the default range can be compared exactly, time of
    // day included.
    const now = new Date(2026, 5, 1, 9);
    const half = loadEditHouse(house({ exchangeTimeRange: { startDate: '2026-07-01T00:00:00.000Z' } }), now).state;
    expect([half.exchangeStartDate, half.exchangeEndDate]).toEqual([now, new Date(now.getTime() + 604_800_000)]);
    // These times carry no zone, so the expected local midnights hold wherever the test runs.
    const whole = loadEditHouse(
      house({ exchangeTimeRange: { startDate: '2026-07-01T00:00:00.000', endDate: '2026-07-09T00:00:00.000' } }),
      now,
    ).state;
    expect([whole.exchangeStartDate, whole.exchangeEndDate]).toEqual([new Date(2026, 6, 1), new Date(2026, 6, 9)]);
  });

  it('marks facilities from the stored map, absent ones unselected', () => {
    const f = loadEditHouse(house({ facilities: { wifi: true, parking: false } })).state.facilities;
    expect(f.filter((x) => x.selected).map((x) => x.id)).toEqual(['wifi']);
    // The form lists all 12 facilities even though the listing stored only two.
    expect(f).toHaveLength(12);
  });
});

describe('prices', () => {
  // 300 × 20 = 6000 and 12.35 × 20 = 247. The null rows are those where the monthly field must be
  // left alone.
  it.each([
    ['both', '300', '6000'],
    ['both', '12.35', '247'],
    ['both', 'abc', null],
    ['both', '0', null],
    ['both', '', null],
    ['nightly', '300', null],
  ])('rent type %s with daily %j gives monthly %j', (rent, daily, monthly) => {
    expect(monthlyFromDaily(rent, daily)).toBe(monthly);
  });
  // Whole amounts carry no decimals and others carry two; this is the text loadEditHouse puts in
  // the price field.
  it.each([
    [300, '300'],
    [299.5, '299.50'],
    [0, '0'],
  ])('%d shows as %s', (v, t) => expect(formatListingPrice(v, FIELD_AMOUNT)).toBe(t));
});

describe('the update body', () => {
  // Loads the listing, lays the given changes over the result as a user's edits would be, and
  // builds the body from that. A field not named in state or texts is therefore sent as it was
  // loaded.
  const body = (
    m: Record<string, unknown>,
    state: Record<string, unknown> = {},
    texts: Record<string, string> = {},
  ) => {
    const h = house(m);
    const loaded = loadEditHouse(h, new Date(2026, 5, 1));
    // Changes replace state fields whole, and the calendar below is filled in only if neither the
    // listing nor the changes supply one.
    const s = { ...loaded.state, ...state };
    return updateBody({
      house: h,
      texts: { ...loaded.texts, ...texts },
      state: s,
      calendar: s.calendar ?? HouseCalendar.createDefault('rental'),
      uploadedImages: ['/uploads/new.jpg'],
      hostRecommendModule: {},
      now: new Date(2026, 5, 1, 12),
    });
  };

  // For 宽窄巷子换住小院 the loaded type is the fallback 公寓, which the title does not begin with, so there
  // is nothing to replace. 别墅带花园 does begin with its type, so only that prefix changes and 带花园
  // stays.
  it.each([
    // A title the host wrote survives an edit of other fields, and of the house type.
    ['宽窄巷子换住小院', {}, { price: '450' }, '宽窄巷子换住小院'],
    ['锦江河畔三居', {}, { houseType: '别墅' }, '锦江河畔三居'],
    // A title made of the house type follows the type chosen.
    ['住宅', {}, { price: '450' }, '住宅'],
    ['住宅', {}, { houseType: '民宿' }, '民宿'],
    ['别墅带花园', {}, { houseType: '民宿' }, '民宿带花园'],
    ['', {}, { houseType: '酒店' }, '酒店'],
  ] as const)('saves the title of %s as the host left it', (title, state, texts, sent) => {
    expect(body({ title }, state, texts).title).toBe(sent);
  });

  // The base listing is 'spare', so its body must lack the exchange range even though the loaded
  // state always holds one.
  it('sends swap keys only for a swap listing, and cleaning keys by preference', () => {
    expect(body({ swapPreference: 'both' })).not.toHaveProperty('exchangeTimeRange');
    const swap = body(
      {
        exchangeType: 'swap',
        swapPreference: 'free_swap',
        exchangeTimeRange: { startDate: '2026-07-01T00:00:00.000', endDate: '2026-07-09T00:00:00.000' },
      },
      { cleaningOption: 'guest_self' },
      { cleaningFee: '30' },
    );
    // With guest_self the typed fee of 30 is dropped: both fees go out as 0 with the host as
    // payer. The dates gain a Z but keep their calendar day, and a listing with no desired places
    // sends the nationwide entry.
    expect(swap).toMatchObject({
      exchangeTimeRange: { startDate: '2026-07-01T00:00:00.000Z', endDate: '2026-07-09T00:00:00.000Z' },
      desiredExchangeLocations: [{ name: '全国', latitude: 0, longitude: 0 }],
      cleaningFeePayer: 'host',
      cleaningFee: 0,
      suppliesFee: 0,
    });
    // A mutual swap leaves the cleaning keys out of the body instead of sending empty ones.
    expect(body({ exchangeType: 'swap' }, { swapPreference: 'mutual_swap' })).not.toHaveProperty('cleaningOption');
    // An unreadable fee text, 'x', is sent as 0, while the readable '20' beside it is kept.
    expect(
      body({}, { swapPreference: 'both', cleaningOption: 'guest_pay' }, { cleaningFee: 'x', suppliesFee: '20' }),
    ).toMatchObject({
      cleaningFeePayer: 'guest',
      cleaningFee: 0,
      suppliesFee: 20,
    });
  });

  // Stored pictures come before newly uploaded ones. The expected time is local noon written
  // without a zone, so it does not depend on the machine's time zone.
  it('sends the kept and new pictures, the facility map without the refrigerator, and a time without zone', () => {
    const b = body({ images: ['/uploads/a.jpg'], facilities: { refrigerator: true, wifi: true } });
    expect(b.images).toEqual(['/uploads/a.jpg', '/uploads/new.jpg']);
    expect(b.facilities).not.toHaveProperty('refrigerator');
    expect(b.facilities).toMatchObject({ wifi: true, rooms: { bedrooms: 1 } });
    expect(b.updatedAt).toBe('2026-06-01T12:00:00.000');
  });

  // The bracket holds latitude first and the result longitude first. A negative latitude or a
  // missing bracket gives the listing's stored position instead.
  it.each([
    ['x (26.647123, 106.630456)', [106.630456, 26.647123]],
    ['x (-26.6, 106.6)', [104.0832, 30.6508]],
    ['no bracket', [104.0832, 30.6508]],
  ])('takes the location of %s', (address, coords) => {
    expect(locationFrom(address, house().location)).toEqual({ type: 'Point', coordinates: coords });
  });

  // The rows show the order of preference: a city already chosen, then the one read from the
  // address, then the stored one.
  it.each([
    ['武侯区', '成都市锦江区', '成都市', '武侯区'],
    ['', '贵阳市云岩区中华北路 (26.580000, 106.710000)', '成都市', '贵阳市'],
    ['', '东大街100号', '成都市', '成都市'],
  ])('city of %j, %s (stored %s) is %s', (city, address, stored, want) => {
    expect(cityFor(city, address, stored)).toBe(want);
  });

  // An enum-style prefix such as "HouseStatus." is cut off before the status is sent.
  it.each([
    ['published', 'published'],
    ['HouseStatus.draft', 'draft'],
  ])('status %s is sent as %s', (s, want) => expect(statusText(s)).toBe(want));

  // A spare listing at 280 gets a calendar whose days all cost 280. A monthly listing with a
  // monthly price of 0 has no amount to build from, so a message for the user comes back instead.
  it.each([
    [{ price: 280 }, {}, 280],
    [{ exchangeType: 'monthly', price: 280 }, { monthlyPrice: '0' }, '请先设置房源日历'],
  ])('completes a missing calendar: %j', (m, texts, want) => {
    const loaded = loadEditHouse(house(m));
    const got = calendarToSave({ ...loaded.state, calendar: null }, { ...loaded.texts, ...texts });
    // calendarToSave returns either a calendar or a message, so the type of the expected value
    // picks the assertion.
    if (typeof want === 'string') expect(got).toBe(want);
    else
      expect([...(got as HouseCalendar).days.values()].every((d) => d.basePrice === want && d.type === 'rental')).toBe(
        true,
      );
  });

  // Loading cuts both ends to days and saving writes them out again; neither step may move the
  // day.
  it('round-trips a stored exchange range', () => {
    const range = { startDate: '2026-07-01T00:00:00.000Z', endDate: '2026-08-01T00:00:00.000Z' };
    const b = body({ exchangeType: 'swap', exchangeTimeRange: range });
    expect(b.exchangeTimeRange).toEqual(range);
  });
});

describe('the shown rating', () => {
  // In the first row the chosen city is empty, so 贵阳市 must come from the address and win over the
  // 成都市 passed as stored. Empty area text gives null, meaning there is nothing to rate.
  it.each([
    [
      '120',
      { distanceToMedical: 15, city: '', detailedAddress: '贵阳市云岩区中华北路 (26.580000, 106.710000)' },
      { area: 120, distanceToMedical: 15, city: '贵阳市' },
    ],
    ['', {}, null],
  ])('area %j', (area, state, want) => {
    const got = ratingInput({ ...loadEditHouse(house()).state, ...state }, area, '成都市');
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });
});

describe('host-recommendation pictures', () => {
  it('uploads device pictures one by one; a failed one is kept for the next save but not sent', async () => {
    // Mixes pictures that already have an address (https and /uploads) with ones still on the
    // device (/data and blob), since only the latter need uploading.
    const module = {
      title: 't',
      hostRecommendData: {
        foodImages: ['https://x/a.jpg', '/data/b.jpg', 'blob:http://h/c'],
        placeImages: ['/uploads/d.jpg'],
      },
    };
    const sent: string[] = [];
    // Gives an address for one device picture and null for the other, so a success and a failure
    // occur in the same run.
    const upload = async (p: string) => {
      sent.push(p);
      return p === '/data/b.jpg' ? '/uploads/b.jpg' : null;
    };
    const got = await processRecommendImages(module, upload);
    expect(sent).toEqual(['/data/b.jpg', 'blob:http://h/c']);
    // The failed blob stays in its place here, so a later save can try it again, while the
    // uploaded picture already has its new address.
    expect(got.kept.hostRecommendData).toEqual({
      foodImages: ['https://x/a.jpg', '/uploads/b.jpg', 'blob:http://h/c'],
      placeImages: ['/uploads/d.jpg'],
    });
    expect(got.sent.hostRecommendData).toEqual({
      foodImages: ['https://x/a.jpg', '/uploads/b.jpg'],
      placeImages: ['/uploads/d.jpg'],
    });
  });
  // An empty module stays empty, while one with content but no picture data gains an empty
  // hostRecommendData.
  it.each([
    [{}, {}],
    [{ title: 't' }, { title: 't', hostRecommendData: {} }],
  ])('module %j is sent as %j', async (m, want) => {
    expect((await processRecommendImages(m, async () => null)).sent).toEqual(want);
  });
});

describe('the nearby guide', () => {
  // Without at, the guide is built from an empty location, which the search has to skip.
  const guide = (id: string, title: string, at?: [number, number]) =>
    LocalGuide.fromJson({ _id: id, title, location: at ? { type: 'Point', coordinates: at } : {} });
  // Keys are latitude then longitude, rounded to two decimals, so the listing at 30.6508, 104.0832
  // falls under '30.65,104.08'. Any other position gets an empty district.
  const DISTRICTS: Record<string, string> = { '30.65,104.08': '锦江区', '30.64,104.05': '武侯区' };
  // With failing set only the district lookup throws; the guide list still arrives, as countyOf
  // handles its own errors.
  const deps = (guides: LocalGuide[], failing = false): NearbyDeps => ({
    getNearbyLocalGuides: async () => guides,
    getAddressDetail: async (lng, lat) => {
      if (failing) throw new Error('down');
      return {
        addressComponent: { district: DISTRICTS[formatTwoDecimals(lat) + ',' + formatTwoDecimals(lng)] ?? '' },
      } as never;
    },
  });
  const here = { latitude: 30.6508, longitude: 104.0832 };

  // When lookups fail, the listing and every guide get an empty district, and two empty ones
  // match. That is why the third row yields 'w' after the guide without coordinates is passed
  // over, and why the sample guide must be ruled out before its district is compared.
  it.each([
    ['the same district', [guide('w', '武侯', [104.05, 30.64]), guide('j', '锦江', [104.08, 30.65])], false, 'j'],
    ['only a neighbouring district', [guide('w', '武侯', [104.05, 30.64])], false, null],
    ['both lookups failing', [guide('n', '无坐标'), guide('w', '武侯', [104.05, 30.64])], true, 'w'],
    ['the sample guide with both lookups failing', [guide('1', '北京旅行宝典', [116.4, 39.9])], true, null],
  ])('%s', async (_, guides, failing, want) => {
    expect((await findNearbyGuide(here, deps(guides, failing)))?.id ?? null).toBe(want);
  });
});

describe('the saved score and grade', () => {
  // 西湖边的换房公寓 as seeded: its own formula scored 43 (F); the calculator gives 64 (D).
  const lakeside = {
    address: '杭州市西湖区北山街20号',
    city: '杭州市',
    area: 80,
    renovationCost: 12,
    environment: 'quiet',
    distanceToTransport: 0.6,
    distanceToShopping: 1.1,
    distanceToMedical: 2.2,
    location: { type: 'Point', coordinates: [120.1485, 30.2592] },
  };
  const riverside = {
    area: 98,
    renovationCost: 20,
    environment: 'quiet',
    distanceToTransport: 0.5,
    distanceToShopping: 1.2,
    distanceToMedical: 2,
    facilities: { wifi: true, tv: true, airConditioner: true, kitchen: true, washer: true, parking: false },
  };
  // Saves a loaded listing with only text edits applied and returns the pair [score, grade] the
  // body would store.
  const saved = (m: Record<string, unknown>, texts: Record<string, string> = {}) => {
    const h = house(m);
    const loaded = loadEditHouse(h);
    const b = updateBody({
      house: h,
      texts: { ...loaded.texts, ...texts },
      state: loaded.state,
      calendar: HouseCalendar.createDefault('rental'),
      uploadedImages: [],
      hostRecommendModule: {},
      now: new Date(2026, 5, 1, 12),
    });
    return [b.score, b.grade];
  };
  // A price edit must leave the score as it was, while growing the area from 80 to 200 raises it
  // from 64 to 74 and the grade from D to C.
  it.each([
    ['unchanged', lakeside, {}, [64, 'D']],
    ['after a price-only edit', lakeside, { price: '999', deposit: '0' }, [64, 'D']],
    ['after the area grows to 200', lakeside, { area: '200' }, [74, 'C']],
    ['of a listing in 成都市 with four facilities', riverside, {}, [76, 'C']],
    ['of the same listing after a price-only edit', riverside, { price: '1' }, [76, 'C']],
  ] as const)('are the calculator’s, %s', (_label, m, texts, expected) => {
    expect(saved(m, texts)).toEqual(expected);
  });

  // Ties the two paths together: the rating worked out from the form and the one put into the body
  // must agree for equal fields.
  it('match the rating the screen shows for the same fields', () => {
    const loaded = loadEditHouse(house(lakeside));
    const shown = HouseRatingCalculator.calculateTotalScore(ratingInput(loaded.state, loaded.texts.area, '杭州市')!);
    expect(saved(lakeside)).toEqual([shown.totalScore, shown.grade]);
  });

  // Building the body throws here, so nothing can be sent; in the screen, submit's catch shows the
  // error text.
  it('refuses an area that is no number', () => {
    expect(() => saved(lakeside, { area: '八十' })).toThrow('面积格式错误: 八十');
  });
});
