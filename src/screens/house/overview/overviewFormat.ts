// How the overview screen writes the wizard's values, and which guide modules it shows.
import { settings } from '@/config/settings';
import { displayDistance } from '@/screens/house/components/facilityDistances';
import { formatMonthDayCn } from '@/utils/dates';
import { log } from '@/utils/logger';

type Rec = Record<string, unknown>;
const present = (v: unknown) => v !== undefined && v !== null;

const SWAP_WISH: Record<string, string> = {
  mutual_swap: '置换房源（需同时置换）',
  free_swap: '置换房源（自由换住，无需同时）',
  both: '置换房源（同时互换或自由换住均可）',
};

/** The listing kind as the host chose it; a swap listing says which swaps it takes. */
export function listingKindText(exchangeType: unknown, swapPreference: unknown): string {
  if (exchangeType !== 'swap') return '闲置房源（可随时入住）';
  // A preference that is missing or not a string reads as a mutual swap.
  return (typeof swapPreference === 'string' && SWAP_WISH[swapPreference]) || SWAP_WISH.mutual_swap;
}

/** A distance in km as the wizard's step showed it (one decimal); the exact value is what is sent. */
export function distanceText(km: unknown): string {
  const n = typeof km === 'number' ? km : Number(km);
  // The empty values are tested by name because Number(null) and Number('') are both 0 and would
  // otherwise read as a real distance. They give an empty text (null, undefined, ''), while other
  // unreadable input is shown as it came.
  if (km === undefined || km === null || km === '' || !Number.isFinite(n)) return present(km) ? String(km) : '';
  return displayDistance(n);
}

export function formatPriceDifferenceRatio(v: unknown): string {
  if (!present(v)) return '未设置';
  // Number of a blank string is 0, so blanks are turned into NaN by hand and take the branch for
  // non-numbers.
  const n = typeof v === 'number' ? v : Number(String(v).trim() === '' ? NaN : String(v));
  if (!Number.isFinite(n)) {
    log('差价比例不是数字: ' + String(v));
    return String(v) + '%';
  }
  // Values up to and including 1 are taken as fractions, larger ones as percentages already: 0.2
  // gives 20%, 1 gives 100%, 15 stays 15%. Floating point shows in the next line: 0.07 * 100 is
  // slightly above 7, not an integer, and so is written 7.0%.
  const pct = n <= 1 ? n * 100 : n;
  return (Number.isInteger(pct) ? String(pct) : pct.toFixed(1)) + '%';
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const formatError = (e: unknown) => '格式错误: ' + errorText(e).slice(0, 20) + '...';

export function formatDesiredExchangeLocations(list: unknown): string {
  try {
    if (!Array.isArray(list) || list.length === 0) return '未设置';
    // Entries that are not objects with a name, such as plain strings, are dropped; if nothing
    // remains, the text is the same as for an empty list.
    const names = list
      .filter((p): p is Rec => p !== null && typeof p === 'object' && present((p as Rec).name))
      .map((p) => String(p.name));
    return names.length === 0 ? '未设置' : names.join('、');
  } catch (error) {
    return formatError(error);
  }
}

function readDate(v: unknown): Date {
  const d = new Date(String(v));
  // Throws instead of handing on an invalid Date, so that the catch in formatExchangeTimeRange can
  // write one error text.
  if (!present(v) || Number.isNaN(d.getTime())) throw new Error('无法解析日期: ' + String(v));
  return d;
}
// The stored texts are dates with a Z but mean the local calendar day: read the date part.
const ymd = (v: unknown) => {
  // Taking the digits keeps the day the same in every time zone: '2026-07-01T00:00:00.000Z' gives
  // 2026年7月1日 even where the local clock still shows June 30. Number() drops the leading zeros.
  // Texts in another form go through Date and its local fields.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(v));
  if (m) return `${Number(m[1])}年${Number(m[2])}月${Number(m[3])}日`;
  const d = readDate(v);
  return d.getFullYear() + '年' + formatMonthDayCn(d);
};

export function formatExchangeTimeRange(range: unknown): string {
  if (!present(range)) return '未设置';
  try {
    const r = range as Rec;
    return ymd(r.startDate) + ' 至 ' + ymd(r.endDate);
  } catch (error) {
    return formatError(error);
  }
}

export function formatAddress(v: unknown): string {
  if (!present(v) || v === '') return '';
  // Cuts a bracketed coordinate pair together with the space before it: '武汉 (30.5, 114.3)' becomes
  // '武汉'. Signs and whole numbers match too; brackets holding anything else stay.
  return String(v).replace(/\s*\([-+]?\d+(\.\d+)?,\s*[-+]?\d+(\.\d+)?\)/g, '');
}

export const ENVIRONMENTS: Record<string, string> = {
  quiet: '安静舒适',
  busy: '繁忙商业区',
  noisy: '比较吵闹',
  normal: '普通社区',
};
export const environmentText = (v: unknown) => ENVIRONMENTS[String(v)] ?? '未知';

export const EXCHANGE_MODES: Record<string, string> = {
  price_difference_ratio: '按差价比例补差模式',
  strict_same_level: '严格同级模式',
  downgrade_tolerance: '降级容忍模式',
  no_limit: '无限制模式',
};
/**
 * The own-property check keeps names inherited from Object, such as 'constructor', from passing as
 * a mode.
 */
export const exchangeModeText = (v: unknown) =>
  Object.hasOwn(EXCHANGE_MODES, String(v)) ? EXCHANGE_MODES[String(v)] : '未知模式';

const STARS: Record<string, number> = { A: 8, B: 7, C: 6, D: 5, E: 4, F: 3, G: 2, H: 1 };
/**
 * Lower case is accepted, and a grade that is missing or not listed gets one star, the same as H.
 */
export const gradeStars = (grade: unknown) => (typeof grade === 'string' ? (STARS[grade.toUpperCase()] ?? 1) : 1);

/**
 * The order here is used twice: rank() sorts modules by it, and moduleGroups returns its groups in
 * it.
 */
const RANKED = ['must_visit_attractions', 'local_food', 'shopping_guide', 'host_recommend'] as const;
export type RankedType = (typeof RANKED)[number];
/**
 * Gives 1 to 4 for the ranked types and 99 for the rest, so modules that still need classifying
 * sort last.
 */
const rank = (t: unknown) => {
  const i = RANKED.indexOf(t as RankedType);
  return i < 0 ? 99 : i + 1;
};

/** The wizard's fallback module pictures, which count as no pictures. */
const isSamplePicture = (url: unknown) => settings.defaultPlaceImages.includes(String(url));

/**
 * The order of the tests decides when several keywords occur: transport words exclude a module
 * even if it names a sight, while a text with both '美食' and '文化' is food, because food is tested
 * before customs. Null means the module is not shown; no keyword at all means attractions.
 */
function classify(m: Rec): string | null {
  const text = (String(m.title ?? '') + ' ' + String(m.content ?? '')).toLowerCase();
  const has = (...words: string[]) => words.some((w) => text.includes(w));
  if (has('交通', '出行')) return null;
  if (has('景点', '游览', '游玩')) return 'must_visit_attractions';
  if (has('美食', '餐厅', '小吃')) return 'local_food';
  if (has('购物', '商场')) return 'shopping_guide';
  if (has('风俗', '文化', '习俗')) return null;
  return 'must_visit_attractions';
}

/** The modules shown, as copies, in one group per ranked type (empty groups left out). */
export function moduleGroups(modules: unknown[]): { type: RankedType; modules: Rec[] }[] {
  // Sorting uses the declared type, before any classification, so within a group the modules that
  // declared it precede those placed there by keywords. The index keeps equal ranks in their
  // incoming order.
  const sorted = (modules.filter((m) => m !== null && typeof m === 'object') as Rec[])
    .map((m, i) => ({ m, i }))
    .sort((a, b) => rank(a.m.type) - rank(b.m.type) || a.i - b.i)
    .map(({ m }) => m);
  const groups = new Map<RankedType, Rec[]>(RANKED.map((t) => [t, []]));
  for (const m of sorted) {
    let type = typeof m.type === 'string' ? m.type : '';
    if (type === 'transportation_advice' || type === 'local_customs') continue;
    if (!RANKED.includes(type as RankedType)) {
      const c = classify(m);
      if (c === null) continue;
      type = c;
    }
    const images = Array.isArray(m.images) ? m.images : [];
    // Only the first picture is judged: a sample in front makes the module count as having no
    // pictures, whatever follows it.
    const realPictures = images.length > 0 && !isSamplePicture(images[0]);
    const realText = String(m.content ?? '').trim() !== '';
    if (!realPictures && !realText) continue;
    const copy: Rec = { ...m, type };
    // Blanked on the copy, so the caller's module keeps its text.
    if (String(m.content ?? '').includes('系统将自动根据房源位置')) copy.content = '';
    // The map was filled with a list for each ranked type, and type is one of them by now, so the
    // lookup cannot miss.
    groups.get(type as RankedType)!.push(copy);
  }
  return RANKED.filter((t) => groups.get(t)!.length > 0).map((t) => ({ type: t, modules: groups.get(t)! }));
}
