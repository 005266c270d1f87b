import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import BroadcastMessageScreen from './BroadcastMessageScreen';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const API = 'http://localhost:3000/api/';
type How = { system?: boolean; pushOff?: boolean };
let sent: [string, unknown][];

function serve(broadcast: () => Response, push: () => Response) {
  sent = [];
  server.use(
    http.post(API + 'messages/broadcast', async ({ request }) => {
      sent.push(['broadcast', await request.json()]);
      return broadcast();
    }),
    http.post(API + 'jpush/broadcast', async ({ request }) => {
      sent.push(['push', await request.json()]);
      return push();
    }),
  );
}
const created = () => HttpResponse.json({ success: true, count: 3 }, { status: 201 });
const pushed = (success: boolean) => () => HttpResponse.json({ success });

function open() {
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>运营管理</div>, { name: 'below' }));
  void navigator.push(() => <BroadcastMessageScreen />);
  render(<NavigatorHost />);
}
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement | HTMLTextAreaElement;
function fill(title: string, content: string) {
  fireEvent.change(field('消息标题'), { target: { value: title } });
  fireEvent.change(field('消息内容'), { target: { value: content } });
}

beforeEach(() => preferences.setString('token', 'tk'));
afterEach(() => clearOverlay());

describe('sending a broadcast', () => {
  it.each([
    ['spaces only', '   ', '内容', created, pushed(true)],
    ['no content', '标题', '', created, pushed(true)],
  ])('%s: "标题和内容不能为空", nothing sent', async (_, title, content, b, p) => {
    serve(b, p);
    open();
    fill(title, content);
    fireEvent.click(screen.getByText('发送通知消息'));
    expect(await screen.findByText('标题和内容不能为空')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it.each([
    [
      'a system message without the push',
      { system: true, pushOff: true } as How,
      created,
      pushed(true),
      [['broadcast', { type: 'system', title: '维护', content: '今晚维护' }]],
      '广播消息发送成功',
      true,
    ],
    [
      'a notification with the push',
      {} as How,
      created,
      pushed(true),
      [
        ['broadcast', { type: 'notification', title: '维护', content: '今晚维护' }],
        ['push', { message: '今晚维护', title: '维护' }],
      ],
      '广播消息发送成功，推送通知已发送',
      true,
    ],
    [
      'a push answered with success false',
      {} as How,
      created,
      pushed(false),
      [
        ['broadcast', { type: 'notification', title: '维护', content: '今晚维护' }],
        ['push', { message: '今晚维护', title: '维护' }],
      ],
      '广播消息发送成功，但推送通知发送失败',
      true,
    ],
    [
      'a broadcast answered 200 instead of 201',
      {} as How,
      () => HttpResponse.json({ success: true }),
      pushed(true),
      [['broadcast', { type: 'notification', title: '维护', content: '今晚维护' }]],
      /^发送失败: .*发送广播消息失败: /,
      false,
    ],
  ])('%s', async (_, how, b, p, requests, text, emptied) => {
    serve(b, p);
    open();
    if (how.system) fireEvent.click(screen.getByText('系统消息'));
    if (how.pushOff) fireEvent.click(screen.getByRole('switch', { name: '发送推送通知' }));
    fill('  维护 ', ' 今晚维护  ');
    fireEvent.click(screen.getByText(how.system ? '发送系统消息' : '发送通知消息'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(sent).toEqual(requests);
    await waitFor(() => expect(field('消息标题').value).toBe(emptied ? '' : '  维护 '));
    expect(field('消息内容').value).toBe(emptied ? '' : ' 今晚维护  ');
  });
});
