/*
 * Checks the order in which cover pictures are looked for: a guide of the same county, then places
 * nearby, then the built-in samples. The geocoder, guide lookup and picture search are stubbed at
 * their services, so the real selection code runs between them. Other cases pin the coordinates
 * and radius passed on, and how a county is derived when the geocoder's answer is partial or
 * absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalGuide } from '@/models/LocalGuide';
import { LocalGuideService } from '@/services/clients/LocalGuideService';
import * as quickPictures from '@/services/clients/poi/quickPictures';
import { TianDiTuService, type GeocodedAddress } from '@/services/clients/TianDiTuService';
import { countyOfPosition, findPictures } from './guideStepPictures';

const guide = (id: string, title: string, address: string, coverImage: string) =>
  LocalGuide.fromJson({ _id: id, title, address, coverImage });
/**
 * Its address lies in the stubbed county, so only the check on id and title together keeps its
 * cover from being used.
 */
const SAMPLE = guide('1', '北京旅行宝典', '西湖区某路', '/sample.jpg');
const NEARBY = [{ imageUrl: 'n.jpg', poiName: '近处', distance: 100 }];

/**
 * The district is typed unknown so that a case can leave it undefined and push the code on to the
 * formatted address.
 */
const geocoded = (district: unknown, formatted = '') =>
  ({
    formatted_address: formatted,
    addressComponent: { district },
    location: { lng: 0, lat: 0 },
    business: '',
  }) as GeocodedAddress;

afterEach(() => vi.restoreAllMocks());

/**
 * Returns the picture search spy, because whether that search ran shows which source was used.
 */
function stubs(guides: LocalGuide[], nearby = NEARBY) {
  vi.spyOn(TianDiTuService, 'getAddressDetail').mockResolvedValue(geocoded('西湖区'));
  vi.spyOn(LocalGuideService, 'getNearbyLocalGuides').mockResolvedValue(guides);
  return vi.spyOn(quickPictures, 'getNearbyPOIImages').mockResolvedValue(nearby as never);
}

describe('where the cover pictures come from', () => {
  // The first guide of the county decides alone: when its cover is empty, the second guide's
  // '/b.jpg' is not tried. The county taken from a guide's address must equal the geocoder's '西湖区'
  // exactly, and the last row expects no match for the full address.
  it.each([
    ['a same-county guide with a cover', [guide('a', 'A', '西湖区北山街', '/a.jpg')], ['/a.jpg'], true],
    ['only the built-in sample guide', [SAMPLE], ['n.jpg'], false],
    [
      'a same-county guide without a cover before one with a cover',
      [guide('a', 'A', '西湖区北山街', ''), guide('b', 'B', '西湖区南山路', '/b.jpg')],
      ['n.jpg'],
      false,
    ],
    ['a guide of another county', [guide('g1', 'G1', '浙江省杭州市西湖区龙井路1号', '/g1.jpg')], ['n.jpg'], false],
  ])('%s', async (_, guides, urls, guideCover) => {
    const nearby = stubs(guides);
    const found = await findPictures(30.25, 120.13, '浙江省杭州市西湖区');
    expect(found.list.map((p) => p.imageUrl)).toEqual(urls);
    expect(found.guideCover).toBe(guideCover);
    expect(nearby).toHaveBeenCalledTimes(guideCover ? 0 : 1);
    if (guideCover) expect(found.list[0]).toEqual({ imageUrl: urls[0], poiName: '当地宝典封面', distance: 0 });
  });

  it('falls back to the ten samples when nothing is near, and when the guide lookup fails', async () => {
    stubs([], []);
    // Spying again on a method already stubbed replaces its answer, so the lookup now rejects.
    // That failure is caught and counts as no cover, and the empty nearby list then leads to the
    // samples.
    vi.spyOn(LocalGuideService, 'getNearbyLocalGuides').mockRejectedValue(new Error('断网'));
    const found = await findPictures(30.25, 120.13, null);
    expect(found.list).toHaveLength(10);
    expect(found.list[0].poiName).toBe('北京故宫');
  });

  it('asks the geocoder in WGS-84 and with 5000 m for the guides', async () => {
    const nearby = stubs([]);
    await findPictures(30.25, 120.13);
    const [lng, lat] = vi.mocked(TianDiTuService.getAddressDetail).mock.calls[0];
    // Two digits allow a difference below 0.005. The unconverted longitude 120.13 is 0.011 away
    // and would fail, so this line shows that the conversion took place, while the guide and
    // picture searches below get the position unchanged.
    expect(lng).toBeCloseTo(120.119, 2);
    expect(lat).toBeCloseTo(30.246, 2);
    expect(LocalGuideService.getNearbyLocalGuides).toHaveBeenCalledWith(30.25, 120.13, 5000);
    expect(nearby).toHaveBeenCalledWith(30.25, 120.13);
  });

  // An empty district is still a string and is returned as it is, without trying the address.
  // Without a district the third comma-separated part is trimmed and used, and without any answer
  // the address up to its first space.
  it.each([
    [geocoded(''), 'x', ''],
    [geocoded(undefined, 'a, b , 西湖区 , d'), 'x', '西湖区'],
    [null, '杭州 西湖', '杭州'],
    [null, null, '未知区县'],
  ])('the county of a position from %j with the address %j is %j', async (detail, address, county) => {
    vi.spyOn(TianDiTuService, 'getAddressDetail').mockResolvedValue(detail);
    expect(await countyOfPosition(30.25, 120.13, address)).toBe(county);
  });
});
