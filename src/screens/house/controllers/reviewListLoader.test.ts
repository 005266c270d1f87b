/*
 * Drives ReviewListLoader with made-up pages and checks its snapshot after each step. Fixed pages
 * serve the paging and failure cases, while deferred leaves requests open, so a test decides when
 * and in which order the answers arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { Review } from '@/models/Review';
import type { ReviewPage } from '@/services/ReviewService';
import { ReviewListLoader } from './reviewListLoader';

const r = (id: string, rating: number) => Review.fromJson({ _id: id, rating, createdAt: '2024-01-01T00:00:00Z' });
/**
 * The totals can stay 0 because the loader judges by the number of reviews alone.
 */
const page = (reviews: Review[]): ReviewPage => ({ reviews, total: 0, page: 1, pages: 0 });
/** Pages of ten: page 1 has three good reviews, page 2 seven more, page 3 four. */
const PAGES: Record<number, Review[]> = {
  1: Array.from({ length: 10 }, (_v, i) => r('p1-' + i, i < 3 ? 5 : 2)),
  2: Array.from({ length: 10 }, (_v, i) => r('p2-' + i, i < 7 ? 4 : 3)),
  3: Array.from({ length: 4 }, (_v, i) => r('p3-' + i, 5)),
};

/**
 * Records each request with its resolver; nothing is answered until the test calls resolve.
 */
function deferred() {
  const calls: { page: number; resolve: (p: ReviewPage) => void }[] = [];
  const fetch = vi.fn((n: number) => new Promise<ReviewPage>((resolve) => calls.push({ page: n, resolve })));
  return { calls, fetch };
}

describe('ReviewListLoader', () => {
  it('pages on while the server sends full pages, whatever passed the filter', async () => {
    const loader = new ReviewListLoader(async (n) => page(PAGES[n] ?? []));
    loader.selectFilter('好评');
    await vi.waitFor(() => expect(loader.snapshot.isLoading).toBe(false));
    // Ratings 4 and 5 pass 好评, so page 1 keeps 3 of 10, yet ten came back and more is expected.
    // Pages 2 and 3 add 7 and 4, making 14, and the short third page ends the paging.
    expect([loader.snapshot.reviews.length, loader.snapshot.hasMore]).toEqual([3, true]);
    await loader.loadMore();
    await loader.loadMore();
    expect([loader.snapshot.reviews.length, loader.snapshot.hasMore, loader.snapshot.currentPage]).toEqual([
      14,
      false,
      3,
    ]);
    await loader.loadMore();
    expect(loader.snapshot.currentPage).toBe(3);
  });

  it('drops the answer of a load superseded by a chip change', async () => {
    const { calls, fetch } = deferred();
    const loader = new ReviewListLoader(fetch);
    void loader.refresh();
    expect(loader.selectFilter('好评')).toBe(true);
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    // The older request is answered first, with seven reviews that would pass the new filter, so a
    // leak would show.
    calls[0].resolve(page(PAGES[2]));
    // Gives the superseded load its turn to run before the list is checked.
    await Promise.resolve();
    expect(loader.snapshot.reviews).toEqual([]);
    calls[1].resolve(page(PAGES[1]));
    await vi.waitFor(() => expect(loader.snapshot.isLoading).toBe(false));
    expect(loader.snapshot.reviews.map((x) => x.id)).toEqual(['p1-0', 'p1-1', 'p1-2']);
  });

  it('ignores a load-more while a page is loading and a tap on the selected chip', async () => {
    const { calls, fetch } = deferred();
    const loader = new ReviewListLoader(fetch);
    void loader.selectFilter('中评');
    void loader.loadMore();
    expect(loader.selectFilter('中评')).toBe(false);
    expect(calls).toHaveLength(1);
    // "全部" is stored as no filter and always reloads.
    expect(loader.selectFilter('全部')).toBe(true);
    expect(loader.selectFilter('全部')).toBe(true);
    // One request for 中评 and one for each tap on 全部.
    expect(calls).toHaveLength(3);
  });

  it('reports a failed load and keeps the list', async () => {
    const onError = vi.fn();
    const loader = new ReviewListLoader(async (n) => {
      if (n === 2) throw new Error('boom');
      return page(PAGES[1]);
    }, onError);
    await loader.refresh();
    await loader.loadMore();
    // No filter is set, so all ten reviews of page 1 remain after page 2 fails, and loading is
    // switched off again.
    expect([loader.snapshot.reviews.length, loader.snapshot.isLoading]).toEqual([10, false]);
    expect(onError).toHaveBeenCalledWith('加载评价失败: Exception: boom');
  });
});
