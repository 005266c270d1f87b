// The identity review queue's paging: which loads may start in which state, what each answer
// does to the list, where the picture viewer opens and how far its pictures zoom.
import type { JsonRecord } from '@/net/answerReader';

export interface PagingState {
  entries: JsonRecord[];
  /** Blocks overlapping page loads; only a visible load sets it. */
  loading: boolean;
  /** Blocks overlapping refreshes. */
  refreshing: boolean;
  hasMore: boolean;
  page: number;
}

export const INITIAL_PAGING: PagingState = { entries: [], loading: false, refreshing: false, hasMore: true, page: 1 };

export interface PageAnswer {
  verifications: JsonRecord[];
  totalPages: number;
}

export type PagingEvent =
  | { type: 'firstStart' }
  | { type: 'firstDone'; answer: PageAnswer }
  | { type: 'refreshStart'; showLoading: boolean }
  | { type: 'refreshDone'; answer: PageAnswer }
  /** A failed first load or refresh. */
  | { type: 'loadFailed' }
  | { type: 'moreStart' }
  | { type: 'moreDone'; page: number; answer: PageAnswer }
  | { type: 'moreFailed' };

export const mayLoadFirst = (s: PagingState) => !s.loading;
export const mayRefresh = (s: PagingState) => !s.loading && !s.refreshing;
export const mayLoadMore = (s: PagingState) => !s.loading && s.hasMore;

export function nextPaging(s: PagingState, e: PagingEvent): PagingState {
  switch (e.type) {
    case 'firstStart':
      return { ...s, loading: true };
    case 'firstDone':
      return { ...s, entries: e.answer.verifications, hasMore: s.page < e.answer.totalPages, loading: false };
    case 'refreshStart':
      return { ...s, refreshing: true, loading: e.showLoading || s.loading, page: 1 };
    case 'refreshDone':
      return {
        ...s,
        entries: e.answer.verifications,
        hasMore: 1 < e.answer.totalPages,
        loading: false,
        refreshing: false,
      };
    case 'loadFailed':
      return { ...s, loading: false, refreshing: false };
    case 'moreStart':
      return { ...s, loading: true, page: s.page + 1 };
    case 'moreDone':
      return {
        ...s,
        entries: [...s.entries, ...e.answer.verifications],
        hasMore: e.page < e.answer.totalPages,
        loading: false,
      };
    case 'moreFailed':
      return { ...s, loading: false, page: s.page - 1 };
  }
}

export const PICTURE_PAGES = [
  ['idCardFrontImage', '身份证正面'],
  ['idCardBackImage', '身份证背面'],
  ['faceImage', '人脸照片'],
] as const;

/** The first page whose address is the tapped one, else the first page. */
export function viewerStartPage(entry: JsonRecord, tapped: string): number {
  const i = PICTURE_PAGES.findIndex(([key]) => entry[key] === tapped);
  return i < 0 ? 0 : i;
}

/** Fitted whole at scale 1; at most three times the scale at which the picture covers the page. */
export function viewerLimits(
  picture: { width: number; height: number },
  page: { width: number; height: number },
): { min: number; max: number } {
  if (!(picture.width > 0 && picture.height > 0 && page.width > 0 && page.height > 0)) return { min: 1, max: 3 };
  const x = page.width / picture.width;
  const y = page.height / picture.height;
  return { min: 1, max: (3 * Math.max(x, y)) / Math.min(x, y) };
}
