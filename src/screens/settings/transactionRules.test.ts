/*
 * Checks the pure text rules behind the transaction settings, with tables of inputs and the exact
 * wording expected.
 */
import { describe, expect, it } from 'vitest';
import { ReciveCount } from '@/models/ReciveCount';
import { User } from '@/models/User';
import { alipayBoundText, withdrawMethodText, wxAuthorised, wxDisplayName } from './transactionRules';

describe('transaction subtitles', () => {
  // The third row pins the catch-all: 2 is not a method the screen offers, yet it reads like 1.
  it.each([
    [0, '当前默认提现方式：支付宝'],
    [1, '当前默认提现方式：微信钱包'],
    [2, '当前默认提现方式：微信钱包'],
  ])('method %s reads %s', (method, text) => {
    expect(withdrawMethodText(method)).toBe(text);
  });

  // An account that exists but has an empty account text must give null, the same as no account at
  // all.
  it.each([
    [null, null],
    [new ReciveCount('a', '1', '周', ''), null],
    [new ReciveCount('a', '1', '周', 'x@y.cn'), '已绑定支付宝账号 x@y.cn'],
  ])('account %j', (account, text) => {
    expect(alipayBoundText(account)).toBe(text);
  });

  const member = (json: Record<string, unknown>) => User.fromJson({ _id: 'u1', ...json });
  // A null name means that the display name is not checked, as the screen asks for it only when
  // the wallet is authorised.
  it.each([
    [{}, false, null],
    [{ wxAvator: '/a.png' }, true, '微信已授权'],
    [{ wxNickname: '山野' }, true, '山野'],
  ])('WeChat %j', (json, authorised, name) => {
    const m = member(json);
    expect(wxAuthorised(m)).toBe(authorised);
    if (name !== null) expect(wxDisplayName(m)).toBe(name);
  });

  it('no member is not authorised', () => {
    expect(wxAuthorised(null)).toBe(false);
  });
});
