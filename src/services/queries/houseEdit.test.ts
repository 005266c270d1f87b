/*
 * Checks `updateHouse` against a mocked PUT: which answers count as saved, what message a refused
 * save raises, and how the id is written into the path.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { updateHouse } from './houseEdit';

const API = 'http://localhost:3000/api';

describe('saving an edited listing', () => {
  // A null failure means the save resolves. The 201 is refused although it is a success status,
  // and its body lands in the message as raw text.
  it.each([
    ['a JSON object', () => HttpResponse.json({ success: true }), null],
    ['a body that is no JSON object', () => new HttpResponse('ok', { status: 200 }), null],
    ['a JSON list', () => HttpResponse.json([1]), null],
    ['a 500', () => new HttpResponse('服务器开小差', { status: 500 }), '更新失败: 服务器开小差'],
    ['a 201', () => HttpResponse.json({ success: true }, { status: 201 }), '更新失败: {"success":true}'],
  ])('answered with %s', async (_, answer, failure) => {
    server.use(http.put(API + '/houses/:id', answer));
    const saving = updateHouse('h1', { title: '住宅' });
    if (failure === null) await expect(saving).resolves.toBeUndefined();
    else await expect(saving).rejects.toThrow(failure);
  });

  it('keeps the id one path segment', async () => {
    let path = '';
    // The wildcard matches however the id is split, so a wrong path shows in the comparison below.
    server.use(
      http.put(API + '/*', ({ request }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.json({ success: true });
      }),
    );
    await updateHouse('a/b?c', {});
    expect(path).toBe('/api/houses/a%2Fb%3Fc');
  });
});
