/*
 * Checks both CustomerService lists against answers msw serves in place of the server. The success
 * cases compare ids in order, and the failure table covers refusals, a lost connection and a 200
 * without lists, which must each come back as two empty lists.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { CustomerService } from './CustomerService';

const API = 'http://localhost:3000/api';
/**
 * The smallest operator entry these tests need; op('s') has the nickname 运营s, which the online
 * test reads back.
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
    // The second column is both the last URL segment and the choice of method below, so a new row
    // must use online or regular.
    server.use(http.get(`${API}/admins/${path}`, reply));
    const got = path === 'online' ? await CustomerService.getOnlineAdmins() : await CustomerService.getOfflineAdmins();
    expect(got).toEqual({ regularAdmins: [], superAdmins: [] });
  });
});
