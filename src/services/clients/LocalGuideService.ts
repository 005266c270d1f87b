// The local guides. A read never fails: a list read that gets nothing usable answers the built-in
// sample guide, and the city read falls back to filtering all guides by place name. A write answers
// true or false and never raises.
import { ApiService } from '@/net/ApiService';
import { isAccepted, readAnswer, type PlainAnswer } from '@/net/answerReader';
import { shortened } from '@/net/requestCore';
import { LocalGuide } from '@/models/LocalGuide';
import type { JsonMap } from '@/models/json';
import { settings } from '@/config/settings';
import { log } from '@/utils/logger';
import { extractCoreLocationName } from '@/utils/placeNames';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

const eitherWay = (a: string, b: string) => a.includes(b) || b.includes(a);

/** Which rule ties a guide to a city, or null. */
export function guideCityMatch(guide: LocalGuide, city: string, core: string): string | null {
  if (guide.city === city) return '城市完全匹配';
  if (guide.cityWithCounty !== '' && eitherWay(guide.cityWithCounty, city)) return 'cityWithCounty部分匹配';
  if (guide.county !== '' && eitherWay(guide.county, city)) return 'county部分匹配';
  if (core !== '') {
    const c = extractCoreLocationName(guide.county);
    if (c !== '' && eitherWay(c, core)) return '核心名称匹配county';
    const ci = extractCoreLocationName(guide.city);
    if (ci !== '' && eitherWay(ci, core)) return '核心名称匹配city';
    const cw = extractCoreLocationName(guide.cityWithCounty);
    if (cw !== '' && eitherWay(cw, core)) return '核心名称匹配cityWithCounty';
  }
  if (guide.address.includes(city) || (core !== '' && guide.address.includes(core))) return '地址包含城市名称';
  return null;
}

function mockGuide(): LocalGuide {
  const [cover, a, b, c, d] = settings.sampleGuidePictures;
  return new LocalGuide({
    id: '1',
    title: '北京旅行宝典',
    description: '北京旅行必备攻略，含景点、美食、购物和交通信息',
    coverImage: cover,
    tags: ['文化', '古迹', '美食'],
    status: 'published',
    city: '北京市',
    county: '',
    cityWithCounty: '',
    address: '北京市东城区',
    location: { type: 'Point', coordinates: [116.4074, 39.9042] },
    modules: [
      { type: 'must_visit', title: '必去景点', content: '北京有许多著名景点：故宫、长城、颐和园等', images: [a, b] },
      { type: 'local_food', title: '当地美食', content: '北京烤鸭、炸酱面、豆汁等传统美食不容错过', images: [c, d] },
    ],
  });
}

/** The guides of a `data` list, or null when the body has none. */
function guidesOf(res: PlainAnswer): LocalGuide[] | null {
  const body = readAnswer(res, { notMap: '响应不是对象' });
  if (!Array.isArray(body.data)) return null;
  return body.data.map((g) => LocalGuide.fromJson(g));
}

export class LocalGuideService {
  static async getMockLocalGuides(): Promise<LocalGuide[]> {
    await new Promise((r) => setTimeout(r, 1000));
    return [mockGuide()];
  }

  private static async readList(path: string, label: string): Promise<LocalGuide[]> {
    try {
      log('请求URL: ' + path);
      const res = await ApiService.instance.get(path);
      if (!isAccepted(res.statusCode)) {
        log(`获取${label}失败: ${res.statusCode} - ` + shortened(res.body));
        return LocalGuideService.getMockLocalGuides();
      }
      const guides = guidesOf(res);
      if (guides === null) {
        log('API返回数据格式错误');
        return LocalGuideService.getMockLocalGuides();
      }
      if (guides.length === 0) {
        log('API返回空数据，使用模拟数据');
        return LocalGuideService.getMockLocalGuides();
      }
      return guides;
    } catch (error) {
      log(`获取${label}异常: ` + errorText(error));
      return LocalGuideService.getMockLocalGuides();
    }
  }

  static getNearbyLocalGuides(latitude: number, longitude: number, maxDistance = 50000): Promise<LocalGuide[]> {
    const query = new URLSearchParams({
      latitude: String(latitude),
      longitude: String(longitude),
      maxDistance: String(Math.trunc(maxDistance)),
    });
    return LocalGuideService.readList('/local-guides/nearby?' + query.toString(), '附近本地宝典');
  }

  static getAllLocalGuides(): Promise<LocalGuide[]> {
    return LocalGuideService.readList('/local-guides', '本地宝典');
  }

  /** The server's published guides only, however few: a refused or unreadable answer raises. */
  static async getServerLocalGuides(): Promise<LocalGuide[]> {
    const body = readAnswer(await ApiService.instance.get('/local-guides'), {
      refused: (b, a) => (typeof b.message === 'string' ? b.message : '获取本地宝典失败: ' + a.statusCode),
      notMap: '响应不是对象',
    });
    if (!Array.isArray(body.data)) throw new Error('API返回数据格式错误');
    return body.data.map((g) => LocalGuide.fromJson(g));
  }

  static async getLocalGuidesByCity(city: string): Promise<LocalGuide[]> {
    try {
      const res = await ApiService.instance.get('/local-guides/city/' + encodeURIComponent(city));
      if (isAccepted(res.statusCode)) {
        const guides = guidesOf(res);
        if (guides !== null) {
          log(`成功获取城市(${city})宝典，数量: ${guides.length}`);
          return guides;
        }
        log('API返回数据格式错误');
      } else if (res.statusCode === 404) {
        log('API端点不存在(404)，尝试从所有宝典中筛选城市');
      } else {
        log('获取城市宝典失败: ' + res.statusCode);
      }
    } catch (error) {
      log('获取城市宝典异常: ' + errorText(error));
    }
    return LocalGuideService.filterLocalGuidesByCity(city);
  }

  static async filterLocalGuidesByCity(city: string): Promise<LocalGuide[]> {
    try {
      log(`从所有宝典中筛选城市(${city})相关宝典`);
      const all = await LocalGuideService.getAllLocalGuides();
      const core = extractCoreLocationName(city);
      log('城市核心名称: ' + core);
      const kept = all.filter((g) => {
        log(`检查宝典: ${g.title}, city=${g.city}, county=${g.county}, cityWithCounty=${g.cityWithCounty}`);
        const rule = guideCityMatch(g, city, core);
        log(rule === null ? '✗ 不匹配' : '✓ ' + rule + ': ' + g.title);
        return rule !== null;
      });
      log(`筛选结果: 找到${kept.length}个与城市(${city})相关的宝典`);
      return kept;
    } catch (error) {
      log('筛选城市宝典异常: ' + errorText(error));
      return LocalGuideService.getMockLocalGuides();
    }
  }

  static extractCoreLocationName = extractCoreLocationName;

  static async createLocalGuide(guide: LocalGuide): Promise<boolean> {
    try {
      const body = withPlaceCoordinates(guide.toJson());
      log('创建本地宝典: /local-guides ' + JSON.stringify(body));
      const res = await ApiService.instance.post('/local-guides', body);
      log('创建本地宝典响应: ' + res.statusCode + ' ' + res.body);
      if (res.statusCode === 200 || res.statusCode === 201) {
        log('本地宝典创建成功');
        return true;
      }
      log(`创建本地宝典失败: ${res.statusCode} - ${res.body}`);
      return false;
    } catch (error) {
      log('创建本地宝典异常: ' + errorText(error));
      return false;
    }
  }

  static async updateLocalGuide(guideId: string, guide: LocalGuide): Promise<boolean> {
    if (guideId === '') {
      log('更新本地宝典失败: 无效的ID, guideId为空');
      return false;
    }
    log('准备更新本地宝典，ID: ' + guideId);
    try {
      const body = withPlaceCoordinates(guide.toJson());
      // One path component, so an id holding "/" or "?" cannot reach another route.
      const path = '/local-guides/' + encodeURIComponent(guideId);
      log('更新本地宝典: ' + path + ' ' + JSON.stringify(body));
      const res = await ApiService.instance.put(path, body);
      log('更新本地宝典响应: ' + res.statusCode + ' ' + res.body);
      if (res.statusCode === 200) {
        log('本地宝典更新成功');
        return true;
      }
      log(`更新本地宝典失败: ${res.statusCode} - ${res.body}`);
      return false;
    } catch (error) {
      log('更新本地宝典异常: ' + errorText(error));
      return false;
    }
  }

  static async deleteLocalGuide(guideId: string): Promise<boolean> {
    if (guideId === '') {
      log('删除本地宝典失败: 无效的ID, guideId为空');
      return false;
    }
    log('准备删除本地宝典，ID: ' + guideId);
    try {
      const res = await ApiService.instance.delete('/local-guides/' + encodeURIComponent(guideId));
      if (res.statusCode === 200) {
        log('本地宝典删除成功');
        return true;
      }
      log(`删除本地宝典失败: ${res.statusCode} - ${res.body}`);
      return false;
    } catch (error) {
      log('删除本地宝典异常: ' + errorText(error));
      return false;
    }
  }
}

/**
 * Every place of a module's `poiDetails` without a coordinate list gets [0, 0], in place: the module
 * maps are the guide's own, so the caller's guide carries the same coordinates afterwards.
 */
function withPlaceCoordinates(json: JsonMap): JsonMap {
  if (!Array.isArray(json.modules)) return json;
  for (const module of json.modules as unknown[]) {
    if (module === null || typeof module !== 'object') continue;
    const details = (module as JsonMap).poiDetails;
    if (!Array.isArray(details)) continue;
    for (const place of details) {
      if (place !== null && typeof place === 'object' && !Array.isArray((place as JsonMap).coordinates))
        (place as JsonMap).coordinates = [0, 0];
    }
  }
  return json;
}
