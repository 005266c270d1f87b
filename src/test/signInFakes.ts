// Fakes shared by the sign-in tests: a scripted one-click service, a push service that only
// records, recorded feedback, and msw handlers for the sign-in endpoints.
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, vi } from 'vitest';
import { navigator } from '@/navigation/navigator';
import { DeviceInfoService } from '@/services/clients/DeviceInfoService';
import { deviceInfo } from '@/platform/deviceInfo';
import type { OneClickEvent, OneClickHandler, OneClickLoginBridge } from '@/platform/oneClickLogin';
import type { PushBridge } from '@/platform/push';
import {
  createLoginController,
  type LoginController,
  type LoginControllerDeps,
} from '@/screens/auth/controllers/LoginController';
import { resetNavigator } from '@/navigation/navigator.testing';

export const API = 'http://localhost:3000/api';

/** The platform answers this device identifier until the test ends; the service asks it afresh. */
export function answerDeviceId(id: string): void {
  vi.spyOn(deviceInfo, 'getDeviceId').mockResolvedValue(id);
  DeviceInfoService.clearCache();
}

/** Back to the platform's own answer, asked afresh. */
export function forgetDeviceId(): void {
  vi.mocked(deviceInfo.getDeviceId).mockRestore?.();
  DeviceInfoService.clearCache();
}

export function scriptedOneClick() {
  const setupListeners = new Set<OneClickHandler>();
  const logins: { onResult: OneClickHandler; onPageEvent: OneClickHandler }[] = [];
  const script = { initSuccess: false, verifyEnable: true };
  const bridge = {
    setDebugMode: vi.fn(async () => {}),
    setCollectionAuth: vi.fn(async () => {}),
    setup: vi.fn(async () => {}),
    addSetupListener: vi.fn((h: OneClickHandler) => {
      setupListeners.add(h);
      return () => setupListeners.delete(h);
    }),
    addAuthPageEventListener: vi.fn(() => () => {}),
    isInitSuccess: vi.fn(async () => ({ result: script.initSuccess })),
    checkVerifyEnable: vi.fn(async () => ({ result: script.verifyEnable })),
    setCustomAuthorizationView: vi.fn(async () => {}),
    loginAuthSyncApi: vi.fn(async (_o: unknown, onResult: OneClickHandler, onPageEvent: OneClickHandler) => {
      logins.push({ onResult, onPageEvent });
    }),
  } satisfies OneClickLoginBridge;
  return {
    bridge,
    script,
    logins,
    emitSetup(code: number, message = '') {
      setupListeners.forEach((h) => h({ code, message }));
    },
    /** Answers the latest open login call. */
    result(event: OneClickEvent) {
      logins[logins.length - 1].onResult(event);
    },
    pageEvent(code: number) {
      logins[logins.length - 1].onPageEvent({ code, message: '' });
    },
  };
}

export function recordingPush() {
  return {
    addEventHandler: vi.fn(() => () => {}),
    setup: vi.fn(async () => {}),
    applyPushAuthority: vi.fn(async () => {}),
    getRegistrationID: vi.fn(async () => 'reg-1'),
  } satisfies PushBridge;
}

export function recordingFeedback() {
  const snacks: [string, string, number | undefined][] = [];
  const toasts: string[] = [];
  return {
    snacks,
    toasts,
    feedback: {
      snack: (title: string, message: string, durationMs?: number) => void snacks.push([title, message, durationMs]),
      toast: (message: string) => void toasts.push(message),
    },
    /** The snack bars as "title/message" texts. */
    texts: () => snacks.map(([t, m]) => `${t}/${m}`),
  };
}

export function fakeDeps() {
  const oneClick = scriptedOneClick();
  const pushService = recordingPush();
  const fb = recordingFeedback();
  const channel = vi.fn(async (_token: string) => {});
  const exitApp = vi.fn(async (_code: number) => {});
  const deps: Partial<LoginControllerDeps> = {
    jverify: oneClick.bridge,
    jpush: pushService,
    feedback: fb.feedback,
    connectChannel: channel,
    exitApp,
  };
  return { deps, oneClick, pushService, fb, channel, exitApp };
}

export interface Recorded {
  path: string;
  body: Record<string, unknown>;
}

type Answer = { status?: number; body?: unknown } | 'network-error';

/** msw handlers for POST endpoints that record their bodies and answer from a table. */
export function signInEndpoints(answers: Record<string, Answer | Answer[]>) {
  const calls: Recorded[] = [];
  const handlers = Object.entries(answers).map(([path, answer]) => {
    let n = 0;
    return http.post(API + path, async ({ request }) => {
      calls.push({ path, body: (await request.json()) as Record<string, unknown> });
      const a = Array.isArray(answer) ? answer[Math.min(n++, answer.length - 1)] : answer;
      if (a === 'network-error') return HttpResponse.error();
      return HttpResponse.json((a.body ?? {}) as Record<string, unknown>, { status: a.status ?? 200 });
    });
  });
  return { calls, handlers, count: (path: string) => calls.filter((c) => c.path === path).length };
}

export function loginConfigEndpoint(config: { enableFcodeRegister?: boolean; enableOneClickLogin?: boolean } | 'fail') {
  return http.get(API + '/admins/login-config', () =>
    config === 'fail' ? HttpResponse.error() : HttpResponse.json({ success: true, data: config }),
  );
}

/** The member search of the invitation-code road: registered numbers answer one member. */
export function memberSearch(registered: (phone: string) => boolean | 'fail') {
  return http.get(API + '/users/search', ({ request }) => {
    const keyword = new URL(request.url).searchParams.get('keyword') ?? '';
    const r = registered(keyword);
    if (r === 'fail') return HttpResponse.json({ message: 'boom' }, { status: 500 });
    return HttpResponse.json({
      success: true,
      users: r ? [{ _id: 'u1', phoneNumber: keyword }] : [],
      pagination: { total: r ? 1 : 0, page: 1, pages: r ? 1 : 0 },
    });
  });
}

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
export const tokenFor = (userId: string) => `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify({ userId }))}.sig`;

/**
 * Fake timers at a fixed clock, a navigator with the sign-in page on it, a fixed device id and a
 * fresh controller on fake services for every test. Read the current ones through the getters.
 */
export function controllerTestBed() {
  const bed = {} as { h: ReturnType<typeof fakeDeps>; c: LoginController };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'));
    resetNavigator();
    navigator.setRouteGenerator(({ name }) => ({ build: () => name, transition: 'none' }));
    void navigator.pushNamed('/login');
    answerDeviceId('dev-1');
    bed.h = fakeDeps();
    bed.c = createLoginController(bed.h.deps);
  });
  afterEach(() => {
    bed.c.getState().dispose();
    forgetDeviceId();
    resetNavigator();
    vi.useRealTimers();
  });
  return bed;
}

/** Lets promises and msw answers settle while fake timers stand still. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

export const routeNames = () => navigator.getRoutes().map((r) => r.settings.name);
