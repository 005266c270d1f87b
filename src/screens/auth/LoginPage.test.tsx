import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { server } from '@/test/msw';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import LoginPage from './LoginPage';
import { answerDeviceId, forgetDeviceId, loginConfigEndpoint, memberSearch, signInEndpoints } from '@/test/signInFakes';
import { resetNavigator } from '@/navigation/navigator.testing';

beforeEach(() => {
  resetNavigator();
  navigator.setRouteGenerator(({ name }) => ({ build: () => <div>{name}</div>, transition: 'none' }));
  answerDeviceId('dev-1');
});

afterEach(() => {
  forgetDeviceId();
  act(() => resetNavigator());
  vi.useRealTimers();
});

async function openPage(config: { enableFcodeRegister: boolean; enableOneClickLogin: boolean }) {
  server.use(loginConfigEndpoint(config));
  render(<NavigatorHost />);
  act(() => navigator.setRoot(createRoute(() => <LoginPage />, { name: '/login' })));
  // The consent dialog comes once the switches are loaded; the page below is what is tested.
  await screen.findByText('栖澜用户隐私政策');
  return within(screen.getByTestId('login-page'));
}

const buttons = (page: ReturnType<typeof within>) => page.getAllByRole('button').map((b: HTMLElement) => b.textContent);

describe('the buttons by login configuration', () => {
  it.each([
    { fcode: true, oneClick: false, buttons: ['F码注册'], fcodeField: true },
    { fcode: false, oneClick: true, buttons: ['一键登录'], fcodeField: false },
    { fcode: true, oneClick: true, buttons: ['F码注册', '一键登录'], fcodeField: true },
    { fcode: false, oneClick: false, buttons: ['一键登录'], fcodeField: false },
  ])(
    'invitation code $fcode, one-click $oneClick: $buttons',
    async ({ fcode, oneClick, buttons: expected, fcodeField }) => {
      const page = await openPage({ enableFcodeRegister: fcode, enableOneClickLogin: oneClick });
      await waitFor(() => expect(buttons(page)).toEqual(expected));
      expect(page.queryByPlaceholderText('输入内测码') !== null).toBe(fcodeField);
      expect(page.queryByPlaceholderText('输入验证码')).toBeNull();
      expect(page.queryByText('获取验证码')).toBeNull();
      expect(page.getByPlaceholderText('输入手机号')).toBeInTheDocument();
    },
  );
});

describe('the SMS-code road on the page', () => {
  it('one-click on: the phone road opens the code road with the get-code link and its countdown', async () => {
    const api = signInEndpoints({
      '/users/check-device': { status: 200, body: { requireVerification: true } },
      '/jpush/sendcode': [{ status: 500 }, { status: 200 }],
      '/jpush/verify': { status: 400 },
    });
    server.use(...api.handlers);
    const page = await openPage({ enableFcodeRegister: false, enableOneClickLogin: true });
    fireEvent.change(page.getByPlaceholderText('输入手机号'), { target: { value: '13800138000' } });
    fireEvent.click(page.getByRole('checkbox'));
    fireEvent.click(page.getByText('一键登录'));
    // The first send fails: the link is offered to try again.
    const link = await page.findByText('获取验证码');
    expect(page.queryByPlaceholderText('输入验证码')).toBeNull();
    fireEvent.click(link);
    expect(await page.findByText('已发送60')).toBeInTheDocument();
    expect(page.getByPlaceholderText('输入验证码')).toBeInTheDocument();
    expect(page.getByText('验证并登录')).toBeInTheDocument();

    // Unticked agreement with a code sent: the button verifies instead of asking for agreement.
    fireEvent.click(page.getByRole('checkbox'));
    fireEvent.change(page.getByPlaceholderText('输入验证码'), { target: { value: '654321' } });
    fireEvent.click(page.getByText('验证并登录'));
    await waitFor(() => expect(api.count('/jpush/verify')).toBe(1));
    expect(screen.queryByText('请阅读并同意以下条款')).toBeNull();
  });

  it('the get-code link adds the toast "验证码已发送" whenever its tap finds a code counted as sent', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const api = signInEndpoints({
      '/users/check-device': { status: 200, body: { requireVerification: true } },
      '/jpush/sendcode': [{ status: 500 }, { status: 200 }],
    });
    server.use(...api.handlers);
    const page = await openPage({ enableFcodeRegister: false, enableOneClickLogin: true });
    const sentToast = () => screen.queryByText('验证码已发送', { selector: '.ql-kind-toast div' });
    fireEvent.change(page.getByPlaceholderText('输入手机号'), { target: { value: '13800138000' } });
    fireEvent.click(page.getByRole('checkbox'));
    fireEvent.click(page.getByText('一键登录'));

    // A fresh send: nothing counts as sent yet, so no toast.
    fireEvent.click(await page.findByText('获取验证码'));
    expect(await page.findByText('已发送60')).toBeInTheDocument();
    expect(sentToast()).toBeNull();

    // The countdown has ended but the number is still inside its 5-minute window.
    act(() => vi.advanceTimersByTime(61_000));
    fireEvent.click(await page.findByText('获取验证码'));
    expect(sentToast()).toBeInTheDocument();
    expect(page.getByText(/^已发送(300|299)$/)).toBeInTheDocument();
    expect(api.count('/jpush/sendcode')).toBe(2);
  });

  it('invitation code on, one-click off: the code field comes after a send, the button reads 验证并注册, no link', async () => {
    const api = signInEndpoints({ '/jpush/sendcode': { status: 200 } });
    server.use(
      ...api.handlers,
      memberSearch(() => false),
    );
    const page = await openPage({ enableFcodeRegister: true, enableOneClickLogin: false });
    fireEvent.change(page.getByPlaceholderText('输入手机号'), { target: { value: '13655556666' } });
    fireEvent.change(page.getByPlaceholderText('输入内测码'), { target: { value: '10001' } });
    fireEvent.click(page.getByText('F码注册'));
    expect(await page.findByText('验证并注册')).toBeInTheDocument();
    expect(page.getByPlaceholderText('输入验证码')).toBeInTheDocument();
    expect(page.queryByText(/获取验证码|已发送/)).toBeNull();
  });
});

describe('the agreement', () => {
  it('the one-click button asks for agreement first; "同意并继续" ticks the box without signing in', async () => {
    const api = signInEndpoints({ '/users/check-device': { status: 404 } });
    server.use(...api.handlers);
    const page = await openPage({ enableFcodeRegister: false, enableOneClickLogin: true });
    fireEvent.change(page.getByPlaceholderText('输入手机号'), { target: { value: '13800138000' } });
    expect(page.getByRole('checkbox')).not.toBeChecked();
    fireEvent.click(page.getByText('一键登录'));
    const sheetTitle = await screen.findByText('请阅读并同意以下条款');
    fireEvent.click(within(sheetTitle.parentElement!).getByText('同意并继续'));
    await waitFor(() => expect(screen.queryByText('请阅读并同意以下条款')).toBeNull());
    expect(page.getByRole('checkbox')).toBeChecked();
    expect(api.calls).toHaveLength(0);
  });

  it.each([
    ['《栖澜用户隐私政策》', 'https://localhost:3000/policy.html'],
    ['《栖澜用户服务协议》', 'https://localhost:3000/server_policy.html'],
  ])('%s opens %s outside the app', async (text, url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const page = await openPage({ enableFcodeRegister: true, enableOneClickLogin: false });
    fireEvent.click(page.getByText(text));
    await waitFor(() => expect(open).toHaveBeenCalled());
    expect(open.mock.calls[0][0]).toBe(url);
  });
});
