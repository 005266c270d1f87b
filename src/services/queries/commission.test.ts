/*
 * Runs the commission page's fee saving and member paging against a stubbed server, judging them
 * by the requests that reach it. The fee cases load the configuration through the hook first,
 * because saving starts from whatever that read left in the cache. The paging cases keep asking
 * for the next page until every prepared answer is used, then compare the pages asked for with the
 * rows kept.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { renderHook, waitFor } from '@testing-library/react';
import { server } from '@/test/msw';
import { queryClient } from './client';
import { commissionKeys, readFees, saveFee, useCommissionMembers, useFeeConfig } from './commission';

const API = 'http://localhost:3000/api';
const FEES = `${API}/commission/swap-order-service-fee`;

/**
 * Serves the given reads in order, repeating the last one when more are asked for, and returns the
 * live array that each saved body is pushed to.
 */
function fees(reads: (() => Response)[]): unknown[] {
  const puts: unknown[] = [];
  let n = 0;
  server.use(
    http.get(FEES, () => reads[Math.min(n++, reads.length - 1)]()),
    http.put(FEES, async ({ request }) => {
      puts.push(await request.json());
      return HttpResponse.json({ success: true });
    }),
  );
  return puts;
}
const stored = () => HttpResponse.json({ success: true, data: { feePerDay: 5, insuranceFee: 20 } });
const down = () => HttpResponse.json({ message: 'down' }, { status: 500 });

describe('saving one fee keeps the other as stored', () => {
  it.each([
    { what: 'read fine', reads: [stored], change: { feePerDay: 8 }, sent: [{ feePerDay: 8, insuranceFee: 20 }] },
    {
      what: 'first read failed, the read before saving works',
      reads: [down, stored],
      change: { feePerDay: 8 },
      sent: [{ feePerDay: 8, insuranceFee: 20 }],
    },
    {
      what: 'clearing insurance after a failed read',
      reads: [down, stored],
      change: { insuranceFee: null },
      sent: [{ feePerDay: 5, insuranceFee: null }],
    },
    { what: 'both reads failed: nothing sent', reads: [down, down], change: { feePerDay: 8 }, sent: [] },
  ])('$what', async ({ reads, change, sent }) => {
    const puts = fees(reads);
    const { result } = renderHook(() => useFeeConfig());
    // A failed read also ends in success here, since the hook falls back to a configuration marked
    // unknown. Waiting for it makes that read use up the first answer, so with a failure then a
    // stored one, the save's own read gets the stored 5 and 20, and changing the fee to 8 sends 8
    // and 20.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const saving = saveFee(change);
    // The read before saving raises ahead of the PUT, so the list of bodies stays empty.
    if (sent.length === 0) await expect(saving).rejects.toThrow();
    else await saving;
    expect(puts).toEqual(sent);
  });

  it('the fallback after a failed read is 5 and none, marked unknown', async () => {
    fees([down]);
    const { result } = renderHook(() => useFeeConfig());
    await waitFor(() => expect(result.current.data).toEqual({ feePerDay: 5, insuranceFee: null, known: false }));
    await expect(readFees()).rejects.toThrow();
    // Reading the fees directly does not write the cache, so the entry is still the hook's
    // fallback.
    expect(queryClient.getQueryData(commissionKeys.fees())).toMatchObject({ known: false });
  });
});

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ _id: 'm' + (from + i) }));

describe('member pages', () => {
  it.each([
    {
      what: '20 then 7: no more pages',
      answers: [
        { success: true, data: { users: rows(20) } },
        { success: true, data: { users: rows(7, 20) } },
      ],
      asked: ['1', '2'],
      count: 27,
      more: false,
    },
    {
      what: 'a page without success steps back and is asked again',
      answers: [
        { success: true, data: { users: rows(20) } },
        { success: false },
        { success: true, data: { users: rows(20, 20) } },
      ],
      asked: ['1', '2', '2'],
      count: 40,
      more: true,
    },
    {
      what: 'a failed page steps back and is asked again',
      answers: [{ success: true, data: { users: rows(20) } }, 500, { success: true, data: { users: rows(3, 20) } }],
      asked: ['1', '2', '2'],
      count: 23,
      more: false,
    },
  ])('$what', async ({ answers, asked, count, more }) => {
    const pages: string[] = [];
    server.use(
      http.get(`${API}/commission/all`, ({ request }) => {
        pages.push(new URL(request.url).searchParams.get('page') ?? '');
        // The page was pushed just above, so the first request takes answer 0.
        const a = answers[pages.length - 1];
        return typeof a === 'number' ? HttpResponse.json({}, { status: a }) : HttpResponse.json(a);
      }),
    );
    const { result } = renderHook(() => useCommissionMembers('', null));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    while (pages.length < answers.length) {
      await waitFor(() => expect(result.current.isFetching).toBe(false));
      // This resolves even when the page fails, so the loop goes on to ask again.
      await result.current.fetchNextPage();
    }
    await waitFor(() => expect(result.current.data?.pages.flat()).toHaveLength(count));
    // A refused page is never added, so the next number still follows from page 1 with its full 20
    // rows, and 2 is asked for twice.
    expect(pages).toEqual(asked);
    expect(result.current.hasNextPage).toBe(more);
  });
});
