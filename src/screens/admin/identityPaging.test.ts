/*
 * Checks the review queue's paging as a pure state machine, together with the start page and zoom
 * range of the picture viewer. Each paging row takes a start state, folds a list of events through
 * `nextPaging` and looks at the state that comes out, so no network or screen is involved. The
 * guards that decide whether a load may start are tested apart from the transitions, because
 * `nextPaging` itself does not consult them.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_PAGING,
  mayLoadFirst,
  mayLoadMore,
  mayRefresh,
  nextPaging,
  viewerLimits,
  viewerStartPage,
  type PagingEvent,
  type PagingState,
} from './identityPaging';

const at = (over: Partial<PagingState>): PagingState => ({ ...INITIAL_PAGING, ...over });
const entry = (id: string) => ({ _id: id });
const answer = (ids: string[], totalPages: number) => ({ verifications: ids.map(entry), totalPages });
/**
 * Folds the events from left to right, each one acting on the state the previous one left.
 */
const run = (s: PagingState, ...events: PagingEvent[]) => events.reduce(nextPaging, s);

describe('which loads may start', () => {
  // A silent refresh leaves `loading` false, and the first-load and next-page guards look at that
  // flag but not at `refreshing`; only another refresh is held back.
  it.each([
    ['idle, more expected', at({}), { first: true, refresh: true, more: true }],
    ['a visible load runs', at({ loading: true }), { first: false, refresh: false, more: false }],
    ['a silent refresh runs', at({ refreshing: true }), { first: true, refresh: false, more: true }],
    ['the last page is shown', at({ hasMore: false }), { first: true, refresh: true, more: false }],
  ])('%s', (_label, s, allowed) => {
    expect({ first: mayLoadFirst(s), refresh: mayRefresh(s), more: mayLoadMore(s) }).toEqual(allowed);
  });
});

describe('what the answers do to the list', () => {
  // Page 1 of 2 is loaded, so `hasMore` is true. Several rows start from this one state, which
  // works because `nextPaging` returns a new object instead of changing its input.
  const twoPages = run(at({}), { type: 'firstStart' }, { type: 'firstDone', answer: answer(['a', 'b'], 2) });

  // `moreStart` raises the page before the answer arrives, from 1 to 2 here. `moreFailed`
  // therefore has to lower it again, or the next attempt would ask for page 3 and skip one. A
  // refresh sets the page back to 1 at its start and replaces the entries when its answer comes.
  it.each<[string, PagingState, PagingEvent[], Partial<PagingState>]>([
    [
      'one page in all leaves no progress row',
      at({}),
      [{ type: 'firstDone', answer: answer(['a'], 1) }],
      {
        hasMore: false,
      },
    ],
    [
      'a failed first load keeps the progress row',
      at({ loading: true }),
      [{ type: 'loadFailed' }],
      {
        hasMore: true,
        loading: false,
        entries: [],
      },
    ],
    [
      'the next page is appended',
      twoPages,
      [{ type: 'moreStart' }, { type: 'moreDone', page: 2, answer: answer(['c'], 2) }],
      {
        page: 2,
        hasMore: false,
        entries: ['a', 'b', 'c'].map(entry),
      },
    ],
    [
      'a failed next page is asked for again',
      twoPages,
      [{ type: 'moreStart' }, { type: 'moreFailed' }],
      {
        page: 1,
        loading: false,
        hasMore: true,
      },
    ],
    [
      'a refresh restarts from page 1 and drops later pages',
      at({ page: 2, entries: ['a', 'b', 'c'].map(entry) }),
      [
        { type: 'refreshStart', showLoading: true },
        { type: 'refreshDone', answer: answer(['b'], 2) },
      ],
      { page: 1, hasMore: true, loading: false, refreshing: false, entries: [entry('b')] },
    ],
    [
      'a silent refresh sets only its own flag',
      twoPages,
      [{ type: 'refreshStart', showLoading: false }],
      {
        refreshing: true,
        loading: false,
      },
    ],
    [
      'a failed refresh keeps the entries and clears both flags',
      twoPages,
      [{ type: 'refreshStart', showLoading: true }, { type: 'loadFailed' }],
      { entries: ['a', 'b'].map(entry), hasMore: true, loading: false, refreshing: false },
    ],
  ])('%s', (_label, start, events, expected) => {
    // Only the fields a row names are compared, but a named `entries` list must match in full,
    // length included.
    expect(run(start, ...events)).toMatchObject(expected);
  });
});

describe('the picture viewer', () => {
  const card = { idCardFrontImage: '/f', idCardBackImage: '/b', faceImage: '/p' };
  // The first matching page wins, so a face picture sharing the back's address opens on page 1. An
  // address that matches nothing falls back to page 0.
  it.each([
    ['the front', card, '/f', 0],
    ['the back', card, '/b', 1],
    ['the face', card, '/p', 2],
    ['an address of none of them', card, '/x', 0],
    ['the later of two equal addresses', { ...card, faceImage: '/b' }, '/b', 1],
    ['a missing picture', { faceImage: '/p' }, '/p', 2],
  ])('opens on %s', (_label, e, tapped, page) => {
    expect(viewerStartPage(e, tapped)).toBe(page);
  });

  // The wide card fits at 400 / 240 ≈ 1.67 and covers the page at 800 / 150 ≈ 5.33, which is 3.2
  // times as much, so the limit is 9.6. With equal shapes the two scales are the same and 3
  // remains. A zero size would divide by zero, so it gets the fixed range 1 to 3.
  it.each([
    [
      'a wide card on a tall page',
      { width: 240, height: 150 },
      { width: 400, height: 800 },
      3 * (800 / 150 / (400 / 240)),
    ],
    ['a picture of the page shape', { width: 100, height: 200 }, { width: 400, height: 800 }, 3],
    ['a picture not yet measured', { width: 0, height: 0 }, { width: 400, height: 800 }, 3],
  ])('zooms %s from fitted to three times covering', (_label, picture, page, max) => {
    const limits = viewerLimits(picture, page);
    expect(limits.min).toBe(1);
    expect(limits.max).toBeCloseTo(max);
  });
});
