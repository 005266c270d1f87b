// The guide step's module preloads: each animates its progress in fixed timed steps while its search
// runs, and stops touching the step once the step is closed.
import type { PoiCategoryGroup } from '@/services/clients/poi/common';
import { getLocalFoodPOIs } from '@/services/clients/poi/food';
import { getMustVisitPOIs } from '@/services/clients/poi/mustVisit';
import { getShoppingPOIs } from '@/services/clients/poi/shopping';
import { getCityTransportationInfo, type TransportInfo } from '@/services/clients/poi/transport';
import { LocalCustomsService } from '@/services/clients/LocalCustomsService';
import { log } from '@/utils/logger';
import {
  customsItems,
  customsModuleText,
  extractCityName,
  parseCustomsAddress,
  type CustomsItem,
} from './localGuideRules';

/**
 * The position is read when a request is made, while alive is asked again after waits, so it must
 * report the current state and not a copy taken at the start.
 */
export interface PreloadHost {
  latitude: number;
  longitude: number;
  address: string | undefined;
  /** False once the step is closed. */
  alive: () => boolean;
}

/**
 * The timer cannot be cancelled, so a closed step is noticed only when the current wait has ended.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A request's state for polling: value holds the fallback until an answer arrives and keeps it
 * when the request fails, so done alone does not mean success.
 */
interface Running<T> {
  done: boolean;
  value: T;
}

/**
 * Turns a promise into a record that the timed loops can look at without awaiting it. A rejection
 * is logged and ends here, so the caller sees a finished request with the fallback value. onValue
 * runs as soon as the answer arrives, wherever the animation stands.
 */
function track<T>(work: Promise<T>, fallback: T, onValue?: (v: T) => void): Running<T> {
  const r: Running<T> = { done: false, value: fallback };
  work.then(
    (v) => {
      r.value = v;
      r.done = true;
      onValue?.(v);
    },
    (e: unknown) => {
      log('预加载失败: ' + errorText(e));
      r.done = true;
    },
  );
  return r;
}

/** Runs steps of (progress, wait) while the request is not done; true when the step was closed. */
async function phase(
  h: PreloadHost,
  r: Running<unknown>,
  steps: number,
  progressAt: (i: number) => number,
  ms: number,
  set: (p: number) => void,
): Promise<boolean> {
  // Progress is shown before each wait, and closing is checked before completion, so a closed step
  // ends the run even if its answer has just come. An answer in the middle of a wait takes effect
  // at its end.
  for (let i = 1; i <= steps; i++) {
    set(progressAt(i));
    await wait(ms);
    if (!h.alive()) return true;
    if (r.done) break;
  }
  return false;
}

export async function preloadMustVisit(
  h: PreloadHost,
  set: (progress: number, data?: PoiCategoryGroup[]) => void,
): Promise<void> {
  try {
    set(0.05);
    const r = track(getMustVisitPOIs(h.latitude, h.longitude), [] as PoiCategoryGroup[]);
    // The three phases climb from 0.10 to 0.30, from 0.35 to 0.60 and from 0.65 to 0.80, in at
    // most 3, 3 and 4 seconds. Later ones are skipped once the request is done.
    if (await phase(h, r, 5, (i) => (i * 0.25) / 5 + 0.05, 600, set)) return;
    if (!r.done && (await phase(h, r, 6, (j) => (j * 0.3) / 6 + 0.3, 500, set))) return;
    if (!r.done && (await phase(h, r, 4, (j) => (j * 0.2) / 4 + 0.6, 1000, set))) return;
    let list = r.value;
    if (!r.done) {
      set(0.85);
      // Polls for up to 20 × 500 ms = 10 s more, with the progress resting at 0.85.
      for (let n = 0; n < 20 && !r.done; n++) {
        await wait(500);
        if (!h.alive()) return;
      }
      // The request is repeated if it is still pending or came back empty. This second call is
      // awaited directly, so its failure reaches the catch below, unlike that of the first.
      if (!r.done || r.value.length === 0) list = await getMustVisitPOIs(h.latitude, h.longitude);
      else list = r.value;
      if (!h.alive()) return;
    }
    set(0.95);
    await wait(500);
    if (!h.alive()) return;
    // The data goes out before the final 1.0, so it is already with the receiver when completion
    // is reported.
    set(0.99, list);
    await wait(200);
    if (!h.alive()) return;
    set(1.0);
  } catch (e) {
    log('加载景点数据失败: ' + errorText(e));
    if (h.alive()) set(0);
    // Passed on to the caller, who has to handle a rejection here; the food, shopping and customs
    // preloads catch theirs and resolve.
    throw e;
  }
}

export async function preloadLocalFood(
  h: PreloadHost,
  set: (progress: number) => void,
  store: (data: PoiCategoryGroup[]) => void,
): Promise<void> {
  try {
    set(0.05);
    // Storing is separate from the animation: an answer that comes after progress has reached 1.0
    // is still stored, provided the step is open.
    const r = track(getLocalFoodPOIs(30, h.latitude, h.longitude), [] as PoiCategoryGroup[], (v) => {
      if (h.alive()) store(v);
    });
    if (await phase(h, r, 5, (i) => (i * 0.25) / 5 + 0.05, 600, set)) return;
    if (!r.done && (await phase(h, r, 5, (j) => (j * 0.3) / 5 + 0.3, 600, set))) return;
    if (!r.done && (await phase(h, r, 4, (j) => (j * 0.2) / 4 + 0.6, 500, set))) return;
    if (!r.done) {
      // This pause runs its full length. An answer at 9 s is stored at once, but progress moves on
      // only at 13 s, with 0.9, then 0.91, then 1.0 after 200 ms.
      await wait(5000);
      if (!h.alive()) return;
      set(0.9);
      if (await phase(h, r, 10, (j) => (j * 0.1) / 10 + 0.9, 200, set)) return;
    }
    set(1.0);
  } catch (e) {
    log('加载美食数据失败: ' + errorText(e));
    if (h.alive()) set(0);
  }
}

const STOCK = 'https://images.unsplash.com/photo-';

/**
 * Builds new objects on each call, so a receiver may change the list without affecting a later
 * one.
 */
export function shoppingMockData(): Record<string, unknown>[] {
  const item = (name: string, address: string, distance: number, description: string, picture: string) => ({
    name,
    address,
    distance,
    description,
    imageUrl: STOCK + picture,
  });
  return [
    {
      category: '购物中心',
      items: [
        item(
          '万达广场',
          '城市中心区域',
          2.3,
          '大型综合购物中心，包含品牌店、餐厅、电影院等',
          '1519567241046-7f570eee3ce6',
        ),
        item('国贸商城', '城市商业区', 3.1, '高端购物中心，汇集国际奢侈品牌', '1441986300917-64674bd600d8'),
      ],
    },
    {
      category: '特色商店',
      items: [item('当地手工艺品店', '古城区', 1.5, '销售当地特色手工艺品和纪念品', '1513708929605-6dd0e1b081bd')],
    },
    {
      category: '集市与市场',
      items: [item('传统农贸市场', '老城区', 0.8, '当地新鲜农产品和日用品交易市场', '1488459716781-31db52582fe9')],
    },
  ];
}

export async function preloadShopping(
  h: PreloadHost,
  set: (progress: number, data?: unknown[]) => void,
): Promise<void> {
  set(0.05);
  // Climbs from 0.105 to 0.60 in one second before the search begins; a step closed in that time
  // sends no request.
  for (let a = 1; a <= 10; a++) {
    set((a * 0.55) / 10 + 0.05);
    await wait(100);
    if (!h.alive()) return;
  }
  try {
    const list = await getShoppingPOIs(h.latitude, h.longitude, 20);
    if (h.alive()) set(1.0, list);
  } catch (e) {
    log('加载购物数据失败: ' + errorText(e));
    if (h.alive()) set(1.0, shoppingMockData());
  }
}

/**
 * loading must return what set last stored, because the preload uses it to decide whether it may
 * still report. Progress -1 stands for a failed request and 0 for one given up as too slow.
 */
export interface TransportSink {
  set: (loading: boolean, progress: number, data?: TransportInfo) => void;
  loading: () => boolean;
}

export async function preloadTransport(h: PreloadHost, s: TransportSink): Promise<void> {
  s.set(true, 0.05);
  let done = false;
  let timedOut = false;
  // After 30 s later answers are dropped. The guard is cancelled by an answer, by a failure, or by
  // the earlier give-up at the end of this function.
  const guard = setTimeout(() => {
    timedOut = true;
    if (h.alive() && s.loading()) s.set(false, 0);
  }, 30000);
  const city = extractCityName(h.address ?? '');
  // Not awaited, so the preload can return while the request is pending and these handlers report
  // the outcome later.
  getCityTransportationInfo(city, h.latitude, h.longitude).then(
    (info) => {
      if (timedOut) return;
      done = true;
      if (h.alive()) s.set(false, 1.0, info);
      clearTimeout(guard);
    },
    (e: unknown) => {
      log('加载交通数据失败: ' + errorText(e));
      if (timedOut) return;
      done = true;
      if (h.alive()) s.set(false, -1);
      clearTimeout(guard);
    },
  );
  let n = 0;
  while (!done && !timedOut && n < 18 && h.alive()) {
    await wait(200);
    n++;
    // The state is checked again after the wait, because an answer during it has already reported
    // 1.0 and must not be overwritten by a lower value.
    if (!done && h.alive() && s.loading()) s.set(true, Math.min(0.95, n * 0.05 + 0.05));
  }
  if (!done && !timedOut && h.alive() && s.loading()) {
    // With the 18 rounds of 200 ms before it, this gives up at 13.6 s. Cancelling the guard leaves
    // timedOut false, so a late answer can still replace the 0.
    await wait(10000);
    if (!done && h.alive() && s.loading()) {
      s.set(false, 0);
      clearTimeout(guard);
    }
  }
}

/**
 * A successful run calls start, progress with 0.4, 0.6 and 0.9, then apply and contents. An error
 * leads to fail instead, if the step is still open.
 */
export interface CustomsSink {
  progress: (p: number) => void;
  start: () => void;
  apply: (data: Record<string, unknown>, items: CustomsItem[]) => void;
  fail: (text: string) => void;
  contents: (moduleText: string) => void;
}

export async function preloadCustoms(h: PreloadHost, s: CustomsSink): Promise<void> {
  try {
    s.start();
    await wait(300);
    if (!h.alive()) return;
    s.progress(0.4);
    const address = h.address ?? '';
    const location = address === '' ? null : parseCustomsAddress(address);
    s.progress(0.6);
    // Awaited before the lookup begins; an error here ends in fail and no lookup is made.
    await LocalCustomsService.clearAllCache();
    const result = await LocalCustomsService.getLocalCustoms(h.latitude, h.longitude, location);
    if (!h.alive()) return;
    s.progress(0.9);
    const items = customsItems(result);
    s.apply(result, items);
    // The module text is built from the number of items alone, after the items themselves have
    // been applied.
    s.contents(customsModuleText(items.length));
  } catch (e) {
    log('获取当地风俗信息失败: ' + errorText(e));
    if (h.alive()) s.fail(errorText(e));
  }
}
