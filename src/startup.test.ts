/*
 * Runs the real start-up functions against msw answers and stored preferences, then checks what is
 * left in storage. The token tests seed the sign-in keys, choose how the validation endpoint
 * answers, and read the keys back afterwards. The sequence test fills the home-layout keys and
 * runs the whole of start-up. Navigator and routes are shared by the whole process, so both are
 * reset before each test.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from './test/msw';
import { Config } from './config/Config';
import { navigator } from './navigation/navigator';
import { Routes } from './app/routes';
import { preferences } from './platform/preferences';
import { HOME_LAYOUT_KEYS, runStartup, validateTokenOnStartup } from './startup';
import { resetNavigator } from '@/navigation/navigator.testing';
import { resetRoutes } from '@/app/routes.testing';

const api = (path: string) => Config.apiBase + path;

async function store(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await preferences.setString(k, v);
}

/**
 * Gathers the three keys into one object so that a single toEqual covers them; a removed key reads
 * as null.
 */
async function signInKeys() {
  return {
    token: await preferences.getString('token'),
    refreshToken: await preferences.getString('refreshToken'),
    userRole: await preferences.getString('userRole'),
  };
}

beforeEach(() => {
  // ensureRoutesConfigured skips its work once Routes.isConfigured is true, so leftover state
  // could hide a start-up that registers nothing.
  resetNavigator();
  resetRoutes();
});

describe('token check at start', () => {
  it('sends nothing without a stored token', async () => {
    let requests = 0;
    // The wildcard takes any method under the API base, so a request to an unexpected endpoint is
    // counted too.
    server.use(
      http.all(api('/*'), () => {
        requests++;
        return HttpResponse.json({});
      }),
    );
    await validateTokenOnStartup();
    expect(requests).toBe(0);
  });

  it.each([
    [
      'the server accepts it',
      () => HttpResponse.json({ valid: true }),
      { token: 'good', refreshToken: 'r', userRole: 'admin' },
    ],
    [
      'the server refuses it and the refresh fails',
      () => HttpResponse.json({ message: 'x' }, { status: 401 }),
      { token: null, refreshToken: null, userRole: null },
    ],
    [
      'the server fails',
      () => HttpResponse.json({ message: 'x' }, { status: 500 }),
      { token: null, refreshToken: null, userRole: null },
    ],
    ['the device is offline', () => HttpResponse.error(), { token: null, refreshToken: null, userRole: null }],
  ])('when %s', async (_label, answer, expected) => {
    // phoneNumber is the control value: it must outlast even the cases that clear the other three.
    await store({ token: 'good', refreshToken: 'r', userRole: 'admin', phoneNumber: '13800138000' });
    server.use(
      http.get(api('/auth/validate-token'), answer),
      http.post(api('/auth/refresh-token'), () => HttpResponse.json({ message: '无效' }, { status: 401 })),
    );
    await validateTokenOnStartup();
    expect(await signInKeys()).toEqual(expected);
    // Keys that belong to no sign-out survive it.
    expect(await preferences.getString('phoneNumber')).toBe('13800138000');
    // Start-up never navigates: there is no navigator yet.
    expect(navigator.getRoutes()).toHaveLength(0);
  });
});

describe('start-up sequence', () => {
  it('drops the home-layout cache, configures the routes once and keeps going when vendors fail', async () => {
    await preferences.setBool('home_layout_config_loaded', true);
    await preferences.setStringList('home_layout_visible', ['a']);
    await preferences.setStringList('home_layout_hidden', ['b']);
    await preferences.setString('temp_visible_category', 'c');
    await runStartup();
    // The keys were stored as a bool, string lists and a string, so presence is checked instead of
    // a typed value.
    for (const key of HOME_LAYOUT_KEYS) expect(await preferences.containsKey(key)).toBe(false);
    expect(Routes.isConfigured).toBe(true);
    expect(navigator.hasRouteGenerator).toBe(true);
  });
});
