/*
 * Checks the sign-in switches page against a faked config address: what it shows after a read,
 * what it sends on saving, and how it behaves when the read fails. One helper sets the server's
 * answers and must run before the other, which opens the page and so starts the read. Saved bodies
 * gather in a shared list that the first helper empties.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import LoginConfigScreen from './LoginConfigScreen';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const URL_ = 'http://localhost:3000/api/admins/login-config';
let sent: unknown[];

/**
 * The body is recorded before the answer is made, so a refused save is counted like an accepted
 * one. Taking save as a function gives each request a fresh response, since a response body can be
 * read once.
 */
function serve(stored: Record<string, unknown>, save: () => Response) {
  sent = [];
  server.use(
    http.get(URL_, () => HttpResponse.json({ success: true, data: stored })),
    http.put(URL_, async ({ request }) => {
      sent.push(await request.json());
      return save();
    }),
  );
}

function open() {
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>运营管理</div>, { name: 'below' }));
  void navigator.push(() => <LoginConfigScreen />);
  render(<NavigatorHost />);
}

beforeEach(() => preferences.setString('token', 'tk'));
afterEach(() => clearOverlay());

describe('the sign-in page switches', () => {
  it('a stored config without switches shows registration on and one-click off', async () => {
    serve({}, () => HttpResponse.json({ success: true }));
    open();
    // Waits for the value and not just for the page, because no switch is drawn until the read has
    // answered.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'F码注册按钮' }).getAttribute('aria-checked')).toBe('true'),
    );
    expect(screen.getByRole('switch', { name: '一键登录按钮' }).getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    ['saved', () => HttpResponse.json({ success: true, message: '配置已保存' }), 'success', '配置已保存'],
    ['refused', () => HttpResponse.json({ success: false }, { status: 500 }), 'error', '保存配置失败'],
  ])('both off, %s', async (_label, save, tone, text) => {
    serve({ enableFcodeRegister: true, enableOneClickLogin: false }, save);
    open();
    const fcode = await screen.findByRole('switch', { name: 'F码注册按钮' });
    // Registration is stored as on, so one click turns it off; one-click login was off already.
    // Hence both are false in the body.
    fireEvent.click(fcode);
    // Found by visible text, which means the large button below the cards; the one in the bar
    // carries these words as its label and title.
    fireEvent.click(screen.getByText('保存配置'));
    await waitFor(() => expect(sent).toEqual([{ enableFcodeRegister: false, enableOneClickLogin: false }]));
    const snack = await screen.findByText(text);
    // The tone sits on an element around the text, so the search goes up from the message.
    expect(snack.closest('[data-tone]')?.getAttribute('data-tone')).toBe(tone);
  });

  it('a failed read shows 加载配置失败 and offers no save of the defaults; 重试 brings the stored switches', async () => {
    // Looked up on each GET, so changing it later lets the same handler answer the retry.
    let fail = true;
    serve({ enableFcodeRegister: false, enableOneClickLogin: true }, () => HttpResponse.json({ success: true }));
    // Handlers added later are tried first in msw. This one takes over the GET, while the PUT from
    // serve stays in force.
    server.use(
      http.get(URL_, () =>
        fail
          ? HttpResponse.json({ success: false }, { status: 500 })
          : HttpResponse.json({ success: true, data: { enableFcodeRegister: false, enableOneClickLogin: true } }),
      ),
    );
    open();
    const panel = await screen.findByRole('alert');
    expect(within(panel).getByText('加载配置失败')).toBeTruthy();
    // With no switches drawn and the bar's button disabled, the defaults cannot be sent in place
    // of the stored values.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByRole('button', { name: '保存配置' })).toBeDisabled();
    fail = false;
    fireEvent.click(within(panel).getByRole('button', { name: /重试/ }));
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: '一键登录按钮' }).getAttribute('aria-checked')).toBe('true'),
    );
    // Saving without an edit sends the values just read, false and true, which differ from the
    // page's defaults of true and false.
    fireEvent.click(screen.getByText('保存配置'));
    await waitFor(() => expect(sent).toEqual([{ enableFcodeRegister: false, enableOneClickLogin: true }]));
  });
});
