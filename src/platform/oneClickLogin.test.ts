import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { captureLogs } from '@/test/logCapture';
import { oneClickLogin, type OneClickEvent } from './oneClickLogin';
import { ONE_CLICK_OUTCOME_KEY, ONE_CLICK_PHONE_KEY } from './oneClickLoginWeb';
import { push, PUSH_REGISTRATION_ID_KEY } from './push';

const setupOptions = { appKey: 'k', channel: 'developer-default', timeout: 10000, setControlWifiSwitch: true };
const loginOptions = { autoDismiss: true, timeout: 10000, enableSms: false };

async function setUp(): Promise<OneClickEvent[]> {
  const events: OneClickEvent[] = [];
  const stop = oneClickLogin.addSetupListener((e) => events.push(e));
  await oneClickLogin.setup(setupOptions);
  await vi.advanceTimersByTimeAsync(300);
  stop();
  return events;
}

/**
 * Returns live arrays: the 300 ms covers the 150 ms page delay, but a result caused by a later
 * click is pushed into the same `results` after this has returned.
 */
async function login(): Promise<{ results: OneClickEvent[]; pages: OneClickEvent[] }> {
  const results: OneClickEvent[] = [];
  const pages: OneClickEvent[] = [];
  await oneClickLogin.loginAuthSyncApi(
    loginOptions,
    (e) => results.push(e),
    (e) => pages.push(e),
  );
  await vi.advanceTimersByTimeAsync(300);
  return { results, pages };
}

beforeEach(() => {
  // Only the timeouts are faked; promises still settle by themselves, which is why the helpers
  // advance time with the async variant.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Takes away a sheet that a failed test left open, so the next test's queries do not match two.
  document.querySelector('[data-testid="one-click-sheet"]')?.remove();
  vi.useRealTimers();
});

describe('the one-click stand-in', () => {
  it('sets up with 8000, shows the sheet for the configured number and answers 6000 with a carrier token', async () => {
    localStorage.setItem(ONE_CLICK_PHONE_KEY, '13900139000');
    // Capturing starts before set-up so that the set-up log lines are included.
    const logs = captureLogs();
    expect(await setUp()).toEqual([{ code: 8000, message: 'init success' }]);
    expect(await oneClickLogin.isInitSuccess()).toEqual({ result: true });
    expect(await oneClickLogin.checkVerifyEnable()).toEqual({ result: true });
    await oneClickLogin.setCustomAuthorizationView(false, {
      logBtnText: '同意并授权',
      clauseName: '协议1',
      privacyWithBookTitleMark: true,
    });
    const { results, pages } = await login();
    logs.stop();
    // The page event has arrived but no result yet: that waits for a click on the sheet.
    expect(pages).toEqual([{ code: 1, message: 'auth page shown' }]);
    // The first three digits and those from index 7 on stay visible: 13900139000 shows as
    // 139****9000.
    expect(screen.getByText('139****9000')).toBeInTheDocument();
    expect(screen.getByText('《协议1》')).toBeInTheDocument();
    fireEvent.click(screen.getByText('同意并授权'));
    expect(results).toEqual([{ code: 6000, message: 'web-stand-in:13900139000', operator: 'CM' }]);
    expect(screen.queryByTestId('one-click-sheet')).toBeNull();
    expect(logs.lines.some((l) => l.includes('[stand-in]'))).toBe(true);
  });

  it('closing the sheet answers a cancelled login without token', async () => {
    localStorage.setItem(ONE_CLICK_PHONE_KEY, '13900139000');
    await setUp();
    const { results } = await login();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(results).toEqual([{ code: 6002, message: '', operator: '' }]);
  });

  it.each([
    ['4033', { code: 4033 }],
    ['2002', { code: 2002 }],
    ['cancel', { code: 6002, message: '' }],
  ])('outcome %s answers %j', async (outcome, expected) => {
    localStorage.setItem(ONE_CLICK_PHONE_KEY, '13900139000');
    localStorage.setItem(ONE_CLICK_OUTCOME_KEY, outcome);
    await setUp();
    const { results } = await login();
    // One login must give one result, also for "cancel", where the sheet opens and closes within
    // the same timer.
    expect(results).toHaveLength(1);
    // A partial match, because the operator, and for some codes the message, is not part of the
    // case.
    expect(results[0]).toMatchObject(expected);
  });

  it('outcome 8004 fails every set-up', async () => {
    localStorage.setItem(ONE_CLICK_OUTCOME_KEY, '8004');
    expect(await setUp()).toEqual([{ code: 8004, message: 'init failed' }]);
    // Earlier tests may have left the shared instance ready, so this also shows that a failed
    // set-up takes readiness back.
    expect(await oneClickLogin.isInitSuccess()).toEqual({ result: false });
  });

  it.each([
    ['no number is configured', null, null],
    ['the number is malformed', '1390013900', null],
    ['the network is marked unsupported', '13900139000', 'unsupported'],
  ])('refuses one-click login when %s', async (_n, phone, outcome) => {
    if (phone) localStorage.setItem(ONE_CLICK_PHONE_KEY, phone);
    if (outcome) localStorage.setItem(ONE_CLICK_OUTCOME_KEY, outcome);
    expect(await oneClickLogin.checkVerifyEnable()).toEqual({ result: false });
  });
});

describe('the push stand-in', () => {
  it('has no registration id before set-up and keeps one afterwards', async () => {
    // The stand-in is one object for the whole run, so set-up may already have happened.
    const before = await push.getRegistrationID();
    await push.setup({ appKey: 'k', channel: 'theChannel', production: true, debug: false });
    const first = await push.getRegistrationID();
    expect(first).toMatch(/^web-stand-in-/);
    // Either outcome is right: empty if this is the first set-up of the run, or the same id if one
    // had already happened.
    expect(before === '' || before === first).toBe(true);
    expect(await push.getRegistrationID()).toBe(first);
    expect(localStorage.getItem(PUSH_REGISTRATION_ID_KEY)).toBe(first);
  });

  it('reports the notification permission to the authorisation handler', async () => {
    const events: unknown[] = [];
    const stop = push.addEventHandler({ onReceiveNotificationAuthorization: (e) => events.push(e) });
    // Advancing by zero fires no later timer but lets pending promises settle before the
    // permission is asked for.
    await vi.advanceTimersByTimeAsync(0);
    await push.applyPushAuthority();
    stop();
    expect(events).toEqual([{ isEnabled: false }]);
  });
});
