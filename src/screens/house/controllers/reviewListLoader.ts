// Paging of the all-reviews list. Every refresh (chip, pull, confirmed recommendation) starts a
// new generation from page 1, and an answer of an older generation is dropped, so a chip change
// during a load never filters the old page into the new list. Whether more pages exist is read
// from the server's page (a full page came back), not from what passed the filter.
import type { Review } from '@/models/Review';
import type { ReviewPage } from '@/services/ReviewService';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { byRecommendation, PAGE_SIZE, passesFilter, type ReviewFilter } from '@/screens/house/reviewRules';

export interface ReviewListState {
  reviews: Review[];
  isLoading: boolean;
  hasMore: boolean;
  currentPage: number;
  filter: ReviewFilter | null;
}

export class ReviewListLoader {
  private state: ReviewListState = { reviews: [], isLoading: false, hasMore: true, currentPage: 1, filter: null };
  private generation = 0;
  private listeners = new Set<() => void>();
  private closed = false;
  private started = false;

  constructor(
    private readonly fetchPage: (page: number) => Promise<ReviewPage>,
    private readonly onError: (message: string) => void = () => {},
  ) {}

  get snapshot(): ReviewListState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ReviewListState => this.state;

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** From page 1 under the current filter; any load under way is superseded. */
  refresh(): Promise<void> {
    this.generation++;
    this.started = true;
    this.set({ isLoading: true, currentPage: 1, reviews: [], hasMore: true });
    return this.load(1, this.generation);
  }

  /** Returns false when nothing changed (the chip was already selected). */
  selectFilter(label: string): boolean {
    const filter = label === '全部' ? null : (label as ReviewFilter);
    if (label !== '全部' && filter === this.state.filter) return false;
    this.set({ filter });
    void this.refresh();
    return true;
  }

  /** The next page, unless a load runs or the server's last page was short. */
  loadMore(): Promise<void> {
    if (!this.started || this.state.isLoading || !this.state.hasMore) return Promise.resolve();
    const page = this.state.currentPage + 1;
    this.set({ isLoading: true, currentPage: page });
    return this.load(page, this.generation);
  }

  private async load(page: number, generation: number): Promise<void> {
    try {
      const answer = await this.fetchPage(page);
      if (this.closed || generation !== this.generation) return;
      const kept = answer.reviews.filter((r) => passesFilter(r, this.state.filter)).sort(byRecommendation);
      this.set({
        reviews: [...this.state.reviews, ...kept],
        hasMore: answer.reviews.length >= PAGE_SIZE,
        isLoading: false,
      });
    } catch (error) {
      log('加载评价失败: ' + errorDescription(error));
      if (this.closed || generation !== this.generation) return;
      this.set({ isLoading: false });
      this.onError('加载评价失败: ' + errorDescription(error));
    }
  }

  private set(patch: Partial<ReviewListState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }
}
