// The edit-request review's rules: labels, the card preview's shortening, the submission time on
// China's clock, the list's paging and refresh guards, and the selection with its batch order.
import type { JsonRecord } from '@/net/answerReader';
import { chinaDateTimeText } from '@/utils/dates';

export type StatusFilter = 'pending' | 'approved' | 'rejected' | '';

/**
 * An array of pairs, so the filters have a fixed order as well as a label.
 */
export const FILTERS: readonly [StatusFilter, string][] = [
  ['pending', '待审核'],
  ['approved', '已批准'],
  ['rejected', '已拒绝'],
  ['', '全部'],
];
/**
 * The Record type makes the compiler ask for a heading, and below for an empty text, as soon as a
 * status is added to StatusFilter. FILTERS gets no such check and must be extended by hand.
 */
export const HEADINGS: Record<StatusFilter, string> = {
  pending: '待审核的修改请求',
  approved: '已批准的修改请求',
  rejected: '已拒绝的修改请求',
  '': '所有修改请求',
};
export const EMPTY_TEXTS: Record<StatusFilter, string> = {
  pending: '没有待审核的修改请求',
  approved: '没有已批准的修改请求',
  rejected: '没有已拒绝的修改请求',
  '': '没有修改请求',
};

const TYPE_LABELS: Record<string, string> = {
  image_change: '更换图片',
  module_edit: '内容编辑',
  content_add: '添加内容',
  recommendation_add: '添加推荐',
};
/**
 * The type test comes first because the value is unchecked server data; a string without an entry
 * and a value that is no string both end at the fallback.
 */
export const editTypeLabel = (type: unknown) => (typeof type === 'string' && TYPE_LABELS[type]) || '未知类型';

const MODULE_LABELS: Record<string, string> = {
  must_visit: '必去景点',
  local_food: '当地美食',
  shopping_guide: '购物指南',
};
/**
 * Knows only three module types; "transportation", for example, reads "其他" here.
 */
export const moduleTypeLabel = (type: unknown) => (typeof type === 'string' && MODULE_LABELS[type]) || '其他';

/** A value in its text form; absent values are the empty text. */
export const textOf = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** The card shows at most 100 characters of a text, then "...". */
export function shortPreview(v: unknown): string {
  // Spreading a string yields whole code points, so the limit counts them and slice cannot cut a
  // surrogate pair in half.
  const t = [...textOf(v)];
  return t.length > 100 ? t.slice(0, 100).join('') + '...' : t.join('');
}

/** "yyyy-MM-dd HH:mm" of the submission time on China's clock; text that is no date-time unchanged. */
export const formatDate = (text: string): string => chinaDateTimeText(text, false);

/**
 * Reads the title only if guideId holds an object; a bare id string leads to the fallback. The
 * null test is needed because typeof null is also "object".
 */
export const guideTitle = (r: JsonRecord) => {
  const g = r.guideId;
  const t = g !== null && typeof g === 'object' ? (g as JsonRecord).title : undefined;
  return typeof t === 'string' && t !== '' ? t : '未知宝典';
};
export const submitter = (r: JsonRecord) => {
  const u = r.requestedBy;
  const n = u !== null && typeof u === 'object' ? (u as JsonRecord).nickname : undefined;
  return typeof n === 'string' && n !== '' ? n : '未知用户';
};
/**
 * This id is the key under which a request is stored in the Selection, so updateSelection and
 * updateSelectAll must both go through it.
 */
export const requestId = (r: JsonRecord) => (typeof r._id === 'string' ? r._id : textOf(r.id));

export interface ListState {
  requests: JsonRecord[];
  /**
   * The page last loaded or, while a further one is loading, the page being fetched.
   */
  page: number;
  totalPages: number;
  /**
   * Recomputed with each successful answer as page < totalPages; failures leave it alone.
   */
  hasMore: boolean;
  /**
   * Shared by the first load, further pages and a visible refresh. While it is set, neither
   * mayLoadMore nor mayRefresh allows a new request.
   */
  loading: boolean;
  /**
   * Set during every refresh, silent or visible, and cleared by refreshDone and refreshFailed.
   */
  refreshing: boolean;
  error: string | null;
}
/**
 * Starts as loading, so both guards refuse until the first load has ended.
 */
export const INITIAL_LIST: ListState = {
  requests: [],
  page: 1,
  totalPages: 1,
  hasMore: false,
  loading: true,
  refreshing: false,
  error: null,
};

export interface PageAnswer {
  data: JsonRecord[];
  totalPages: number;
}

/** Reads a list answer; one without a `data` list or `pagination.totalPages` is a failure. */
export function readPage(answer: JsonRecord): PageAnswer {
  const p = answer.pagination as JsonRecord | undefined;
  // Only the outer shape is checked, not the single entries. Throwing keeps a malformed answer
  // from being shown as an empty list.
  if (!Array.isArray(answer.data) || typeof p?.totalPages !== 'number') throw new Error('修改请求列表格式错误');
  return { data: answer.data as JsonRecord[], totalPages: p.totalPages };
}

/**
 * Each start event must be followed by its done or failed event, as only those clear the busy
 * flags.
 */
export type ListEvent =
  | { type: 'firstStart' }
  | { type: 'firstDone'; answer: PageAnswer }
  | { type: 'firstFailed'; error: string }
  | { type: 'moreStart' }
  | { type: 'moreDone'; answer: PageAnswer }
  | { type: 'moreFailed'; error: string }
  | { type: 'refreshStart'; showLoading: boolean }
  | { type: 'refreshDone'; answer: PageAnswer }
  | { type: 'refreshFailed'; error: string | null };

export const mayLoadMore = (s: ListState) => !s.loading && s.hasMore;
export const mayRefresh = (s: ListState) => !s.loading && !s.refreshing;

/**
 * A pure step from one state to the next: it builds a new object and leaves the old state and its
 * request list unchanged, so it can be folded over events or used as a reducer.
 */
export function nextList(s: ListState, e: ListEvent): ListState {
  switch (e.type) {
    case 'firstStart':
      // The old requests stay in the state until firstDone replaces them.
      return { ...s, loading: true, error: null, page: 1 };
    case 'firstDone':
      return {
        ...s,
        requests: e.answer.data,
        totalPages: e.answer.totalPages,
        hasMore: s.page < e.answer.totalPages,
        loading: false,
      };
    case 'firstFailed':
      return { ...s, error: '加载修改请求出错: ' + e.error, loading: false };
    case 'moreStart':
      // The page is raised before the answer arrives, so moreDone can compare it with totalPages
      // directly. At page 1 of 3 it becomes 2, and 2 < 3 keeps hasMore true.
      return { ...s, loading: true, page: s.page + 1 };
    case 'moreDone':
      return {
        ...s,
        requests: [...s.requests, ...e.answer.data],
        totalPages: e.answer.totalPages,
        hasMore: s.page < e.answer.totalPages,
        loading: false,
      };
    case 'moreFailed':
      // Takes back the step of moreStart, so a retry asks for the same page.
      return { ...s, error: '加载更多修改请求出错: ' + e.error, loading: false, page: s.page - 1 };
    case 'refreshStart':
      // A silent refresh leaves `loading` as it was; a visible one sets it.
      return { ...s, refreshing: true, loading: e.showLoading || s.loading };
    case 'refreshDone':
      // Further pages loaded earlier are dropped, which is why page goes back to 1 together with
      // the list.
      return {
        ...s,
        requests: e.answer.data,
        page: 1,
        totalPages: e.answer.totalPages,
        hasMore: 1 < e.answer.totalPages,
        loading: false,
        refreshing: false,
        error: null,
      };
    case 'refreshFailed':
      return {
        ...s,
        error: e.error === null ? s.error : '刷新列表出错: ' + e.error,
        loading: false,
        refreshing: false,
      };
  }
}

/** Ids keep the order in which they first entered the map; a later change keeps the place. */
export type Selection = ReadonlyMap<string, boolean>;

export function updateSelection(sel: Selection, id: string, value: boolean, loaded: JsonRecord[]) {
  // Works on a copy, so the previous selection stays valid for whoever still holds it.
  const next = new Map(sel).set(id, value);
  // Only loaded requests count for "全选"; ticked ids outside the list do not matter. The length
  // test is needed because every() is true for an empty list.
  return { selection: next, selectAll: loaded.length > 0 && loaded.every((r) => next.get(requestId(r)) === true) };
}

export function updateSelectAll(sel: Selection, value: boolean, loaded: JsonRecord[]) {
  const next = new Map(sel);
  // Changes only the loaded ids. With "x" ticked but not loaded, clearing all leaves "x" ticked,
  // and chosenIds still returns it.
  for (const r of loaded) next.set(requestId(r), value);
  return { selection: next, selectAll: value };
}

/**
 * Unticked ids remain in the map as false and are filtered out here, so the map's size is not the
 * number chosen.
 */
export const chosenIds = (sel: Selection) => [...sel].filter(([, v]) => v).map(([id]) => id);

export const batchReport = (ok: number, failed: number) =>
  '成功处理 ' + ok + ' 个请求' + (failed > 0 ? '，' + failed + ' 个失败' : '');
