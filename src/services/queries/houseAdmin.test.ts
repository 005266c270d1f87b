import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { NO_CRITERIA, loadHousePage, type HouseListing } from './houseAdmin';

const API = 'http://localhost:3000/api';
const listing = (extra: Partial<HouseListing>): HouseListing => ({
  mode: 'all',
  criteria: NO_CRITERIA,
  pageSize: 20,
  round: 0,
  ...extra,
});

describe('listing pages for operators', () => {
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
