/*
 * Runs CustomerService against msw handlers for the two administrator endpoints, so requests,
 * status checks and the reading of answers all go through the real code. The first group checks
 * how each answer becomes a pair of lists, and that failures give two empty ones. The second
 * checks the random choice: its handlers record which endpoint was asked, and a fixed number
 * replaces the random draw so the chosen operator is predictable.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { CustomerService } from './CustomerService';

const API = 'http://localhost:3000/api';
/**
 * The nickname is built from the id, so one short argument gives two distinct fields to check:
 * op('s') reads back as id 's' and nickname '运营s'.
 */
const op = (id: string) => ({ id, nickname: '运营' + id, avatar: '' });

describe('CustomerService', () => {
  it('online: both lists read as members', async () => {
    server.use(
      http.get(`${API}/admins/online`, () => HttpResponse.json({ regularAdmins: [op('a')], superAdmins: [op('s')] })),
    );
    const got = await CustomerService.getOnlineAdmins();
    expect(got.regularAdmins.map((u) => u.id)).toEqual(['a']);
    expect(got.superAdmins.map((u) => [u.id, u.nickname])).toEqual([['s', '运营s']]);
  });

  it('offline: admins become the regular list, never a super list', async () => {
    server.use(http.get(`${API}/admins/regular`, () => HttpResponse.json({ admins: [op('a'), op('b')] })));
    const got = await CustomerService.getOfflineAdmins();
    expect(got.regularAdmins.map((u) => u.id)).toEqual(['a', 'b']);
    expect(got.superAdmins).toEqual([]);
  });

  it.each([
    ['online 401', 'online', () => HttpResponse.json({ message: 'x' }, { status: 401 })],
    ['online no network', 'online', () => HttpResponse.error()],
    ['online without lists', 'online', () => HttpResponse.json({ success: true })],
    ['offline 500', 'regular', () => HttpResponse.json({}, { status: 500 })],
    ['offline no network', 'regular', () => HttpResponse.error()],
  ])('%s gives two empty lists', async (_l, path, reply) => {
    // `path` is both the URL segment and the switch for the method below: 'regular' is the
    // endpoint behind getOfflineAdmins.
    server.use(http.get(`${API}/admins/${path}`, reply));
    const got = path === 'online' ? await CustomerService.getOnlineAdmins() : await CustomerService.getOfflineAdmins();
    expect(got).toEqual({ regularAdmins: [], superAdmins: [] });
  });
});

describe('CustomerService.getRandomCustomerServiceAdmin', () => {
  function answer(
    online: { regularAdmins?: readonly unknown[]; superAdmins?: readonly unknown[] },
    regular: () => Response,
  ) {
    // Returned before any request is made and filled by the handlers as requests arrive, so read
    // it only after awaiting the service.
    const asked: string[] = [];
    server.use(
      http.get(`${API}/admins/online`, () => {
        asked.push('online');
        return HttpResponse.json(online);
      }),
      http.get(`${API}/admins/regular`, () => {
        asked.push('regular');
        return regular();
      }),
    );
    return asked;
  }
  const none = () => HttpResponse.json({ admins: [] });

  it.each([
    [
      'an online regular administrator first',
      { regularAdmins: [op('a'), op('b')], superAdmins: [op('s')] },
      none,
      'b',
      ['online'],
    ],
    ['then an online super administrator', { regularAdmins: [], superAdmins: [op('s')] }, none, 's', ['online']],
    [
      'then any regular administrator',
      {},
      () => HttpResponse.json({ admins: [op('x'), op('y')] }),
      'y',
      ['online', 'regular'],
    ],
    ['nobody at all', {}, none, null, ['online', 'regular']],
    [
      'a refused regular list',
      {},
      () => HttpResponse.json({ admins: [op('x')] }, { status: 500 }),
      null,
      ['online', 'regular'],
    ],
    ['a lost connection', {}, () => HttpResponse.error(), null, ['online', 'regular']],
  ] as const)('%s', async (_n, online, regular, chosen, asked) => {
    const seen = answer(online, regular);
    // The random draw picks the last of two.
    const admin = await CustomerService.getRandomCustomerServiceAdmin(() => 0.99);
    expect(admin?.id ?? null).toBe(chosen);
    // The order matters too: the regular endpoint may be asked only after the online lists proved
    // empty.
    expect(seen).toEqual(asked);
  });

  it('draws uniformly over the list', async () => {
    answer({ regularAdmins: [op('a'), op('b'), op('c')] }, none);
    const picks = [];
    // Times three entries these give 0, 1.02, 2.01 and 2.9997, which round down to indexes 0, 1, 2
    // and 2.
    for (const r of [0, 0.34, 0.67, 0.9999])
      picks.push((await CustomerService.getRandomCustomerServiceAdmin(() => r))?.id);
    expect(picks).toEqual(['a', 'b', 'c', 'c']);
  });
});
