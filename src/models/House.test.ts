/*
 * Exercises the House model from reading JSON through prices and availability to writing it back,
 * together with the slot, picture and cancellation policy helpers beside it. Many tests pass a
 * small map through read and check one rule, with the fields left out taking the defaults that the
 * first test fixes. Where a calendar is needed, a House that was read is spread into the
 * constructor and given a HouseCalendar filled day by day. The writing tests then send a full
 * listing through toJson and fromJson and expect an equal House.
 */
import { Config } from '@/config/Config';
import { getListingImageUrl } from '@/utils/imageUrls';
import { DesiredExchangeLocation } from './DesiredExchangeLocation';
import { CancellationPolicy, House, cancellationPolicyFromText } from './House';
import { HouseAvailabilitySlot } from './HouseAvailabilitySlot';
import { processRecommendPictures } from './houseReaders';
import { HouseCalendar, HouseCalendarDay } from './HouseCalendar';
import { FormatError } from './json';

/**
 * Takes months from 1 and shifts them to the Date constructor's months from 0, so day(2024, 6, 1)
 * is local midnight on 1 June.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const read = (json: Record<string, unknown>) => House.fromJson(json);

describe('House.fromJson defaults and ids', () => {
  it('fills every missing field', () => {
    const before = Date.now();
    const h = read({});
    // toMatchObject ignores keys that are not listed, such as the two dates; these default to the
    // time of reading and are bounded below instead.
    expect(h).toMatchObject({
      id: '',
      ownerId: '',
      ownerName: null,
      title: '',
      location: {},
      city: '',
      area: 0,
      grade: 'C',
      points: 0,
      images: [],
      video: null,
      facilities: {},
      status: 'draft',
      rooms: 1,
      livingRooms: 1,
      bathrooms: 1,
      maxGuests: 2,
      renovationCost: null,
      score: 0,
      locationType: '城市',
      price: 0,
      monthlyPrice: 0,
      deposit: 0,
      availabilitySchedule: [],
      calendar: null,
      rating: 0,
      reviewCount: 0,
      exchangeType: 'spare',
      exchangeTimeRange: null,
      desiredExchangeLocations: null,
      exchangePreferenceMode: 'strict_same_level',
      priceDifferenceRatio: null,
      downgradeToleranceLevel: null,
      hostRecommendModule: null,
      rentType: 'both',
      houseType: '住宅',
      isCurated: false,
      cancellationPolicy: null,
      swapPreference: 'free_swap',
      cleaningFee: null,
    });
    expect(h.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(h.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The reader gives null for a missing ratio and tolerance, as the test above shows, while the
  // constructor fills in 40 and 1 when they are left out.
  it('constructor defaults differ from the reader for ratio and tolerance', () => {
    const h = new House({
      id: 'x',
      ownerId: 'o',
      title: '',
      description: '',
      location: {},
      city: '',
      area: 0,
      grade: 'A',
      points: 0,
      images: [],
      facilities: {},
      status: 'draft',
      address: '',
      createdAt: new Date(),
      updatedAt: new Date(),
      score: 0,
    });
    expect([h.priceDifferenceRatio, h.downgradeToleranceLevel, h.rooms, h.maxGuests, h.swapPreference]).toEqual([
      40,
      1,
      1,
      2,
      'free_swap',
    ]);
    // An explicit null must survive, so the constructor has to tell null from a property left out.
    // The nulls come after the spread and so override the values taken from h.
    const none = new House({ ...h, priceDifferenceRatio: null, swapPreference: null });
    expect([none.priceDifferenceRatio, none.swapPreference]).toEqual([null, null]);
  });

  // _id wins when both are present, yet writing uses id. A written House can still be read back,
  // because the reader accepts either key.
  it.each([
    [{ id: 'a' }, 'a'],
    [{ _id: 'b' }, 'b'],
    [{ _id: 'b', id: 'a' }, 'b'],
  ])('reads the id of %j as %j and writes it under id', (json, id) => {
    const out = read(json).toJson();
    expect(out.id).toBe(id);
    expect(out).not.toHaveProperty('_id');
  });

  it.each([
    [{ isCurated: true }, true],
    [{ isCurated: 'true' }, false],
    [{ isCurated: 1 }, false],
  ])('isCurated of %j is %s', (json, curated) => {
    expect(read(json).isCurated).toBe(curated);
  });
});

describe('House.fromJson strict fields', () => {
  // Each row puts one bad value into an otherwise empty map, and an empty map reads without error,
  // so the failure must come from that key. Numeric text is not converted, and 4.5 points or 2.5
  // rooms fail because those fields take whole numbers.
  it.each([
    ['ownerId', { name: 'owner' }],
    ['title', 5],
    ['price', '300'],
    ['area', '80'],
    ['score', true],
    ['points', 4.5],
    ['maxGuests', '2'],
    ['reviewCount', 1.5],
    ['renovationCost', 100.5],
    ['downgradeToleranceLevel', '1'],
    ['rooms', 2.5],
    ['images', ['a.jpg', 3]],
    ['images', 'a.jpg'],
    ['location', [121, 31]],
    ['exchangeTimeRange', 'all year'],
    ['hostRecommendModule', []],
    ['cancellationPolicy', 'flexible'],
    ['createdAt', 'yesterday'],
    ['updatedAt', 5],
    ['facilities', 'wifi'],
    ['availabilitySchedule', [{ startDate: '2024-06-01' }]],
    ['availabilitySchedule', {}],
    ['video', 3],
    ['cleaningFee', '30'],
    ['desiredExchangeLocations', [{ name: 5 }]],
  ])('%s given %j fails the read', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(FormatError);
  });

  it('fails on a hostRecommendData that is neither null nor a map', () => {
    expect(() => read({ hostRecommendModule: { hostRecommendData: 'x' } })).toThrow(FormatError);
    expect(read({ hostRecommendModule: { hostRecommendData: null } }).hostRecommendModule).toEqual({
      hostRecommendData: {},
    });
  });

  it('fails on a room count inside facilities that is not an integer', () => {
    expect(() => read({ facilities: { rooms: { bedrooms: 'two' } } })).toThrow(FormatError);
  });

  it('reads a whole number for a floating field', () => {
    expect(read({ price: 300 }).price).toBe(300);
  });
});

describe('House.fromJson rules', () => {
  // A leading slash gets the base URL put in front, while a path without one is left as it is.
  // Empty text becomes null, like a null video.
  it.each([
    ['/uploads/v.mp4', Config.baseUrl + '/uploads/v.mp4'],
    ['uploads/v.mp4', 'uploads/v.mp4'],
    ['https://cdn.example.com/v.mp4', 'https://cdn.example.com/v.mp4'],
    ['', null],
    [null, null],
  ])('video %j reads as %j', (video, expected) => {
    expect(read({ video }).video).toBe(expected);
  });

  // From the list form, tv is dropped for having no selected, 'x' for not being a map and the
  // fourth entry for having no id. An unselected facility such as ac is kept as false, not left
  // out.
  it.each([
    [
      'a list of id/selected maps',
      [{ id: 'wifi', selected: true }, { id: 'tv' }, 'x', { selected: false }, { id: 'ac', selected: false }],
      { wifi: true, ac: false },
    ],
    ['a map', { wifi: true, tv: false }, { wifi: true, tv: false }],
    ['null', null, {}],
  ])('facilities from %s', (_n, facilities, expected) => {
    expect(read({ facilities }).facilities).toEqual(expected);
  });

  it('copies a facilities map rather than sharing it', () => {
    const facilities = { wifi: true };
    const h = read({ facilities });
    facilities.wifi = false;
    expect(h.facilities).toEqual({ wifi: true });
  });

  // The nested bedrooms count is used only when the top-level rooms key is missing: an explicit
  // null gives 1 even though the nested map says 3. In the third row the top-level 2 beats the
  // nested 3, and livingRooms, with no top-level key, takes the nested 2.
  it.each([
    ['bedrooms in the facilities room map', { facilities: { rooms: { bedrooms: 3 } } }, [3, 1, 1]],
    ['a null top-level rooms', { rooms: null, facilities: { rooms: { bedrooms: 3 } } }, [1, 1, 1]],
    [
      'top-level counts over the room map',
      { rooms: 2, bathrooms: 2, facilities: { rooms: { bedrooms: 3, livingRooms: 2 } } },
      [2, 2, 2],
    ],
    ['a null room map', { facilities: { rooms: null } }, [1, 1, 1]],
    ['room map null counts', { facilities: { rooms: { bedrooms: null } } }, [1, 1, 1]],
  ])('rooms from %s', (_n, json, counts) => {
    const h = read(json);
    expect([h.rooms, h.livingRooms, h.bathrooms]).toEqual(counts);
  });

  // Null stays null, but a text in place of the list gives an empty list. Entries that are not
  // maps are skipped, so 'x' and [1] vanish and one location remains.
  it.each([
    [null, null],
    [[{ name: '杭州', latitude: 30, longitude: 120.2 }, 'x', [1]], [new DesiredExchangeLocation('杭州', 30, 120.2)]],
    ['杭州', []],
  ])('desired locations from %j', (value, expected) => {
    expect(read({ desiredExchangeLocations: value }).desiredExchangeLocations).toEqual(expected);
  });

  it('processes the host recommendation pictures and leaves the listing pictures as sent', () => {
    const food = [
      'https://img.example.com/a.jpg',
      '/storage/emulated/0/b.jpg',
      'uploads/c.jpg',
      { url: 'https://img.example.com/d.jpg' },
      7,
    ];
    const json: Record<string, unknown> = {
      images: ['uploads/house.jpg'],
      hostRecommendModule: {
        title: '房东推荐',
        images: ['/data/user/0/x.jpg', 'e.jpg', { url: 'relative.jpg' }],
        hostRecommendData: { foodImages: food, placeImages: 'none', other: ['kept.jpg'] },
      },
    };
    const h = read(json);
    expect(h.images).toEqual(['uploads/house.jpg']);
    // A relative path is completed when it is plain text but dropped when it sits in a map under
    // url, so only e.jpg remains of the module's own images. The text in placeImages becomes an
    // empty list, and the key other passes through untouched.
    expect(h.hostRecommendModule).toEqual({
      title: '房东推荐',
      images: [getListingImageUrl('e.jpg')],
      hostRecommendData: {
        foodImages: [
          'https://img.example.com/a.jpg',
          getListingImageUrl('uploads/c.jpg'),
          'https://img.example.com/d.jpg',
        ],
        placeImages: [],
        other: ['kept.jpg'],
      },
    });
    // The read rewrites the module inside the caller's json, so input and House hold equal content
    // afterwards. A caller that needs the pictures as sent must copy them first.
    expect(json.hostRecommendModule).toEqual(h.hostRecommendModule);
  });

  // Coordinates are longitude first, then latitude, and must be exactly two numbers. A third entry
  // or a numeric text gives 0 for both, without an error.
  it.each([
    [{ coordinates: [121.5, 31.2] }, 121.5, 31.2],
    [{ coordinates: [121.5, 31.2, 5] }, 0, 0],
    [{ coordinates: ['121.5', 31.2] }, 0, 0],
    [{}, 0, 0],
  ])('location %j gives longitude %d and latitude %d', (location, lng, lat) => {
    const h = read({ location });
    expect([h.longitude, h.latitude]).toEqual([lng, lat]);
  });

  // An index past the end or below 0 is treated like an empty listing: the result is what
  // getListingImageUrl gives for null, not an exception.
  it.each([
    [['a.jpg', 'b.jpg'], 0, 'a.jpg'],
    [['a.jpg', 'b.jpg'], 1, 'b.jpg'],
    [['a.jpg', 'b.jpg'], 3, null],
    [['a.jpg'], -1, null],
    [[], 0, null],
  ])('getFullImageUrl of %j at %i completes %j', (images, index, picture) => {
    expect(read({ images }).getFullImageUrl(index)).toBe(getListingImageUrl(picture));
  });

  it('gives the listing placeholder by default index on an empty listing', () => {
    expect(read({}).getFullImageUrl()).toBe(Config.baseUrl + '/uploads/default/house-placeholder.jpg');
  });
});

describe('HouseAvailabilitySlot', () => {
  // The hours 12:00 and 08:00 are there to be ignored: contains compares whole days, so midnight
  // on 1 June and 23:59 on 3 June are both inside.
  const slot = new HouseAvailabilitySlot(day(2024, 6, 1, 12), day(2024, 6, 3, 8), 'rental');

  it.each([
    [day(2024, 6, 1, 0, 0), true],
    [day(2024, 6, 3, 23, 59), true],
    [day(2024, 5, 31, 23, 59), false],
    [day(2024, 6, 4, 0, 0), false],
  ])('contains %s: %s', (d, inside) => {
    expect(slot.contains(d)).toBe(inside);
  });

  it.each([
    ['swap', true, '换房'],
    ['rental', false, '民宿'],
    ['monthly', false, '民宿'],
  ])('mode %s', (mode, isSwap, label) => {
    const s = new HouseAvailabilitySlot(day(2024, 6, 1), day(2024, 6, 2), mode);
    expect([s.isSwap, s.modeLabel]).toEqual([isSwap, label]);
  });

  it('reads, defaults the mode to swap and round-trips', () => {
    const s = HouseAvailabilitySlot.fromJson({ startDate: '2024-06-01T00:00:00Z', endDate: '2024-06-10' });
    expect(s.mode).toBe('swap');
    expect(HouseAvailabilitySlot.fromJson(s.toJson())).toEqual(s);
  });

  it.each([[{ startDate: '2024-06-01' }], [{ endDate: '2024-06-01' }], [{ startDate: 'x', endDate: '2024-06-01' }]])(
    'fails on %j',
    (json) => {
      expect(() => HouseAvailabilitySlot.fromJson(json)).toThrow(FormatError);
    },
  );
});

describe('House prices', () => {
  function withCalendar(price: number, days: [Date, number | null, string?][]) {
    const cal = new HouseCalendar();
    for (const [d, basePrice, status] of days)
      cal.setDay(d, new HouseCalendarDay(d, 'rental', status ?? 'open', basePrice));
    // The calendar has to follow the spread, because the House that was read carries a null
    // calendar which would otherwise win.
    return new House({ ...read({ price }), calendar: cal });
  }

  // Only a base price above 0 replaces the listing price of 200, and the status plays no part in
  // it. The lookup at 18:00 finds the day stored at midnight, so the hour does not matter.
  it.each([
    ['a basePrice of 0', 0, 'open', 200],
    ['no basePrice', null, 'open', 200],
    ['a negative basePrice', -5, 'open', 200],
    ['a basePrice of 350', 350, 'open', 350],
    ['a closed day with a basePrice', 350, 'closed', 350],
  ])('a night with %s costs %d', (_n, basePrice, status, expected) => {
    const h = withCalendar(200, [[day(2024, 6, 1), basePrice, status]]);
    expect(h.getPriceForDate(day(2024, 6, 1, 18))).toBe(expected);
  });

  it('uses the listing price without a calendar or a day', () => {
    expect(read({ price: 180 }).getPriceForDate(day(2024, 6, 1))).toBe(180);
    expect(withCalendar(180, [[day(2024, 6, 2), 500]]).getPriceForDate(day(2024, 6, 1))).toBe(180);
  });

  // Nights go by calendar day, with the check-in day charged and the check-out day not, whatever
  // the hours. In the first row the 1st costs 300, the 2nd falls back to 200 and the 3rd costs
  // 250, which makes 750; the 999 on the 4th would show up if the check-out day were charged.
  it.each([
    ['1 June 14:00 to 4 June 11:00', day(2024, 6, 1, 14), day(2024, 6, 4, 11), 300 + 200 + 250],
    ['1 June 14:00 to 1 June 23:00', day(2024, 6, 1, 14), day(2024, 6, 1, 23), 0],
    ['4 June to 1 June', day(2024, 6, 4), day(2024, 6, 1), 0],
    ['31 May to 2 June', day(2024, 5, 31), day(2024, 6, 2), 200 + 300],
  ])('a stay %s costs %d', (_n, checkIn, checkOut, total) => {
    const h = withCalendar(200, [
      [day(2024, 6, 1), 300],
      [day(2024, 6, 3), 250],
      [day(2024, 6, 4), 999],
    ]);
    expect(h.calculateRoomPriceForDateRange(checkIn, checkOut)).toBe(total);
  });

  it('sums nights across the end of February in a leap year', () => {
    const h = read({ price: 100 });
    // 27, 28 and 29 February and 1 March make four nights in 2024; 2023 has no 29 February, so
    // three remain.
    expect(h.calculateRoomPriceForDateRange(day(2024, 2, 27), day(2024, 3, 2))).toBe(400);
    expect(h.calculateRoomPriceForDateRange(day(2023, 2, 27), day(2023, 3, 2))).toBe(300);
  });
});

describe('House.isAvailableForMode', () => {
  // The listing's exchangeType is swap so that a fallback to it would show: 9 June has no calendar
  // day and must be refused for swap, which the same listing without a calendar accepts.
  const calendarHouse = () => {
    const cal = new HouseCalendar();
    cal.setDay(day(2024, 6, 1), new HouseCalendarDay(day(2024, 6, 1), 'rental', 'open'));
    cal.setDay(day(2024, 6, 2), new HouseCalendarDay(day(2024, 6, 2), 'swap', 'open'));
    cal.setDay(day(2024, 6, 3), new HouseCalendarDay(day(2024, 6, 3), 'monthly', 'open'));
    cal.setDay(day(2024, 6, 4), new HouseCalendarDay(day(2024, 6, 4), 'rental', 'closed'));
    return new House({ ...read({ exchangeType: 'swap' }), calendar: cal });
  };

  // With a calendar, the day must be present, be open and have exactly the type asked for. The
  // mode 'both' therefore does not match an open rental day.
  it.each([
    [day(2024, 6, 1, 20), 'rental', true],
    [day(2024, 6, 1), 'swap', false],
    [day(2024, 6, 2), 'swap', true],
    [day(2024, 6, 3), 'monthly', true],
    [day(2024, 6, 3), 'rental', false],
    [day(2024, 6, 4), 'rental', false],
    [day(2024, 6, 1), 'both', false],
    [day(2024, 6, 9), 'rental', false],
    [day(2024, 6, 9), 'swap', false],
    [day(2024, 6, 9), 'monthly', false],
  ])('with a calendar, %s in mode %s: %s', (d, mode, ok) => {
    expect(calendarHouse().isAvailableForMode(d, mode)).toBe(ok);
  });

  // 5 June lies in both slots and the first in list order, rental, settles it, so swap is refused
  // although the second slot offers it.
  it.each([
    ['the first overlapping slot decides', 'swap', day(2024, 6, 5), false],
    ['the first overlapping slot decides', 'rental', day(2024, 6, 5), true],
    ['the later slot alone', 'swap', day(2024, 6, 9), true],
    ['the later slot alone', 'monthly', day(2024, 6, 9), false],
  ])('with slots, %s (%s on %s): %s', (_n, mode, d, ok) => {
    const h = read({
      availabilitySchedule: [
        { startDate: '2024-06-01', endDate: '2024-06-06', mode: 'rental' },
        { startDate: '2024-06-04', endDate: '2024-06-10', mode: 'swap' },
      ],
    });
    expect(h.isAvailableForMode(d, mode)).toBe(ok);
  });

  // With no dated entry to consult, exchangeType decides: spare refuses swap and swap refuses
  // rental, while a monthly listing accepts even an unknown mode.
  it.each([
    ['spare', 'swap', false],
    ['spare', 'rental', true],
    ['spare', 'monthly', true],
    ['swap', 'swap', true],
    ['swap', 'rental', false],
    ['swap', 'monthly', true],
    ['monthly', 'anything', true],
  ])('without calendar or slot, exchangeType %s in mode %s: %s', (exchangeType, mode, ok) => {
    expect(read({ exchangeType }).isAvailableForMode(day(2024, 6, 1), mode)).toBe(ok);
  });
});

describe('House writing', () => {
  // Some input keys differ from the written ones: _id comes out as id and calendarWindow as
  // calendar. There is no top-level rooms, so that count must come from the 3 bedrooms in
  // facilities.
  const full = {
    _id: 'h1',
    ownerId: 'u1001',
    ownerName: '张三',
    ownerNickname: '小张',
    title: '西湖边的小院',
    description: '安静',
    location: { type: 'Point', coordinates: [120.15, 30.28] },
    city: '杭州市',
    area: 98,
    grade: 'B',
    points: 85,
    images: ['uploads/a.jpg', 'https://cdn.example.com/b.jpg'],
    video: 'https://cdn.example.com/v.mp4',
    facilities: { wifi: true, rooms: { bedrooms: 3 } },
    status: 'published',
    address: '西湖区',
    createdAt: '2024-01-02T03:04:05.000Z',
    updatedAt: '2024-02-03T04:05:06.789Z',
    livingRooms: 2,
    maxGuests: 6,
    renovationCost: 200000,
    distanceToTransport: 0.5,
    distanceToShopping: 1.2,
    distanceToMedical: 3,
    environment: '安静',
    score: 85.5,
    locationType: '乡村',
    suggestedPrice: 320,
    price: 300,
    monthlyPrice: 6000,
    deposit: 500,
    availabilitySchedule: [{ startDate: '2024-06-01', endDate: '2024-06-30', mode: 'rental' }],
    calendarWindow: { days: { '2024-06-01': { type: 'swap', status: 'open', basePrice: 350 } } },
    rating: 4.8,
    reviewCount: 12,
    exchangeType: 'swap',
    exchangeTimeRange: { start: '2024-06-01', end: '2024-09-01' },
    desiredExchangeLocations: [{ name: '成都', latitude: 30.6, longitude: 104.1 }],
    exchangePreferenceMode: 'flexible',
    priceDifferenceRatio: 30,
    downgradeToleranceLevel: 2,
    hostRecommendModule: { title: '推荐', hostRecommendData: { foodImages: ['https://x.example.com/f.jpg'] } },
    rentType: 'monthly',
    houseType: '公寓',
    isCurated: true,
    cancellationPolicy: { type: 'tiered' },
    swapPreference: 'mutual_swap',
    cleaningOption: 'host',
    cleaningFeePayer: 'guest',
    cleaningFee: 50,
    suppliesFee: 20,
  };

  it('writes the keys in order, the dates as ISO text and the calendar only when there is one', () => {
    const out = read(full).toJson();
    expect(Object.keys(out)).toEqual([
      'id',
      'ownerId',
      'ownerName',
      'ownerNickname',
      'title',
      'description',
      'location',
      'city',
      'area',
      'grade',
      'points',
      'images',
      'video',
      'facilities',
      'status',
      'address',
      'createdAt',
      'updatedAt',
      'score',
      'renovationCost',
      'distanceToTransport',
      'distanceToShopping',
      'distanceToMedical',
      'environment',
      'rooms',
      'livingRooms',
      'bathrooms',
      'maxGuests',
      'locationType',
      'suggestedPrice',
      'price',
      'monthlyPrice',
      'deposit',
      'availabilitySchedule',
      'calendar',
      'rating',
      'reviewCount',
      'exchangeType',
      'exchangeTimeRange',
      'desiredExchangeLocations',
      'exchangePreferenceMode',
      'priceDifferenceRatio',
      'downgradeToleranceLevel',
      'hostRecommendModule',
      'rentType',
      'houseType',
      'isCurated',
      'cancellationPolicy',
      'swapPreference',
      'cleaningOption',
      'cleaningFeePayer',
      'cleaningFee',
      'suppliesFee',
    ]);
    // The instant is unchanged: 03:04:05 UTC plus 8 hours is 11:04:05, written with its offset.
    expect(out.createdAt).toBe('2024-01-02T11:04:05.000+08:00');
    expect(out.calendar).toEqual({
      days: { '2024-06-01': { date: '2024-06-01', type: 'swap', status: 'open', basePrice: 350 } },
    });
    // A missing calendar leaves its key out altogether, whereas desiredExchangeLocations and video
    // are written as null.
    const bare = read({}).toJson();
    expect(bare).not.toHaveProperty('calendar');
    expect(bare.desiredExchangeLocations).toBeNull();
    expect(bare.video).toBeNull();
  });

  it('keeps every field through a stored draft', () => {
    const h = read(full);
    // The trip through JSON text strips the classes, so the reader must rebuild dates, slots,
    // calendar and locations for the result to equal h.
    const back = House.fromJson(JSON.parse(JSON.stringify(h.toJson())));
    expect(back).toEqual(h);
    expect(back.rooms).toBe(3);
    expect(back.getPriceForDate(day(2024, 6, 1))).toBe(350);
  });

  it('keeps a relative video and recommendation pictures stable on a second read', () => {
    // Both values are completed on the first read, and the second must leave completed ones alone,
    // or the prefix would be added twice.
    const h = read({ video: '/v.mp4', hostRecommendModule: { images: ['r.jpg'] } });
    expect(House.fromJson(JSON.parse(JSON.stringify(h.toJson())))).toEqual(h);
  });
});

describe('processRecommendPictures', () => {
  // A map with a full url is kept as an entry of a list, but not when it stands in place of the
  // list.
  it.each([[null], ['a.jpg'], [{ url: 'https://x' }]])('treats %j as an empty list', (v) => {
    expect(processRecommendPictures(v)).toEqual([]);
  });

  // The first three rows are paths in a device's own storage, which mean nothing on another
  // device. The map with '/a.jpg' is dropped because a url inside a map is not completed.
  it.each([
    ['/data/user/0/a.jpg'],
    ['/storage/emulated/0/a.jpg'],
    ['/private/var/mobile/a.jpg'],
    [{ url: 5 }],
    [{ url: '/a.jpg' }],
    [true],
  ])('drops %j', (item) => {
    expect(processRecommendPictures([item])).toEqual([]);
  });
});

describe('cancellationPolicyFromText', () => {
  // 'strict' reads as flexible rather than as null or an error; of these texts just the empty one
  // gives null.
  it.each([
    ['tiered', CancellationPolicy.tiered],
    ['flexible', CancellationPolicy.flexible],
    ['strict', CancellationPolicy.flexible],
    ['', null],
  ])('%j gives %j', (text, policy) => {
    expect(cancellationPolicyFromText(text)).toBe(policy);
  });
});
