import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Review } from '@/models/Review';
import { ReviewService, type ReviewPage } from '@/services/clients/ReviewService';
import * as feedback from '@/ui/feedback';
import { AllReviewsScreen } from './AllReviewsScreen';

const r = (id: string, rating: number) => Review.fromJson({ _id: id, rating, createdAt: '2024-01-01T00:00:00Z' });
const page = (reviews: Review[]): ReviewPage => ({ reviews, total: 0, page: 1, pages: 0 });
/** Pages of ten: page 1 has three good reviews, page 2 seven more, page 3 four. */
const PAGES: Record<number, Review[]> = {
  1: Array.from({ length: 10 }, (_v, i) => r('p1-' + i, i < 3 ? 5 : 2)),
  2: Array.from({ length: 10 }, (_v, i) => r('p2-' + i, i < 7 ? 4 : 3)),
  3: Array.from({ length: 4 }, (_v, i) => r('p3-' + i, 5)),
};

let calls: { page: number; resolve: (p: ReviewPage) => void; reject: (e: unknown) => void }[];

beforeEach(() => {
  calls = [];
  vi.spyOn(ReviewService, 'getUserRecommendedReviews').mockResolvedValue([]);
  vi.spyOn(ReviewService, 'getHouseReviews').mockImplementation(
    (_id, n) => new Promise((resolve, reject) => calls.push({ page: n, resolve, reject })),
  );
});

const open = () => render(<AllReviewsScreen houseId="h1" houseTitle="西湖小屋" rating={4.5} reviewCount={24} />);
const chip = (label: string) => fireEvent.click(screen.getByRole('tab', { name: label }));
const cards = () => screen.queryAllByTestId('review-card').map((c) => c.dataset.reviewId);
const answer = (i: number, reviews: Review[]) => act(async () => calls[i].resolve(page(reviews)));
const pages = () => calls.map((c) => c.page);

describe('all reviews paging', () => {
  it('pages on while the server sends full pages, whatever passed the chip', async () => {
    vi.mocked(ReviewService.getHouseReviews).mockImplementation(async (_id, n) => page(PAGES[n] ?? []));
    open();
    await waitFor(() => expect(cards()).toHaveLength(24));
    await act(async () => chip('好评'));
    // The list cannot scroll here, so it reads on by itself until a short page.
    await waitFor(() => expect(cards()).toHaveLength(14));
    expect(screen.queryByTestId('reviews-progress')).not.toBeInTheDocument();
    fireEvent.scroll(screen.getByTestId('all-reviews-list'));
    await act(async () => {});
    expect(vi.mocked(ReviewService.getHouseReviews).mock.calls.map((c) => c[1])).toEqual([1, 2, 3, 1, 2, 3]);
  });

  it('drops the answer of a load superseded by a chip change', async () => {
    open();
    await act(async () => {});
    await act(async () => chip('好评'));
    expect(pages()).toEqual([1, 1]);
    await answer(0, PAGES[2]);
    expect(cards()).toEqual([]);
    await answer(1, PAGES[1]);
    expect(cards().slice(0, 3)).toEqual(['p1-0', 'p1-1', 'p1-2']);
    expect(cards()).toHaveLength(3);
  });

  it('ignores a load-more while a page is loading and a tap on the selected chip', async () => {
    open();
    await act(async () => {});
    await act(async () => chip('中评'));
    fireEvent.scroll(screen.getByTestId('all-reviews-list'));
    await act(async () => chip('中评'));
    expect(pages()).toEqual([1, 1]);
    // "全部" is kept as no chip and always reloads.
    await act(async () => chip('全部'));
    await act(async () => chip('全部'));
    expect(pages()).toEqual([1, 1, 1, 1]);
  });

  it('reports a failed load and keeps the list', async () => {
    const snack = vi.spyOn(feedback, 'showSnackBar');
    open();
    await act(async () => {});
    await answer(0, PAGES[1]);
    await act(async () => calls[1].reject(new Error('boom')));
    expect(pages()).toEqual([1, 2]);
    expect(cards()).toHaveLength(10);
    expect(snack).toHaveBeenCalledWith('加载评价失败: Exception: boom');
  });

  it('asks once when the first page fails, instead of reading on without end', async () => {
    const snack = vi.spyOn(feedback, 'showSnackBar');
    open();
    await act(async () => {});
    await act(async () => calls[0].reject(new Error('boom')));
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(pages()).toEqual([1]);
    expect(snack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('暂无评价')).toBeInTheDocument();
  });

  it('reloads from page 1 after a confirmed recommendation and marks the card', async () => {
    vi.spyOn(ReviewService, 'recommendReview').mockResolvedValue(true);
    open();
    await act(async () => {});
    await answer(0, PAGES[3]);
    expect(cards()).toHaveLength(4);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '推荐' })[0]));
    expect(pages()).toEqual([1, 1]);
    await answer(1, PAGES[3]);
    expect(screen.getAllByRole('button', { name: '推荐' })[0]).toHaveClass('on');
  });

  it('opens afresh from page 1 after closing during a load', async () => {
    const first = open();
    await act(async () => {});
    await answer(0, PAGES[1]);
    expect(pages()).toEqual([1, 2]);
    first.unmount();
    await act(async () => new Promise((done) => setTimeout(done, 10)));
    open();
    await act(async () => {});
    expect(pages()).toEqual([1, 2, 1]);
    expect(cards()).toEqual([]);
  });
});
