/*
 * Operates the settings screen by clicking its switches and time rows, then compares what the page
 * shows with what the preferences hold. The settings service is not mocked, so each case covers
 * the way from click to stored key. Flushes let the asynchronous writes and reads finish before
 * either side is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { MESSAGE_SETTING_KEYS as K } from '@/services/clients/MessageSettingsService';
import MessageSettingsScreen from './MessageSettingsScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * The cast hides that this is null when the row is not rendered, which the first case relies on
 * for the time rows.
 */
const row = (title: string) => document.querySelector(`.message-setting[data-setting="${title}"]`) as HTMLElement;
const switchOf = (title: string) => row(title).querySelector('.adm-switch') as HTMLElement;

beforeEach(async () => {
  navigator.setRoot(createRoute(() => <MessageSettingsScreen />, { name: '/settings/messages' }));
  render(<NavigatorHost />);
  await flush();
});
afterEach(() => act(() => resetNavigator()));

describe('MessageSettingsScreen', () => {
  it('a fresh installation shows the defaults and counts 8 sound types; nothing is written by opening', async () => {
    expect(await screen.findByText('已选择 8 种声音')).toBeInTheDocument();
    expect(switchOf('声音通知')).toHaveClass('adm-switch-checked');
    expect(switchOf('免打扰')).not.toHaveClass('adm-switch-checked');
    expect(switchOf('自动标记已读')).not.toHaveClass('adm-switch-checked');
    expect(row('开始时间')).toBeNull();
    // Opening reads only: the defaults are shown without being stored.
    expect(await preferences.getKeys()).toEqual([]);
  });

  it('a picked start time is stored as two-digit "HH:mm" and shown; a dismissed picker changes nothing', async () => {
    fireEvent.click(switchOf('免打扰'));
    await flush();
    // The time rows exist only while 免打扰 is on; 22:00 is the default start.
    expect(row('开始时间')).toHaveTextContent('22:00');
    fireEvent.click(row('开始时间'));
    await screen.findByTestId('time-picker');
    fireEvent.click(screen.getByText('取消'));
    await flush();
    // Still null although the row reads 22:00, because cancelling writes nothing.
    expect(await preferences.getString(K.doNotDisturbStart)).toBeNull();

    fireEvent.click(row('结束时间'));
    await screen.findByTestId('time-picker');
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // Confirming the untouched picker stores its starting value, with the leading zero kept.
    expect(await preferences.getString(K.doNotDisturbEnd)).toBe('08:00');
    expect(row('结束时间')).toHaveTextContent('08:00');
  });

  it('the master switch off shows the categories off and inert', async () => {
    fireEvent.click(switchOf('声音通知'));
    // Turning the master off writes first and then reads every setting back before the page
    // changes, so the case gives it two rounds.
    await flush();
    await flush();
    for (const t of ['聊天消息声音', '系统消息声音', '通知消息声音']) {
      expect(switchOf(t)).not.toHaveClass('adm-switch-checked');
      expect(switchOf(t)).toHaveClass('adm-switch-disabled');
      expect(row(t)).toHaveClass('disabled');
    }
    // The category is stored as off, and its earlier value is kept under a separate key.
    expect(await preferences.getBool(K.chatSound)).toBe(false);
    expect(await preferences.getBool(K.savedChatSound)).toBe(true);
  });
});
