/*
 * Checks the two outputs made from the wizard's form: the draft body for the server and the record
 * handed to the overview screen. Both start from the `listingForm` fixture with a few fields
 * changed, and the hand-over also takes a `guideInput`. Key lists are compared in order, so moving
 * a field or a spread in the builders fails here even when the values stay right. The last block
 * runs one calendar through both outputs, since they must send the same swap period.
 */
import { describe, expect, it } from 'vitest';
import { HouseCalendar, HouseCalendarDay } from '@/models/HouseCalendar';
import { LocalGuide } from '@/models/LocalGuide';
import {
  buildDraftBody,
  buildListingFormData,
  draftCoordinates,
  exchangeDateText,
  type ListingFormInput,
} from './ListingFormData';
import { guideInput, listingForm } from './listingFixtures';

const calendar = () => HouseCalendar.createDefault('rental', { defaultBasePrice: 200 });
/**
 * The body takes its calendar from this second argument and not from the form, for the swap period
 * too, so a `calendar` among the changes has no effect here.
 */
const draft = (changes: Parameters<typeof listingForm>[0] = {}) =>
  buildDraftBody(listingForm(changes), { images: ['/uploads/houses/a.jpg'], video: null, calendar: calendar() });

const DRAFT_KEYS =
  'refundPolicy title description price monthlyPrice rentType deposit area location address city locationType video facilities images availabilitySchedule calendar status renovationCost distanceToTransport distanceToShopping distanceToMedical environment score grade exchangeType swapPreference'.split(
    ' ',
  );
/**
 * In the draft these follow the base keys, because the block is assigned after the body is built;
 * in the hand-over they sit right after `swapPreference`.
 */
const CLEANING = ['cleaningOption', 'cleaningFeePayer', 'cleaningFee', 'suppliesFee'];
/**
 * The draft leaves out `desiredExchangeLocations` whatever the preference, so a swap listing adds
 * just these two keys unless its mode brings a ratio or a level.
 */
const EXCHANGE = ['exchangeTimeRange', 'exchangePreferenceMode'];

describe('the draft body', () => {
  // The fixture's preference is already 'free_swap', so the first case shows that a preference
  // alone adds no cleaning keys: the listing must also be a swap or have swap days in its
  // calendar.
  it.each<[string, Partial<ListingFormInput>, string[]]>([
    ['a spare listing', {}, DRAFT_KEYS],
    [
      'a spare listing with swap days and "both"',
      { hasSwapDaysInCalendar: true, swapPreference: 'both' },
      [...DRAFT_KEYS, ...CLEANING],
    ],
    [
      'a swap listing with "mutual_swap"',
      { exchangeType: 'swap', swapPreference: 'mutual_swap' },
      [...DRAFT_KEYS, ...EXCHANGE],
    ],
    ['a swap listing with "free_swap"', { exchangeType: 'swap' }, [...DRAFT_KEYS, ...CLEANING, ...EXCHANGE]],
    [
      'a swap listing by price difference',
      { exchangeType: 'swap', swapPreference: 'mutual_swap', exchangePreferenceMode: 'price_difference_ratio' },
      [...DRAFT_KEYS, ...EXCHANGE, 'priceDifferenceRatio'],
    ],
  ])('%s writes its keys in order with its blocks', (_label, changes, keys) => {
    expect(Object.keys(draft(changes))).toEqual(keys);
  });

  it('reads the form as the draft carries it', () => {
    // With no position, the coordinates come from the address text and change places: "(26.58,
    // 106.71)" is latitude first, the body longitude first. The address is cut before " (" and the
    // city ends at the first 市.
    const body = draft({ position: null, address: '贵阳市南明区某路 (26.58, 106.71)', depositText: '' });
    expect(body).toMatchObject({
      title: '住宅',
      refundPolicy: '',
      location: { type: 'Point', coordinates: [106.71, 26.58] },
      address: '贵阳市南明区某路',
      city: '贵阳市',
      deposit: 0,
      status: 'draft',
      video: null,
    });
    // Eleven sent facility ids plus `rooms` make twelve.
    expect(Object.keys(body.facilities as object)).toHaveLength(12);
    expect(body.facilities).toMatchObject({ wifi: true, ac: true, tv: true, kitchen: false, rooms: { bedrooms: 1 } });
    expect(body.facilities).not.toHaveProperty('refrigerator');
  });

  // The case without 市 needs its position, since an address without a bracket would otherwise
  // throw. It also shows that the city is then the whole address with 市 added. The unreadable
  // supplies fee 'x' becomes 0 and does not stop the draft.
  it.each<[string, Partial<ListingFormInput>, object]>([
    [
      'a monthly listing takes the monthly rent as its price',
      { exchangeType: 'monthly', monthlyPriceText: '3000', priceText: '100' },
      { price: 3000, monthlyPrice: 3000 },
    ],
    ['an empty house type', { houseType: '' }, { title: '未命名房源' }],
    [
      'an address without 市',
      { address: '南明区某路', position: { latitude: 1, longitude: 2 } },
      { city: '南明区某路市' },
    ],
    [
      'a guest-paid cleaning with a fee that is not a number',
      {
        exchangeType: 'swap',
        swapPreference: 'both',
        cleaningOption: 'guest_pay',
        cleaningFeeText: '50',
        suppliesFeeText: 'x',
      },
      { cleaningFeePayer: 'guest', cleaningFee: 50, suppliesFee: 0 },
    ],
    [
      'a swap period',
      { exchangeType: 'swap' },
      { exchangeTimeRange: { startDate: '2026-03-05T00:00:00.000Z', endDate: '2026-03-12T00:00:00.000Z' } },
    ],
  ])('%s', (_label, changes, expected) => {
    expect(draft(changes)).toMatchObject(expected);
  });

  // Reading starts at the first bracket, so "(东门) (26.5, 106.7)" splits into "东门 (26.5" and
  // "106.7", and the first part is no number. The message about choosing a position first is kept
  // for an address with no bracket at all.
  it.each([
    ['', '请先选择位置'],
    ['某路(东门) (26.5, 106.7)', '无法从地址中提取位置信息'],
    ['某路 (26.5)', '无法从地址中提取位置信息'],
    ['某路 (北, 106.7)', '无法从地址中提取位置信息'],
  ])('cannot read a position from %j', (address, message) => {
    expect(() => draftCoordinates({ position: null, address })).toThrow(message);
  });

  it('writes the exchange dates as the local date, year unpadded', () => {
    // The late hour matters: west of UTC, 23:30 on 9 January is already the 10th in UTC, so a
    // conversion through UTC would give the wrong day there.
    expect(exchangeDateText(new Date(987, 0, 9, 23, 30))).toBe('987-01-09T00:00:00.000Z');
  });
});

describe('ListingFormData', () => {
  it('hands over a spare listing with the initial values', async () => {
    const m = await buildListingFormData(listingForm(), guideInput(), null);
    // The form's refund policy is empty. The draft sends it as '', while the hand-over turns it
    // into 'flexible'.
    expect(m).toMatchObject({
      exchangeType: 'spare',
      swapPreference: 'free_swap',
      deposit: 0,
      refundPolicy: 'flexible',
      score: null,
      createLocalGuide: false,
      city: '贵州省贵阳市',
      video: null,
    });
    for (const key of [...CLEANING, ...EXCHANGE, 'localGuide', 'hostRecommendOnly', 'calendar'])
      expect(m).not.toHaveProperty(key);
    // The cleaning block would stand between `swapPreference` and `locationType`; without it the
    // two are neighbours.
    expect(Object.keys(m).slice(0, 4)).toEqual(['houseType', 'exchangeType', 'swapPreference', 'locationType']);
    expect((m.facilities as unknown[]).length).toBe(12);
  });

  it('hands a swap listing’s places and period over after the guide keys', async () => {
    const m = await buildListingFormData(
      listingForm({ exchangeType: 'swap', swapPreference: 'mutual_swap' }),
      guideInput(),
      null,
    );
    // Places are handed over because 'mutual_swap' is not 'free_swap'. Their `selected` flag is
    // filtered on and then dropped, so an extra key would fail this.
    expect(m.desiredExchangeLocations).toEqual([{ name: '全国', latitude: 0, longitude: 0 }]);
    expect(Object.keys(m).slice(-3)).toEqual([
      'exchangeTimeRange',
      'desiredExchangeLocations',
      'exchangePreferenceMode',
    ]);
    expect(m).not.toHaveProperty('cleaningOption');
  });

  it('builds the new guide with the county’s defaults', async () => {
    const guide = guideInput({ createLocalGuide: true, selectedModules: ['must_visit_attractions'] });
    const m = await buildListingFormData(listingForm({ address: '贵阳市南明区花果园' }), guide, null);
    // The title and description are built from the county in the address, which happens when the
    // guide's own are empty.
    expect(m.localGuide).toMatchObject({
      title: '南明区本地人指南',
      description: '了解南明区的当地特色、景点和美食',
      city: '贵阳市',
      county: '南明区',
      cityWithCounty: '贵阳市南明区',
    });
    const [sights] = (m.localGuide as { modules: { names: string[]; images: string[] }[] }).modules;
    expect(sights.images).toHaveLength(5);
    expect(sights.names).toEqual(Array(5).fill('推荐景点'));
  });

  it('hands a host recommendation to the nearby guide instead of a new guide', async () => {
    // The empty description is deliberate: the nearby guide's title is kept, while '' falls back
    // to the county's text, as a missing guide would.
    const near = LocalGuide.fromJson({ _id: 'g', title: '花果园生活指南', description: '', tags: ['美食'] });
    const guide = guideInput({
      hasNearbyGuide: true,
      nearbyGuide: near,
      selectedModules: ['host_recommend'],
      moduleContents: { host_recommend: '【请在此处输入您的特别推荐】' },
    });
    // `hostRecommendOnly` needs a nearby guide, the selected 'host_recommend' module and no new
    // guide being created; this input meets all three.
    const m = await buildListingFormData(listingForm(), guide, null);
    expect(m).not.toHaveProperty('localGuide');
    expect(m.hostRecommendOnly).toMatchObject({
      title: '花果园生活指南',
      description: '了解南明区的当地特色、景点和美食',
      tags: ['美食'],
      modules: [{ type: 'host_recommend' }],
    });
  });

  it('carries the calendar as it stands', async () => {
    const cal = new HouseCalendar();
    cal.setDay(new Date(2026, 0, 2), new HouseCalendarDay(new Date(2026, 0, 2), 'swap', 'open', null, 'both'));
    const m = await buildListingFormData(listingForm({ calendar: cal }), guideInput(), 'https://x/v.mp4');
    // The null given to the day as its fourth argument must leave no key in the JSON, as `toEqual`
    // would fail on an extra null.
    expect(m.calendar).toEqual({
      days: { '2026-01-02': { date: '2026-01-02', type: 'swap', status: 'open', swapPreference: 'both' } },
    });
    expect(m.video).toBe('https://x/v.mp4');
  });
});

describe('the swap period sent', () => {
  // Days of March 2026 by day number: [type, status].
  const march = (days: Record<number, [string, string]>) =>
    new HouseCalendar(
      '',
      new Map(
        Object.entries(days).map(([n, [type, status]]) => {
          const date = new Date(2026, 2, Number(n));
          // The map key has to be a zero-padded date such as '2026-03-04', because the period is
          // found by comparing keys as strings and then parsing them. Cutting at ten characters
          // fits a four-digit year.
          return [exchangeDateText(date).slice(0, 10), new HouseCalendarDay(date, type, status, 100, null)];
        }),
      ),
    );
  const range = (start: string, end: string) => ({
    startDate: `2026-03-${start}T00:00:00.000Z`,
    endDate: `2026-03-${end}T00:00:00.000Z`,
  });
  // In the first case days 3 and 28 are closed and days 2 and 30 are rentals, so the period runs
  // from 4 to 20 although the calendar reaches further on both sides.
  it.each([
    [
      'the first and last open swap day of the calendar',
      march({
        2: ['rental', 'open'],
        3: ['swap', 'closed'],
        4: ['swap', 'open'],
        20: ['swap', 'open'],
        28: ['swap', 'closed'],
        30: ['rental', 'open'],
      }),
      range('04', '20'),
    ],
    ['one open swap day', march({ 9: ['swap', 'open'] }), range('09', '09')],
    // The fixture's opening week: 5 to 12 March.
    [
      'the opening week without an open swap day',
      march({ 9: ['rental', 'open'], 10: ['swap', 'closed'] }),
      range('05', '12'),
    ],
    ['the opening week without a calendar', null, range('05', '12')],
  ])('%s', async (_label, cal, expected) => {
    const form = listingForm({ exchangeType: 'swap', calendar: cal });
    const handed = await buildListingFormData(form, guideInput(), null);
    expect(handed.exchangeTimeRange).toEqual(expected);
    // The draft must be given a calendar, so a null one becomes an empty one here; neither has an
    // open swap day, and both fall back to the opening week.
    const body = buildDraftBody(form, { images: [], video: null, calendar: cal ?? march({}) });
    expect(body.exchangeTimeRange).toEqual(expected);
  });
});
