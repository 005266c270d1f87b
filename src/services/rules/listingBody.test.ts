/*
 * Checks how a listing hand-over becomes the data that is submitted: coordinates, photo URLs,
 * body, swap fields and video. The functions are called separately here, with coordinates, image
 * URLs and the verified flag passed to the body builder as plain arguments. Uploads go through a
 * stub that records their order, so no network is involved. Malformed values are passed on
 * purpose, since most of them must fall back to a default or be dropped, whereas a wrong
 * `facilities` must throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { Config } from '@/config/Config';
import {
  addSwapFields,
  buildListingBody,
  listingCoordinates,
  listingVideo,
  uploadListingPhotos,
  type ListingInput,
} from './listingBody';
import { buildListingFormData } from '@/services/state/ListingFormData';
import { guideInput, listingForm } from '@/services/state/listingFixtures';

/** A hand-over with values of the wrong kind, which the readers must survive. */
const malformed = (m: Record<string, unknown>) => m as ListingInput;

// Input texts read latitude first, the result longitude first. The address is consulted when both
// parsed values are 0, so '0,104.06' keeps its own longitude and its zero latitude becomes 0.1. A
// text with three parts is ignored as a whole.
describe('listingCoordinates', () => {
  it.each([
    [{ location: '30.67,104.06', address: 'x (1.0, 2.0)' }, [104.06, 30.67]],
    [{ address: '成都 (30.6500, 104.0500)' }, [104.05, 30.65]],
    [{ location: '0,104.06', address: 'x (1.0, 2.0)' }, [104.06, 0.1]],
    [{ location: '1,2,3', address: '没有坐标' }, [0.1, 0.1]],
    [{ location: 'a,b', address: 'x (-33.86, 151.2)' }, [151.2, -33.86]],
    [{ location: '0,0', address: 'x ( +10.5 ,  -20 )' }, [-20, 10.5]],
    [{}, [0.1, 0.1]],
  ])('%j gives %j', (L, expected) => {
    expect(listingCoordinates(L)).toEqual(expected);
  });
});

describe('buildListingBody', () => {
  it('fills the defaults of an almost empty map, in key order', () => {
    const body = buildListingBody({}, [1, 2], [], false);
    // `toMatchObject` ignores key order, so the order is checked separately through `Object.keys`.
    expect(Object.keys(body).slice(0, 8)).toEqual([
      'refundPolicy',
      'title',
      'houseType',
      'description',
      'location',
      'name',
      'type',
      'area',
    ]);
    expect(body).toMatchObject({
      refundPolicy: '',
      houseType: '住宅',
      address: '未知地址',
      status: 'draft',
      facilities: [],
      rooms: 1,
      livingRooms: 1,
      bathrooms: 1,
      bedrooms: 1,
      environment: 'normal',
      exchangeType: 'spare',
      ratings: { location: 0, cleanliness: 0, facilities: 0, comfort: 0, costPerformance: 0 },
    });
    // An absent calendar leaves the key out entirely instead of sending null.
    expect(body).not.toHaveProperty('calendar');
  });

  // Empty and unreadable texts both end as 0. The same text feeds price and area, so one row
  // covers both amounts.
  it.each([
    [undefined, 0],
    ['299.5', 299.5],
    [300, 300],
    ['十元', 0],
  ])('price %j is sent as %j', async (price, sent) => {
    // The wizard parses its texts once; the body sends the numbers it handed over.
    const text = price === undefined ? '' : String(price);
    const L = await buildListingFormData(listingForm({ priceText: text, areaText: text }), guideInput(), null);
    expect(buildListingBody(L, [1, 2], [], true)).toMatchObject({
      price: sent,
      area: sent,
    });
  });

  // The string 'true' fails the strict comparison, and a bare string is not an entry. The icon
  // disappears because kept entries are rebuilt from id, name and selected.
  it('keeps only facilities whose selected is exactly true, and refuses a non-list', () => {
    const facilities = [
      { id: 'wifi', name: 'WiFi', icon: 'x', selected: true },
      { id: 'tv', name: '电视', selected: 'true' },
      'ac',
    ];
    expect(buildListingBody(malformed({ facilities }), [1, 2], [], true).facilities).toEqual([
      { id: 'wifi', name: 'WiFi', selected: true },
    ]);
    expect(() => buildListingBody(malformed({ facilities: 'wifi' }), [1, 2], [], true)).toThrow();
  });
});

describe('addSwapFields', () => {
  // Holds values for both preference modes at once. The mode is `downgrade_tolerance`, so
  // `priceDifferenceRatio` must not reach the body.
  const swap = {
    exchangeType: 'swap',
    swapPreference: 'both',
    exchangeTimeRange: { startDate: 'a', endDate: 'b' },
    desiredExchangeLocations: [{ name: '全国', latitude: 0, longitude: 0, selected: true }, '北京'],
    exchangePreferenceMode: 'downgrade_tolerance',
    downgradeToleranceLevel: 2,
    priceDifferenceRatio: 0.2,
    cleaningFeePayer: 'guest',
    cleaningFee: 50,
    suppliesFee: 20,
  };
  // Cleaning and supplies fees are copied for 'both' but not for 'mutual_swap'. A 'spare' listing
  // returns at once and leaves the body untouched.
  it.each([
    [
      swap,
      [
        'exchangeTimeRange',
        'desiredExchangeLocations',
        'exchangePreferenceMode',
        'downgradeToleranceLevel',
        'cleaningFeePayer',
        'cleaningFee',
        'suppliesFee',
      ],
    ],
    [
      { ...swap, swapPreference: 'mutual_swap' },
      ['exchangeTimeRange', 'desiredExchangeLocations', 'exchangePreferenceMode', 'downgradeToleranceLevel'],
    ],
    [{ ...swap, exchangeType: 'spare' }, []],
  ])('adds only the keys of its kind', (L, keys) => {
    // `swapPreference` is set beforehand, as the body builder does, and left out of the comparison
    // because a swap listing overwrites it.
    const body: Record<string, unknown> = { swapPreference: 'x' };
    addSwapFields(malformed(L), body);
    expect(Object.keys(body).filter((k) => k !== 'swapPreference')).toEqual(keys);
    // The plain string '北京' is dropped, and the remaining place loses its `selected` mark.
    if (keys.length > 0) expect(body.desiredExchangeLocations).toEqual([{ name: '全国', latitude: 0, longitude: 0 }]);
  });
});

describe('listingVideo', () => {
  it.each([
    [{ video: '/uploads/v.mp4' }, Config.baseUrl + '/uploads/v.mp4'],
    [{ video: 'https://x/v.mp4' }, 'https://x/v.mp4'],
    [{ video: '' }, null],
    [{}, null],
  ])('%j gives %j, whatever an earlier upload left behind', (L, video) => {
    expect(listingVideo(L)).toBe(video);
  });
});

describe('uploadListingPhotos', () => {
  it('uploads in entry order, keeps web URLs and drops what fails', async () => {
    const order: string[] = [];
    // Files arrive as they are and device paths as an object with `path`. A null answer stands for
    // a failed upload, which must not stop the later ones.
    const upload = vi.fn(async (f: unknown) => {
      const path = f instanceof File ? f.name : (f as { path: string }).path;
      order.push(path);
      return path.includes('missing') ? null : 'https://srv/' + path.split('/').pop();
    });
    const file = new File(['x'], 'a.jpg');
    const L = {
      imageFiles: [
        'https://web/w.jpg',
        '/d/missing.jpg',
        file,
        { url: 'https://web/m.jpg' },
        { path: '/d/p.jpg' },
        {},
        3,
      ],
    };
    // Seven entries give four URLs: the missing file, the empty object and the number yield
    // nothing.
    expect(await uploadListingPhotos(malformed(L), upload)).toEqual([
      'https://web/w.jpg',
      'https://srv/a.jpg',
      'https://web/m.jpg',
      'https://srv/p.jpg',
    ]);
    // Web URLs never reach the uploader, whether given as text or under `url`.
    expect(order).toEqual(['/d/missing.jpg', 'a.jpg', '/d/p.jpg']);
    // An `images` list wins even when empty, so the file in `imageFiles` is not uploaded.
    expect(await uploadListingPhotos({ images: [], imageFiles: [file] }, upload)).toEqual([]);
  });
});

describe('uploadListingPhotos, one at a time', () => {
  it('starts the next upload only once the last one answered', async () => {
    let inFlight = 0;
    let most = 0;
    // Counts uploads that are pending together. The timer keeps each one open past the current
    // tick, so starting all three at once would raise `most` to 3.
    const upload = async (f: unknown) => {
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      return 'https://srv/' + (f as File).name;
    };
    const files = ['a', 'b', 'c'].map((n) => new File(['x'], n + '.jpg'));
    expect(await uploadListingPhotos({ imageFiles: files }, upload)).toEqual([
      'https://srv/a.jpg',
      'https://srv/b.jpg',
      'https://srv/c.jpg',
    ]);
    expect(most).toBe(1);
  });
});
