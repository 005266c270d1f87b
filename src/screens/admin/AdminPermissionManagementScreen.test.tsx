/*
 * Drives the rights editor through the real navigator and network layer: msw answers the read and
 * the save, and each case clicks in the rendered page, then checks the screen or the body that was
 * sent. A case calls serve before open, because opening sends the read at once. Calling serve
 * again in mid-case changes what the next request meets, which is how the retry cases recover. The
 * bodies collected in sent carry most of the proof, since a save writes a whole map.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import AdminPermissionManagementScreen from './AdminPermissionManagementScreen';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const URL_ = 'http://localhost:3000/api/admins/permissions/u2';
/**
 * Bodies of the saves since the last serve, in order of arrival. Comparing the whole array checks
 * the number of saves as well as their content.
 */
let sent: unknown[];

/**
 * Both replies are functions because a Response body can be read just once, so each request needs
 * a new one. Handlers added later are matched first, so a second call overrides the first.
 */
function serve(stored: () => Response, save: () => Response = () => HttpResponse.json({ success: true })) {
  sent = [];
  server.use(
    http.get(URL_, stored),
    http.put(URL_, async ({ request }) => {
      // Recorded before the reply is built, so a refused save counts too.
      sent.push(await request.json());
      return save();
    }),
  );
}
const map = (permissions: Record<string, boolean>) => () => HttpResponse.json({ success: true, data: { permissions } });

/**
 * The promise settles when the editor is popped, with the value given to pop. The root page below
 * it leaves something to pop to, so canPop tells whether the editor is still open.
 */
function open(): Promise<unknown> {
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>用户管理</div>, { name: 'below' }));
  const closed = navigator.push(() => <AdminPermissionManagementScreen userId="u2" displayName="小二" />);
  render(<NavigatorHost />);
  return closed;
}

/**
 * The cast hides a null: for a key without a row, reading checked throws. Wait for the rows to
 * appear before using either helper.
 */
const box = (key: string) => document.querySelector(`.rights-row[data-key="${key}"] input`) as HTMLInputElement;
const row = (key: string) => document.querySelector(`.rights-row[data-key="${key}"] .adm-checkbox`) as HTMLElement;

// The arrow returns the promise, so the runner waits for the token to be stored before the test
// starts.
beforeEach(() => preferences.setString('token', 'tk'));
afterEach(() => clearOverlay());

describe('the rights editor', () => {
  it('an operator without a map: module rows clear, card and action rows ticked; one tick saves one key', async () => {
    serve(map({}));
    const closed = open();
    expect(await screen.findByText('小二的权限管理')).toBeTruthy();
    // This heading comes with the rows, so it marks the end of the read. The title above it is
    // drawn during loading as well and proves nothing about the rights.
    await screen.findByText('功能模块权限');
    expect(box('user_management').checked).toBe(false);
    expect(box('notification_withdraw').checked).toBe(true);
    expect(box('user_action_delete').checked).toBe(true);
    fireEvent.click(row('user_management'));
    expect(box('user_management').checked).toBe(true);
    fireEvent.click(screen.getByText('保存权限配置'));
    // notification_withdraw and user_action_delete look ticked but are missing from the map, and
    // they stay missing: how a missing key is displayed is not written into the saved body.
    await waitFor(() => expect(sent).toEqual([{ permissions: { user_management: true } }]));
    expect(await closed).toBe(true);
    expect(await screen.findByText('权限配置保存成功')).toBeTruthy();
  });

  it('全不选 sends all 26 keys false and drops a key of no list', async () => {
    serve(map({ laterKey: true, fcode: true }));
    open();
    await screen.findByText('功能模块权限');
    fireEvent.click(screen.getByText('全不选'));
    fireEvent.click(screen.getByText('保存权限配置'));
    await waitFor(() => expect(sent).toHaveLength(1));
    const { permissions } = sent[0] as { permissions: Record<string, boolean> };
    // The map read had two keys. fcode is listed and turns false, laterKey is gone, and the other
    // 25 listed keys are written out as false instead of being left missing.
    expect(Object.keys(permissions)).toHaveLength(26);
    expect(permissions).not.toHaveProperty('laterKey');
    expect(Object.values(permissions).every((v) => v === false)).toBe(true);
  });

  it('one tick over a map holding a key of no list saves the listed keys only', async () => {
    serve(map({ superadmin: true, all: true, fcode: true, notification_withdraw: false }));
    open();
    await screen.findByText('功能模块权限');
    fireEvent.click(row('withdraw'));
    fireEvent.click(screen.getByText('保存权限配置'));
    // Of the four keys read, superadmin and all are in no list and fall away; fcode and
    // notification_withdraw keep their values, and the click adds withdraw, which makes three.
    await waitFor(() =>
      expect(sent).toEqual([{ permissions: { fcode: true, notification_withdraw: false, withdraw: true } }]),
    );
  });

  it('a refused save keeps the edits and enables the button again', async () => {
    serve(map({ fcode: true }), () => HttpResponse.json({ success: false, message: '不行' }));
    open();
    await screen.findByText('功能模块权限');
    fireEvent.click(row('withdraw'));
    fireEvent.click(screen.getByText('保存权限配置'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // While the save is pending the button holds a spinner instead of this text, so getByText
    // throws and waitFor tries again until the refusal has been handled.
    await waitFor(() => expect(screen.getByText('保存权限配置').closest('button')!.disabled).toBe(false));
    expect(box('withdraw').checked).toBe(true);
    expect(navigator.canPop()).toBe(true);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ success: false }), '获取权限配置失败'],
    [
      'a 403',
      () => HttpResponse.json({ message: '需要超级管理员权限' }, { status: 403 }),
      '获取权限配置失败: 需要超级管理员权限',
    ],
  ])('%s to the read shows its text with 重试', async (_label, reply, text) => {
    serve(reply);
    open();
    expect(await screen.findByText(text)).toBeTruthy();
    // The good reply must be in place before the click, which refetches at once.
    serve(map({ fcode: true }));
    fireEvent.click(screen.getByText('重试'));
    await screen.findByText('功能模块权限');
    expect(box('fcode').checked).toBe(true);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ success: false })],
    ['a 500', () => HttpResponse.json({ message: '服务器错误' }, { status: 500 })],
  ])('after %s to the read nothing can be saved, so the stored rights stay', async (_label, reply) => {
    serve(reply);
    open();
    await screen.findByText('重试');
    // The save bar and both bulk buttons hang on the same condition, a map read since opening, so
    // they are missing together after a failed read.
    expect(screen.queryByText('保存权限配置')).toBeNull();
    expect(screen.queryByText('全选')).toBeNull();
    expect(screen.queryByText('全不选')).toBeNull();
    expect(sent).toEqual([]);
    serve(map({ fcode: true }));
    fireEvent.click(screen.getByText('重试'));
    await screen.findByText('功能模块权限');
    fireEvent.click(screen.getByText('保存权限配置'));
    // Saving without an edit sends the map just read, which shows that the retry and not the
    // failed read supplied it.
    await waitFor(() => expect(sent).toEqual([{ permissions: { fcode: true } }]));
  });
});
