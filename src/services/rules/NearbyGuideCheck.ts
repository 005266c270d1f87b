// The guide step's look for a guide near the listing (within 5 km and in the same county), the
// county lookups it needs and the sample content for the listing's county.
import type { LocalGuide } from '@/models/LocalGuide';
import { LocalGuideService } from '@/services/clients/LocalGuideService';
import { TianDiTuService } from '@/services/clients/TianDiTuService';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { AddressParser, extractCountyFromAddress } from './AddressParser';

const TEMPLATE_BODY = (foodLine: string) => [
  '',
  '1. 美食推荐：',
  '   - 告诉游客你房源位置附近的您常光顾的小吃店，早餐店，私房餐厅和特色小吃',
  foodLine,
  '',
  '2. 好玩地推荐：',
  '   - 分享不在主流攻略中的小众景点',
  '   - 推荐当地人常去的休闲场所',
  '   - 建议适合拍照打卡的地点',
  '   - 提供不同时间段的游玩建议',
  '',
  '3. 交通出行技巧：',
  '   - ',
  '   - 告诉游客怎么到你房源位置，有图片最好',
  '   - 介绍当地公交/地铁使用小技巧',
  '',
  '4. 实用生活信息：',
  '   - 分享周边便利店/药店位置',
  '   - 推荐紧急医疗服务点',
  '   - 介绍性价比高的超市/菜市场',
];

const hintText = (line: string) => line.trim().replace(/^-\s*/, '');
const TEMPLATE_HINTS = new Set(
  [
    ...TEMPLATE_BODY('   -告诉游客性价比最高的餐厅/小吃'),
    '【请在此处输入您的特别推荐，这些信息将出现您的房源页面以及宝典中】',
    '【请在此处输入您的特别推荐，这些信息将只在您的房源页面显示】',
  ]
    .filter((l) => !/^\d\./.test(l) && l.trim() !== '')
    .map(hintText),
);

/** Whether a line of a host recommendation is the template's hint (or an empty bullet), not the host's words. */
export function isTemplateHintLine(line: string): boolean {
  if (line.trim() === '') return false;
  return TEMPLATE_HINTS.has(hintText(line));
}

/** The host-recommendation template offered with an existing nearby guide. */
export const HOST_RECOMMEND_GUIDE_TEMPLATE = [
  '【请在此处输入您的特别推荐，这些信息将出现您的房源页面以及宝典中】',
  ...TEMPLATE_BODY('   -告诉游客性价比最高的餐厅/小吃'),
].join('\n');

/** The same template for the listing's own guide. */
export const HOST_RECOMMEND_LISTING_TEMPLATE = [
  '【请在此处输入您的特别推荐，这些信息将只在您的房源页面显示】',
  ...TEMPLATE_BODY('   - 告诉游客性价比最高的餐厅/小吃'),
].join('\n');

export const DEFAULT_SIGHTS_CONTENT =
  '系统将自动根据房源位置，推荐附近最值得去的景点。游客可以直接查看推荐景点，无需您手动添加内容。';
export const DEFAULT_FOOD_CONTENT =
  '系统将自动根据房源位置，推荐附近最值得品尝的美食。游客可以直接查看推荐餐厅，无需您手动添加内容。';
export const DEFAULT_SHOPPING_CONTENT = '系统将自动根据房源位置，推荐附近最值得去的购物点，无需您手动添加内容。';

export interface GuidePosition {
  latitude: number;
  longitude: number;
}

/** What the check reads and changes of the wizard's guide state. */
export interface NearbyGuideState {
  createLocalGuide: boolean;
  hasNearbyGuide: boolean;
  nearbyGuide: LocalGuide | null;
  selectedModules: string[];
  moduleContents: Record<string, string>;
}

export interface NearbyCheckDeps {
  getNearbyLocalGuides?: (lat: number, lng: number, maxDistance: number) => Promise<LocalGuide[]>;
  getAddressDetail?: typeof TianDiTuService.getAddressDetail;
  /** Set while the county lookup and the nearby query run. */
  onChecking: (checking: boolean) => void;
  /** A 4-second message to the member. */
  notify: (text: string) => void;
}

/** The county of a position: the geocoder's district, else the one in the address text. Never raises. */
export async function countyOfPosition(
  position: GuidePosition,
  address: string,
  getAddressDetail: NearbyCheckDeps['getAddressDetail'] = TianDiTuService.getAddressDetail,
): Promise<string> {
  try {
    const found = await getAddressDetail(position.longitude, position.latitude);
    const district = found?.addressComponent?.district;
    if (typeof district === 'string' && district !== '') return district;
  } catch (error) {
    log('获取区县信息失败: ' + errorText(error));
  }
  return address !== '' ? extractCountyFromAddress(address) : '';
}

const isSampleGuide = (g: LocalGuide) => g.id === '1' && g.title === '北京旅行宝典';

/**
 * Runs when the create-guide check box changes to `value`; answers the new guide state (the same
 * object when nothing changes). With a guide of the same county nearby, the listing adds a host
 * recommendation to it instead of creating a guide.
 */
export async function checkNearbyLocalGuides(
  value: boolean,
  state: NearbyGuideState,
  where: { position: GuidePosition | null; address: string },
  deps: NearbyCheckDeps,
): Promise<NearbyGuideState> {
  if (value === state.createLocalGuide) return state;
  if (!value) return { ...state, createLocalGuide: false };
  if (!where.position) {
    deps.notify('无法获取位置信息，默认允许创建新的本地宝典');
    return { ...state, createLocalGuide: true };
  }
  const nearby = deps.getNearbyLocalGuides ?? LocalGuideService.getNearbyLocalGuides;
  deps.onChecking(true);
  try {
    const county = await countyOfPosition(where.position, where.address, deps.getAddressDetail);
    const guides = await nearby(where.position.latitude, where.position.longitude, 5000);
    deps.onChecking(false);
    const first = guides[0];
    if (!first || isSampleGuide(first)) {
      return { ...state, hasNearbyGuide: false, nearbyGuide: null, createLocalGuide: true };
    }
    const guideCounty = extractCountyFromAddress(first.address);
    const same = county !== '' && guideCounty !== '' && (county.includes(guideCounty) || guideCounty.includes(county));
    if (!same) return { ...state, hasNearbyGuide: false, nearbyGuide: first, createLocalGuide: true };
    let { selectedModules, moduleContents } = state;
    if (!selectedModules.includes('host_recommend')) {
      selectedModules = [...selectedModules, 'host_recommend'];
      if (!moduleContents.host_recommend) {
        moduleContents = { ...moduleContents, host_recommend: HOST_RECOMMEND_GUIDE_TEMPLATE };
      }
    }
    return {
      ...state,
      hasNearbyGuide: true,
      nearbyGuide: first,
      createLocalGuide: false,
      selectedModules,
      moduleContents,
    };
  } catch (error) {
    deps.onChecking(false);
    deps.notify('检查附近宝典失败: ' + errorText(error) + '，允许创建新宝典');
    return { ...state, hasNearbyGuide: false, createLocalGuide: true };
  }
}

export interface SampleGuideContent {
  title: string;
  description: string;
  tags: string[];
  selectedModules: string[];
  moduleContents: Record<string, string>;
}

/**
 * The sample guide for the listing's county, or null (after telling the member) without an
 * address. The caller also sets its sample-content flag.
 */
export function generateSampleContent(address: string, notify: (text: string) => void): SampleGuideContent | null {
  if (address === '') {
    notify('请先填写房源地址以生成相关内容');
    return null;
  }
  const c = AddressParser.extractCityAndCounty(address).county;
  notify('已生成示例内容，您可以根据需要修改');
  return {
    title: c + '本地人指南',
    description: '为您提供' + c + '最地道的生活体验，包含美食、交通、景点等当地人才知道的秘密!',
    tags: ['美食', '景点', '交通'],
    selectedModules: ['transport_tips', 'local_customs'],
    moduleContents: {
      must_visit_attractions: DEFAULT_SIGHTS_CONTENT,
      local_food: DEFAULT_FOOD_CONTENT,
      transport_tips: [
        '1. 从机场/火车站到' + c + '的交通方式',
        '2. ' + c + '内公共交通使用技巧',
        '3. 打车注意事项',
      ].join('\n'),
      local_customs: '系统将根据房源区域，推荐当地风俗习惯、节日活动、礼仪文化等内容，帮助游客更好地融入当地生活。',
      host_recommend: HOST_RECOMMEND_LISTING_TEMPLATE,
    },
  };
}
