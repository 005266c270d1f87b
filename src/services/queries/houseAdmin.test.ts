/*
 * Checks which request each listing page makes and when paging stops, against a mocked houses
 * endpoint. The first block calls `loadHousePage` directly and compares the whole query string, so
 * an unexpected parameter fails a case too. The second drives the hook from page to page and
 * records `hasNextPage` after each, which depends on the length of the last page.
 */
import { describe, expect, it } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { NO_CRITERIA, loadHousePage, useHouseListing, type HouseListing } from './houseAdmin';

const API = 'http://localhost:3000/api';
const listing = (extra: Partial<HouseListing>): HouseListing => ({
  mode: 'all',
  criteria: NO_CRITERIA,
  pageSize: 20,
  round: 0,
  ...extra,
});

describe('listing pages for operators', () => {
  // `loadHousePage` passes no status itself, so `published` in a search's query comes from the
  // service; it marks which of the two calls was made.
  it.each([
    { what: 'first list', l: listing({}), page: 1, query: { page: '1', limit: '20' } },
    { what: 'after 显示所有房源', l: listing({ pageSize: 50 }), page: 2, query: { page: '2', limit: '50' } },
    {
      what: 'a search',
      l: listing({ mode: 'search', criteria: { ...NO_CRITERIA, ownerPhone: '139', isCurated: true } }),
      page: 1,
      query: { page: '1', limit: '20', status: 'published', ownerPhone: '139', isCurated: 'true' },
    },
    {
      what: 'a further page of a search without criteria lists all',
      l: listing({ mode: 'search' }),
      page: 2,
      query: { page: '2', limit: '20' },
    },
    {
      what: 'a further page with a criterion searches',
      l: listing({ mode: 'search', criteria: { ...NO_CRITERIA, location: '厦门' } }),
      page: 2,
      query: { page: '2', limit: '20', status: 'published' },
    },
  ])('$what', async ({ l, page, query }) => {
    // Holds every request, so comparing with a list of one also proves that a single request went
    // out.
    const seen: Record<string, string>[] = [];
    server.use(
      http.get(`${API}/houses`, ({ request }) => {
        seen.push(Object.fromEntries(new URL(request.url).searchParams));
        return HttpResponse.json({ houses: [] });
      }),
    );
    await loadHousePage(l, page);
    expect(seen).toEqual([query]);
  });
});

describe('more listing pages', () => {
  // `from` keeps the ids distinct across pages: with 20 per page, page 2 starts at h20.
  const houses = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({ _id: 'h' + (from + i), title: '房源' }));
  // Only a page as long as `pageSize` promises another: 20 of 50 ends the list at once, while 50
  // of 50 costs one more request, which comes back empty.
  it.each([
    { what: 'a full page of 20, then 19', pageSize: 20, sizes: [20, 19], more: [true, false] },
    { what: '20 on a page of 50 after 显示所有房源', pageSize: 50, sizes: [20], more: [false] },
    { what: 'a full page of 50, then none', pageSize: 50, sizes: [50, 0], more: [true, false] },
  ])('$what', async ({ pageSize, sizes, more }) => {
    const asked: string[] = [];
    server.use(
      http.get(`${API}/houses`, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        asked.push(String(page));
        return HttpResponse.json({ houses: houses(sizes[page - 1], (page - 1) * pageSize) });
      }),
    );
    const { result } = renderHook(() => useHouseListing(listing({ pageSize })));
    const seen: boolean[] = [];
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    seen.push(result.current.hasNextPage);
    while (seen.length < sizes.length) {
      await result.current.fetchNextPage();
      // Waits until the rendered hook holds the new page; read earlier, `hasNextPage` could still
      // describe the page before.
      await waitFor(() => expect(result.current.data?.pages).toHaveLength(seen.length + 1));
      seen.push(result.current.hasNextPage);
    }
    expect(seen).toEqual(more);
    expect(asked).toEqual(sizes.map((_, i) => String(i + 1)));
  });
});
