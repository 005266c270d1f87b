/*
 * Runs the dispute list hook against a mocked endpoint that replays a script of answers, one per
 * request. Each case names the answers, the page numbers expected in the requests and the number
 * of disputes held at the end. After the first page the test keeps asking for the next one until
 * the script is used up, then checks the requests and that no further page is offered.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { renderHook, waitFor } from '@testing-library/react';
import { server } from '@/test/msw';
import { useDisputeList } from './disputes';

const API = 'http://localhost:3000/api';
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ orderId: 'o' + i }));

describe('dispute pages', () => {
  it.each([
    {
      what: 'three pages',
      answers: [1, 2, 3].map((page) => ({ success: true, disputes: rows(20), pagination: { page, pages: 3 } })),
      asked: ['1', '2', '3'],
      count: 60,
    },
    {
      what: 'a failed page 2 is asked again',
      answers: [
        { success: true, disputes: rows(20), pagination: { page: 1, pages: 2 } },
        500,
        {
          success: true,
          disputes: rows(3),
          pagination: { page: 2, pages: 2 },
        },
      ],
      asked: ['1', '2', '2'],
      count: 23,
    },
    {
      what: 'pages 0',
      answers: [{ success: true, disputes: [], pagination: { page: 1, pages: 0 } }],
      asked: ['1'],
      count: 0,
    },
  ])('$what', async ({ answers, asked, count }) => {
    const pages: string[] = [];
    server.use(
      http.get(`${API}/orders/deposit-disputes`, ({ request }) => {
        pages.push(new URL(request.url).searchParams.get('page') ?? '');
        // The answer is picked by request count, not by page number: in the second case request 2
        // gets the 500 and request 3, again for page 2, gets the last answer.
        const a = answers[pages.length - 1];
        return typeof a === 'number' ? HttpResponse.json({}, { status: a }) : HttpResponse.json(a);
      }),
    );
    const { result } = renderHook(() => useDisputeList());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // A failed page leaves page 1 as the last one held, so the next call asks for page 2 again and
    // the total comes to 20 + 3 = 23.
    while (pages.length < answers.length) {
      await waitFor(() => expect(result.current.isFetching).toBe(false));
      await result.current.fetchNextPage();
    }
    await waitFor(() => expect(result.current.data?.pages.flatMap((p) => p.disputes)).toHaveLength(count));
    expect(pages).toEqual(asked);
    expect(result.current.hasNextPage).toBe(false);
  });
});
