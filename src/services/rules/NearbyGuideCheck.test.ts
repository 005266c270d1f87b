/*
 * Drives the guide step's check with an in-memory state and stubbed lookups, then pins the
 * generated sample guide and the two host templates. In the check cases a state and a place go in,
 * the stubs answer for the geocoder and the nearby query, and the returned state is compared
 * together with the recorded messages. Each case builds its own stubs, so call records do not leak
 * between cases. START is shared, which works because the check returns new objects and does not
 * write into the state it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalGuide } from '@/models/LocalGuide';
import {
  checkNearbyLocalGuides,
  generateSampleContent,
  HOST_RECOMMEND_GUIDE_TEMPLATE,
  HOST_RECOMMEND_LISTING_TEMPLATE,
  type NearbyGuideState,
} from './NearbyGuideCheck';

const guide = (id: string, title: string, address: string) => LocalGuide.fromJson({ _id: id, title, address });
const START: NearbyGuideState = {
  createLocalGuide: false,
  hasNearbyGuide: false,
  nearbyGuide: null,
  selectedModules: [],
  moduleContents: {},
};
const HUAGUOYUAN = {
  position: { latitude: 26.5535, longitude: 106.7117 },
  address: '贵州省贵阳市南明区花果园 (26.553500, 106.711700)',
};
const NEAR = guide('g1', '花果园生活指南', '贵州省贵阳市南明区花果园');

/**
 * An Error passed as `found` makes the nearby query reject. A null `district` makes the geocoder
 * answer null, which sends the county lookup to the address text.
 */
function deps(found: LocalGuide[] | Error, district: string | null = null) {
  return {
    getNearbyLocalGuides: vi.fn(async () => {
      if (found instanceof Error) throw found;
      return found;
    }),
    getAddressDetail: vi.fn(async () =>
      district === null
        ? null
        : {
            formatted_address: '',
            addressComponent: { province: '', city: '', district, street: '', street_number: '' },
            location: { lng: 0, lat: 0 },
            business: '',
          },
    ),
    onChecking: vi.fn(),
    notify: vi.fn(),
  };
}

describe('the nearby-guide check', () => {
  it('does nothing for the value it already holds, and an untick keeps the found guide', async () => {
    const d = deps([NEAR]);
    // `toBe` asks for the same object: an unchanged value must hand back the state itself, not an
    // equal copy.
    expect(await checkNearbyLocalGuides(false, START, HUAGUOYUAN, d)).toBe(START);
    const found = { ...START, hasNearbyGuide: true, nearbyGuide: NEAR, createLocalGuide: true };
    expect(await checkNearbyLocalGuides(false, found, HUAGUOYUAN, d)).toEqual({ ...found, createLocalGuide: false });
    expect(d.getNearbyLocalGuides).not.toHaveBeenCalled();
  });

  it('allows a new guide without a position, saying so', async () => {
    const d = deps([NEAR]);
    const next = await checkNearbyLocalGuides(true, START, { position: null, address: '' }, d);
    expect(next.createLocalGuide).toBe(true);
    expect(d.notify).toHaveBeenCalledWith('无法获取位置信息，默认允许创建新的本地宝典');
  });

  // Containment runs in both directions, so one county name may be longer than the other. A null
  // district still matches because the listing's address names 南明区 as well.
  it.each([
    ['the district 南明区', '南明区', true],
    ['no district, the address instead', null, true],
    ['the district 观山湖区', '观山湖区', false],
  ])('with %s decides the same county by containment', async (_label, district, same) => {
    // The second guide lies in 观山湖区, yet the third row still finds no match: the check looks at
    // the first guide and ignores the rest.
    const d = deps([NEAR, guide('g2', '别的', '贵州省贵阳市观山湖区')], district);
    const next = await checkNearbyLocalGuides(true, START, HUAGUOYUAN, d);
    expect(d.getNearbyLocalGuides).toHaveBeenCalledWith(26.5535, 106.7117, 5000);
    expect(d.onChecking.mock.calls).toEqual([[true], [false]]);
    // On a county mismatch the found guide stays in `nearbyGuide` while `hasNearbyGuide` is false,
    // so a non-null guide alone does not mean a match.
    expect(next).toMatchObject({ hasNearbyGuide: same, nearbyGuide: NEAR, createLocalGuide: !same });
    expect(next.selectedModules).toEqual(same ? ['host_recommend'] : []);
    expect(next.moduleContents.host_recommend).toBe(same ? HOST_RECOMMEND_GUIDE_TEMPLATE : undefined);
  });

  it('keeps a host recommendation the member already wrote', async () => {
    // The text exists although its module is not selected. The check adds the module name, and
    // fills in the template just where the text is empty or absent.
    const state = { ...START, selectedModules: ['local_food'], moduleContents: { host_recommend: '我的推荐' } };
    const next = await checkNearbyLocalGuides(true, state, HUAGUOYUAN, deps([NEAR]));
    expect(next.selectedModules).toEqual(['local_food', 'host_recommend']);
    expect(next.moduleContents.host_recommend).toBe('我的推荐');
  });

  // The sample guide's address is in the listing's own county, so it would count as a match if its
  // id and title were not tested first. Both rows start from an earlier match, which must be
  // cleared.
  it.each([
    ['no guide', []],
    ['the service’s sample guide', [guide('1', '北京旅行宝典', '贵州省贵阳市南明区')]],
  ])('treats %s as none nearby', async (_label, found) => {
    const state = { ...START, hasNearbyGuide: true, nearbyGuide: NEAR };
    const next = await checkNearbyLocalGuides(true, state, HUAGUOYUAN, deps(found));
    expect(next).toMatchObject({ hasNearbyGuide: false, nearbyGuide: null, createLocalGuide: true });
  });

  it('allows a new guide when the check fails, naming the failure', async () => {
    const d = deps(new Error('网络断开'));
    const next = await checkNearbyLocalGuides(true, START, HUAGUOYUAN, d);
    expect(next).toMatchObject({ createLocalGuide: true, hasNearbyGuide: false });
    expect(d.notify).toHaveBeenCalledWith('检查附近宝典失败: 网络断开，允许创建新宝典');
    // The busy flag has to drop on the failing path too, or the step would stay in its checking
    // state.
    expect(d.onChecking).toHaveBeenLastCalledWith(false);
  });
});

describe('sample content', () => {
  it('fills the guide for the listing’s county', () => {
    const notify = vi.fn();
    const c = generateSampleContent('贵州省贵阳市南明区花果园 (26.5, 106.7)', notify)!;
    expect(c.title).toBe('南明区本地人指南');
    expect(c.description).toBe('为您提供南明区最地道的生活体验，包含美食、交通、景点等当地人才知道的秘密!');
    expect(c.selectedModules).toEqual(['transport_tips', 'local_customs']);
    expect(c.moduleContents.transport_tips.split('\n')).toEqual([
      '1. 从机场/火车站到南明区的交通方式',
      '2. 南明区内公共交通使用技巧',
      '3. 打车注意事项',
    ]);
    // Texts are supplied for five modules although two are preselected.
    expect(Object.keys(c.moduleContents)).toHaveLength(5);
    expect(notify).toHaveBeenCalledWith('已生成示例内容，您可以根据需要修改');
  });

  it('asks for an address first', () => {
    const notify = vi.fn();
    expect(generateSampleContent('', notify)).toBeNull();
    expect(notify).toHaveBeenCalledWith('请先填写房源地址以生成相关内容');
  });

  it('keeps the two template variants apart in lines 1 and 5 only, with the headings as they are', () => {
    const guideLines = HOST_RECOMMEND_GUIDE_TEMPLATE.split('\n');
    const listingLines = HOST_RECOMMEND_LISTING_TEMPLATE.split('\n');
    expect(guideLines).toHaveLength(21);
    const differing = guideLines.flatMap((l, i) => (l !== listingLines[i] ? [i + 1] : []));
    expect(differing).toEqual([1, 5]);
    expect([guideLines[2], guideLines[6], guideLines[12], guideLines[13], guideLines[17]]).toEqual([
      '1. 美食推荐：',
      '2. 好玩地推荐：',
      '3. 交通出行技巧：',
      '   - ',
      '4. 实用生活信息：',
    ]);
  });
});
