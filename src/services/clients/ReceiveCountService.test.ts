import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { ReciveCount } from '@/models/ReciveCount';
import { DEFAULT_RECEIVE_COUNT_KEY, DEFAULT_WITHDRAW_METHOD_KEY, ReceiveCountService } from './ReceiveCountService';

const BASE = 'http://localhost:3000/api/users/';

function capture(path: string, reply: () => Response) {
  const seen: { auth: string | null; body: unknown }[] = [];
  server.use(
    http.post(BASE + path, async ({ request }) => {
      seen.push({ auth: request.headers.get('authorization'), body: await request.json() });
      return reply();
    }),
  );
  return seen;
}

describe('getAllAccount', () => {
  it('posts the member id with the bearer token and reads the server form', async () => {
    await preferences.setString('token', 'tk1');
    const seen = capture('findalluserreceivecount', () =>
      HttpResponse.json({
        receiveCount: [
          { countId: 'a1', realname: '周海宁', idNumber: '330106199204152718', count: 'x@y.cn', isp: '支付宝' },
        ],
      }),
    );
    const list = await ReceiveCountService.getAllAccount('u1');
    expect(seen).toEqual([{ auth: 'Bearer tk1', body: { userId: 'u1' } }]);
    expect(list).toEqual([new ReciveCount('a1', '330106199204152718', '周海宁', 'x@y.cn', '支付宝', '')]);
  });

  it.each([
    ['an answer without the list', () => HttpResponse.json({ success: true })],
    ['a list that is not one', () => HttpResponse.json({ receiveCount: { countId: 'a1' } })],
    ['a refusal', () => HttpResponse.json({ message: '只能管理自己的收款方式' }, { status: 403 })],
    ['no connection', () => HttpResponse.error()],
  ])('raises on %s', async (_, reply) => {
    capture('findalluserreceivecount', reply);
    await expect(ReceiveCountService.getAllAccount('u1')).rejects.toThrow();
  });
});

describe('adding and deleting', () => {
  it('sends the three texts and gives the accepted status, 201 included', async () => {
    const seen = capture('addreceivecount', () => HttpResponse.json({}, { status: 201 }));
    const status = await ReceiveCountService.addAccount({
      userId: 'u1',
      realname: '周海宁',
      idNumber: '1',
      count: 'c',
    });
    expect(status).toBe(201);
    expect(seen[0].body).toEqual({ userId: 'u1', realname: '周海宁', idNumber: '1', count: 'c' });
  });

  it('raises a refused delete with the server message', async () => {
    const seen = capture('deleteuserreceivecount', () =>
      HttpResponse.json({ message: '收款方式不存在' }, { status: 404 }),
    );
    await expect(ReceiveCountService.deleteAccount('u1', 'a1')).rejects.toThrow('收款方式不存在');
    expect(seen[0].body).toEqual({ userId: 'u1', receiveCountId: 'a1' });
  });
});

describe('the payout choices on the device', () => {
  it('keeps the default account in the stored form and removes it', async () => {
    const account = new ReciveCount('a1', '330106199204152718', '周海宁', 'x@y.cn', '支付宝', '一致');
    await ReceiveCountService.saveDefaultReceiveCount(account);
    expect(JSON.parse((await preferences.getString(DEFAULT_RECEIVE_COUNT_KEY))!)).toMatchObject({
      id: 'a1',
      realName: '周海宁',
    });
    expect(await ReceiveCountService.loadDefaultReceiveCount()).toEqual(account);
    await ReceiveCountService.clearDefaultReceiveCount();
    expect(await ReceiveCountService.loadDefaultReceiveCount()).toBeNull();
  });

  it('raises a stored default that is not an account', async () => {
    await preferences.setString(DEFAULT_RECEIVE_COUNT_KEY, '{broken');
    await expect(ReceiveCountService.loadDefaultReceiveCount()).rejects.toThrow();
  });

  it('reads an absent withdrawal method as 0 and keeps what was stored', async () => {
    expect(await ReceiveCountService.loadDefaultWithdrawMethod()).toBe(0);
    await ReceiveCountService.saveDefaultWithdrawMethod(1);
    expect(await preferences.getInt(DEFAULT_WITHDRAW_METHOD_KEY)).toBe(1);
    expect(await ReceiveCountService.loadDefaultWithdrawMethod()).toBe(1);
  });
});
