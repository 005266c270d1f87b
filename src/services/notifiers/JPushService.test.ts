/*
 * Checks that a broadcast reports true only for a 200 answer whose `success` is the boolean true,
 * and false for other bodies, a refusal or a lost connection.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { JPushService } from './JPushService';

const API = 'http://localhost:3000/api';

describe('JPushService.broadcastPush', () => {
  it.each([
    ['200 with success true', () => HttpResponse.json({ success: true }), true],
    ['200 with success false', () => HttpResponse.json({ success: false }), false],
    ['200 without success', () => HttpResponse.json({}), false],
    ['200 with a text success', () => HttpResponse.json({ success: 'true' }), false],
    ['200 not JSON', () => new HttpResponse('ok', { status: 200 }), false],
    ['403', () => HttpResponse.json({ success: true }, { status: 403 }), false],
    ['no connection', () => HttpResponse.error(), false],
  ])('%s gives %s', async (_n, reply, result) => {
    let body: unknown;
    server.use(
      http.post(`${API}/jpush/broadcast`, async ({ request }) => {
        body = await request.json();
        return reply();
      }),
    );
    expect(await JPushService.broadcastPush('内容', '标题')).toBe(result);
    // The handler reads the request before it replies, so the sent message and title can be
    // checked even in the rows where the answer fails.
    expect(body).toEqual({ message: '内容', title: '标题' });
  });
});
