/*
 * Opens the transaction settings in a real navigator host and reads the texts that stored
 * preferences and the member produce. Each case writes its preferences first, because the screen
 * reads them once, when it mounts. The open helper then replaces the member lookup, sets the
 * screen as root and waits for the loads to settle. Resetting the navigator after each case keeps
 * one screen from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { User } from '@/models/User';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { DEFAULT_RECEIVE_COUNT_KEY, DEFAULT_WITHDRAW_METHOD_KEY } from '@/services/clients/ReceiveCountService';
import { UserService } from '@/services/clients/UserService';
import TransactionSettingsScreen from './TransactionSettingsScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

/**
 * A zero timeout lets promises that are already settled run their callbacks first, and act applies
 * the state updates they cause.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * Passing null makes the member lookup reject, while an object, even an empty one, resolves to a
 * member with those fields added to a fixed id.
 */
async function open(member: Record<string, unknown> | null) {
  if (member === null) vi.spyOn(UserService, 'getCurrentUser').mockRejectedValue(new Error('No token found'));
  else vi.spyOn(UserService, 'getCurrentUser').mockResolvedValue(User.fromJson({ _id: 'u1', ...member }));
  navigator.setRoot(createRoute(() => <TransactionSettingsScreen />, { name: '/settings/transaction' }));
  render(<NavigatorHost />);
  // Flushed twice because the screen loads in sequence: the stored account is read only after the
  // member lookup has settled.
  await flush();
  await flush();
}

afterEach(() => act(() => resetNavigator()));

describe('transaction settings', () => {
  // 2 is neither of the two radio values, so the group gets null and checks nothing, while the
  // text rule treats any non-zero method as the WeChat wallet.
  it('a stored method 2 reads 微信钱包 with neither radio chosen', async () => {
    await preferences.setInt(DEFAULT_WITHDRAW_METHOD_KEY, 2);
    await open({});
    expect(await screen.findByText('当前默认提现方式：微信钱包')).toBeInTheDocument();
    expect(document.querySelectorAll('.adm-radio-checked')).toHaveLength(0);
  });

  // An account with an empty text and one that cannot be parsed take different paths to the same
  // subtitle, as both leave nothing to show as bound.
  it.each([
    ['an empty account text', JSON.stringify({ id: 'a1', count: '' })],
    ['a malformed stored account', '{not json'],
  ])('%s reads as not bound', async (_, stored) => {
    await preferences.setString(DEFAULT_RECEIVE_COUNT_KEY, stored);
    await open({});
    expect(await screen.findByText('未绑定，请先设置收款方式')).toBeInTheDocument();
  });

  it('a stored account reads as bound', async () => {
    await preferences.setString(DEFAULT_RECEIVE_COUNT_KEY, JSON.stringify({ id: 'a1', count: 'x@y.cn' }));
    await open({});
    expect(await screen.findByText('已绑定支付宝账号 x@y.cn')).toBeInTheDocument();
  });

  // With no nickname the name line falls back to the generic authorised text, which is what this
  // case looks for.
  it('a WeChat picture alone counts as authorised', async () => {
    await open({ wxAvator: '/uploads/a.png' });
    expect(await screen.findByText('微信已授权')).toBeInTheDocument();
    expect(screen.getByText('可提现到微信钱包')).toBeInTheDocument();
  });

  // No method is stored here, so the Alipay text and radio show that the failed member lookup does
  // not disturb the default.
  it('a member that cannot be loaded is not authorised, and the method defaults to Alipay', async () => {
    await open(null);
    expect(await screen.findByText('未授权')).toBeInTheDocument();
    expect(screen.getByText('当前默认提现方式：支付宝')).toBeInTheDocument();
    expect(document.querySelector('.adm-radio-checked')?.textContent).toBe('支付宝');
  });
});
