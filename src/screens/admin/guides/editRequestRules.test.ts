/*
 * Checks the edit-request rules as plain functions, without rendering a screen or calling a
 * server. The paging tests feed events through nextList and look at the state that results, so the
 * order of the events is part of each case. The selection tests pass each returned selection into
 * the next call, because the batch order depends on that history. The remaining tables pair an
 * input with the text or the failure expected for it.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_LIST,
  formatDate,
  batchReport,
  chosenIds,
  mayLoadMore,
  mayRefresh,
  nextList,
  readPage,
  shortPreview,
  updateSelectAll,
  updateSelection,
  type ListEvent,
} from './editRequestRules';

// The rows of 150 and exactly 100 characters fix both sides of the limit: at 100 nothing is cut
// and no dots are added. The dots come on top of the 100 characters.
describe('the card preview of a text', () => {
  it.each([
    ['a'.repeat(150), 'a'.repeat(100) + '...'],
    ['a'.repeat(100), 'a'.repeat(100)],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [12, '12'],
    // Characters, not UTF-16 units: a character outside the basic plane is not split.
    ['😀'.repeat(101), '😀'.repeat(100) + '...'],
  ])('%j → %j', (value, shown) => expect(shortPreview(value)).toBe(shown));
});

// China's clock is eight hours ahead of UTC, so 16:30Z becomes 00:30 on the next day, while a time
// already given at +08:00 keeps its hour. The impossible 30 February comes back as it was written
// instead of rolling over into March.
describe('formatDate', () => {
  it.each([
    ['2024-05-01T08:30:00Z', '2024-05-01 16:30'],
    ['2024-05-01T08:30:00.000Z', '2024-05-01 16:30'],
    ['2024-05-01T16:30:00.000Z', '2024-05-02 00:30'],
    ['2024-05-01T23:59:00+08:00', '2024-05-01 23:59'],
    ['2024-05-01 08:30', '2024-05-01 08:30'],
    ['2024-02-30T08:30:00Z', '2024-02-30T08:30:00Z'],
    ['昨天', '昨天'],
    ['', ''],
  ])('%s → %s', (text, shown) => expect(formatDate(text)).toBe(shown));
});

/**
 * Builds the flat form that readPage returns, not the server's answer with its nested
 * `pagination`.
 */
const page = (ids: string[], totalPages: number) => ({ data: ids.map((_id) => ({ _id })), totalPages });
/**
 * Folds the events from left to right, each state being the input of the next step.
 */
const run = (events: ListEvent[]) => events.reduce(nextList, INITIAL_LIST);

describe('the list paging', () => {
  // With 3 pages in total, hasMore follows 1 < 3, then 2 < 3, then 3 < 3, so it turns false
  // exactly when the third page arrives.
  it('loads three pages and then no more, counting the loaded requests', () => {
    let s = run([{ type: 'firstStart' }, { type: 'firstDone', answer: page(['a'], 3) }]);
    expect([s.hasMore, mayLoadMore(s)]).toEqual([true, true]);
    for (const id of ['b', 'c']) {
      s = nextList(s, { type: 'moreStart' });
      // Between start and answer the state is loading, which keeps a second request for the same
      // page from starting.
      expect(mayLoadMore(s)).toBe(false);
      s = nextList(s, { type: 'moreDone', answer: page([id], 3) });
    }
    expect([s.page, s.hasMore, s.requests.map((r) => r._id)]).toEqual([3, false, ['a', 'b', 'c']]);
  });

  // moreStart has already raised the page to 2, so the failure must lower it to 1; otherwise the
  // next attempt would skip page 2.
  it('goes back a page and shows the error when the next page fails; a quiet refresh brings page 1 back', () => {
    let s = run([{ type: 'firstStart' }, { type: 'firstDone', answer: page(['a'], 3) }, { type: 'moreStart' }]);
    s = nextList(s, { type: 'moreFailed', error: 'Exception: 断网' });
    expect([s.page, s.error, s.loading]).toEqual([1, '加载更多修改请求出错: Exception: 断网', false]);
    s = nextList(nextList(s, { type: 'refreshStart', showLoading: false }), {
      type: 'refreshDone',
      answer: page(['x'], 1),
    });
    // The refreshed list replaces the old one instead of being appended, and 1 < 1 leaves nothing
    // more to load.
    expect([s.error, s.page, s.hasMore, s.requests]).toEqual([null, 1, false, [{ _id: 'x' }]]);
  });

  it.each([
    ['loading', { loading: true, refreshing: false }, false],
    ['refreshing', { loading: false, refreshing: true }, false],
    ['idle', { loading: false, refreshing: false }, true],
  ])('a refresh may start while %s: %s', (_name, flags, may) => {
    // Each row sets both flags, because INITIAL_LIST itself starts as loading and would refuse a
    // refresh.
    expect(mayRefresh({ ...INITIAL_LIST, ...flags })).toBe(may);
  });

  // A null error marks the failure as silent: the earlier error value and the requests stay, and
  // only the busy flags are cleared.
  it('keeps the shown list on a silent refresh failure and shows a visible one', () => {
    const s = run([{ type: 'firstStart' }, { type: 'firstDone', answer: page(['a'], 1) }]);
    const quiet = nextList(nextList(s, { type: 'refreshStart', showLoading: false }), {
      type: 'refreshFailed',
      error: null,
    });
    expect([quiet.error, quiet.requests, quiet.refreshing]).toEqual([null, s.requests, false]);
    const loud = nextList(nextList(s, { type: 'refreshStart', showLoading: true }), {
      type: 'refreshFailed',
      error: 'x',
    });
    expect(loud.error).toBe('刷新列表出错: x');
  });

  // Zero pages is a valid answer, since only the type of totalPages is checked. A `data` that is
  // an object, not a list, must throw.
  it.each([
    [{ data: [], pagination: { totalPages: 0 } }, true],
    [{ data: [] }, false],
    [{ pagination: { totalPages: 1 } }, false],
    [{ data: {}, pagination: { totalPages: 1 } }, false],
  ])('reads %j as a page: %s', (answer, ok) => {
    if (ok) expect(readPage(answer).data).toEqual([]);
    else expect(() => readPage(answer)).toThrow();
  });
});

describe('the selection', () => {
  const loaded = [{ _id: 'a' }, { _id: 'b' }];
  it('turns 全选 on when every loaded request is ticked and off when one is unticked', () => {
    let r = updateSelection(new Map(), 'a', true, loaded);
    expect(r.selectAll).toBe(false);
    r = updateSelection(r.selection, 'b', true, loaded);
    expect(r.selectAll).toBe(true);
    expect(updateSelection(r.selection, 'a', false, loaded).selectAll).toBe(false);
  });

  // With no loaded requests the box still follows the click, yet no id is chosen, so a batch would
  // have nothing to work on.
  it('ticks only the box when nothing is loaded', () => {
    const r = updateSelectAll(new Map(), true, []);
    expect([r.selectAll, chosenIds(r.selection)]).toEqual([true, []]);
  });

  // "b" enters first, then "x", which is not among the loaded requests. Unticking "b" stores false
  // but keeps its place, so ticking all turns it on again in front and adds "a" at the end.
  it('batches in the order the ids first entered the selection, counting ticked ids no longer loaded', () => {
    let sel = updateSelection(new Map(), 'b', true, loaded).selection;
    sel = updateSelection(sel, 'x', true, loaded).selection;
    sel = updateSelection(sel, 'b', false, loaded).selection;
    sel = updateSelectAll(sel, true, loaded).selection;
    expect(chosenIds(sel)).toEqual(['b', 'x', 'a']);
  });

  // The part about failures appears only when there is at least one; the count of successes is
  // shown even at 0.
  it.each([
    [3, 0, '成功处理 3 个请求'],
    [2, 1, '成功处理 2 个请求，1 个失败'],
    [0, 2, '成功处理 0 个请求，2 个失败'],
  ])('reports %i done and %i failed', (ok, failed, text) => expect(batchReport(ok, failed)).toBe(text));
});
