import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import LoginScreen from './LoginScreen';
import { answerDeviceId, forgetDeviceId, signInEndpoints, tokenFor } from '@/test/signInFakes';
import { resetNavigator } from '@/navigation/navigator.testing';

const PHONE = '13800138000';

beforeEach(() => {
  resetNavigator();
  navigator.setRouteGenerator(({ name }) => ({ build: () => <div>{name}</div>, transition: 'none' }));
  answerDeviceId('dev-9');
  server.use(http.get('http://localhost:3000/', () => HttpResponse.text('ok')));
});

afterEach(() => {
  forgetDeviceId();
  act(() => resetNavigator());
  vi.useRealTimers();
});

async function openScreen() {
  render(<NavigatorHost />);
  act(() => navigator.setRoot(createRoute(() => <LoginScreen />, { name: '/' })));
  await screen.findByText('服务器连接成功');
  return within(screen.getByTestId('login-screen'));
}

const typePhone = (s: ReturnType<typeof within>, value: string) =>
  fireEvent.change(s.getByPlaceholderText('请输入手机号'), { target: { value } });
const routeNames = () => navigator.getRoutes().map((r) => r.settings.name);

describe('the phone login screen', () => {
  it('fills in the last signed-in number', async () => {
    await preferences.setString('last_login_phone', PHONE);
    const s = await openScreen();
    await waitFor(() => expect(s.getByPlaceholderText('请输入手机号')).toHaveValue(PHONE));
  });

  it('refuses a number whose second digit is 2 before any request', async () => {
    const api = signInEndpoints({ '/users/check-device': { status: 200 } });
    server.use(...api.handlers);
    const s = await openScreen();
    typePhone(s, '12800138000');
    fireEvent.click(s.getByText('登录/注册'));
    expect(await screen.findByText('请输入正确的手机号', { selector: '.ql-snack-bar' })).toBeInTheDocument();
    expect(api.calls).toHaveLength(0);
  });

  it('hides "登录/注册" while the agreement box is unticked', async () => {
    const s = await openScreen();
    fireEvent.click(s.getByRole('checkbox'));
    expect(s.queryByText('登录/注册')).toBeNull();
    fireEvent.click(s.getByRole('checkbox'));
    expect(s.getByText('登录/注册')).toBeInTheDocument();
  });

  it('a trusted device signs the number in and stores the member from the token', async () => {
    const token = tokenFor('u1001');
    server.use(
      ...signInEndpoints({
        '/users/check-device': { status: 200 },
        '/users/phone-login': { status: 200, body: { token } },
      }).handlers,
    );
    const s = await openScreen();
    typePhone(s, PHONE);
    fireEvent.click(s.getByText('登录/注册'));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    expect(await preferences.getString('token')).toBe(token);
    expect(await preferences.getString('userId')).toBe('u1001');
    expect(await preferences.getString('last_login_phone')).toBe(PHONE);
  });

  it('a refused phone login turns into the code stage and requests a code', async () => {
    const api = signInEndpoints({
      '/users/check-device': { status: 200 },
      '/users/phone-login': { status: 500 },
      '/jpush/sendcode': { status: 200 },
    });
    server.use(...api.handlers);
    const s = await openScreen();
    typePhone(s, PHONE);
    fireEvent.click(s.getByText('登录/注册'));
    expect(await screen.findByText('登录失败: Exception: 请使用验证码登录')).toBeInTheDocument();
    // The failure is told first; the code stage follows once the code has been asked for.
    expect(await s.findByPlaceholderText('请输入验证码')).toBeInTheDocument();
    expect(api.count('/jpush/sendcode')).toBe(1);
    expect(await preferences.getString('token')).toBeNull();
  });

  it('an unknown device gets a code with a 60 s countdown, then "重新发送" starts it again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const api = signInEndpoints({ '/users/check-device': { status: 404 }, '/jpush/sendcode': { status: 200 } });
    server.use(...api.handlers);
    const s = await openScreen();
    typePhone(s, PHONE);
    fireEvent.click(s.getByText('登录/注册'));
    expect(await s.findByText('已发送(60)')).toBeInTheDocument();
    expect(api.calls.find((c) => c.path === '/jpush/sendcode')!.body).toEqual({
      mobile: PHONE,
      temp_id: 1,
      sign_id: 0,
    });
    act(() => vi.advanceTimersByTime(60_000));
    expect(s.getByText('已发送(0)')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(s.getByText('重新发送'));
    expect(await s.findByText('已发送(60)')).toBeInTheDocument();
    expect(api.count('/jpush/sendcode')).toBe(2);
  });

  it('a refused code changes nothing; an accepted one stores the sign-in with the device id sent', async () => {
    const token = tokenFor('u1001');
    const api = signInEndpoints({
      '/users/check-device': { status: 404 },
      '/jpush/sendcode': { status: 200 },
      '/jpush/verify': [
        { status: 400, body: { message: '验证码错误' } },
        { status: 200, body: { token } },
      ],
    });
    server.use(...api.handlers);
    const s = await openScreen();
    typePhone(s, PHONE);
    fireEvent.click(s.getByText('登录/注册'));
    const codeField = await s.findByPlaceholderText('请输入验证码');
    fireEvent.change(codeField, { target: { value: '000000' } });
    fireEvent.click(s.getByText('验证并登录'));
    await waitFor(() => expect(api.count('/jpush/verify')).toBe(1));
    expect(routeNames()).toEqual(['/']);
    expect(codeField).toHaveValue('000000');

    fireEvent.change(codeField, { target: { value: '123456' } });
    fireEvent.click(s.getByText('验证并登录'));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    expect(api.calls.at(-1)!.body).toEqual({ mobile: PHONE, code: '123456', deviceId: 'dev-9' });
    expect(await preferences.getString('deviceId')).toBe('dev-9');
    expect(await preferences.getString('phoneNumber')).toBe(PHONE);
    expect(await preferences.getBool('isVerified')).toBe(true);
    expect(await preferences.getString('token')).toBe(token);
  });
});
