/*
 * Checks the invitation-code screen against mocked HTTP answers, with the real navigator host
 * around it. serve() installs the list answer and the answers of the posted actions and sets the
 * list counter to zero; open() then mounts the page, which reads the list. The counter shows
 * whether an action led to another list read, something the visible text alone would not prove.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { fixLayoutBox } from '@/test/layoutBox';
import { Config } from '@/config/Config';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import FcodeManagePage from './FcodeManagePage';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const api = (path: string) => Config.apiBase + path;
let listed: number;

/**
 * The list answer is built anew for each read, since a response body can be consumed once. The
 * second argument maps a path to the answer of its POST; by default no action is mocked.
 */
function serve(codes: () => Response, answers: Record<string, () => Response> = {}) {
  listed = 0;
  server.use(
    http.get(api('/fcode/list'), () => {
      listed += 1;
      return codes();
    }),
    ...Object.entries(answers).map(([path, answer]) => http.post(api(path), answer)),
  );
}

/**
 * One code without flags and one marked as sold, so a single row offers the sale button.
 */
const someCodes = () =>
  HttpResponse.json({ success: true, data: [{ code: '10001' }, { code: '20001', isSold: true }] });

function open() {
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>运营管理</div>, { name: 'below' }));
  void navigator.push(() => <FcodeManagePage />);
  render(<NavigatorHost />);
}

/**
 * Always in the order unsold, sold, used, so the expected arrays must follow it.
 */
const counts = () => ['unsold', 'sold', 'used'].map((k) => screen.getByTestId('fcode-count-' + k).textContent);

beforeEach(async () => {
  fixLayoutBox(390, 800);
  // The tab list draws the rows its box holds; jsdom gives every box no size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  await preferences.setString('token', 'tk');
});
// Restoring the mocks also gives the element prototype its own size getters back, which would
// otherwise stay replaced for later tests.
afterEach(() => {
  clearOverlay();
  vi.restoreAllMocks();
});

describe('the invitation-code screen', () => {
  it('a failed list leaves every tab empty with its own text', async () => {
    serve(() => HttpResponse.json({ success: false, message: '服务器错误' }, { status: 500 }));
    open();
    expect(await screen.findByText(/暂无未售出的内测码/)).toBeTruthy();
    expect(counts()).toEqual(['0', '0', '0']);
    fireEvent.click(screen.getByText('已使用'));
    expect(await screen.findByText('暂无已使用的内测码')).toBeTruthy();
  });

  // The number in each case is the total of list reads: 1 is the opening read alone, 2 includes
  // the reload after a sale that took.
  it.each([
    ['refused', () => HttpResponse.json({ success: false, message: '不行' }, { status: 400 }), 1, '标记失败: 不行'],
    ['taken', () => HttpResponse.json({ success: true, message: '已标记1个F码为已售' }), 2, '已标记1个F码为已售'],
  ])('a sale %s: the list is reloaded only when it took', async (_label, answer, lists, toast) => {
    serve(someCodes, { '/fcode/mark-sold': answer });
    open();
    fireEvent.click(await screen.findByText('售出'));
    expect(await screen.findByText(toast)).toBeTruthy();
    // The count is taken after the spinner has gone, so a reload still in progress is not missed.
    await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
    expect(listed).toBe(lists);
  });

  it('a generation that brought no codes reloads the list but says nothing of success', async () => {
    serve(someCodes, {
      '/fcode/generate': () => HttpResponse.json({ success: false, message: '已用尽' }, { status: 400 }),
    });
    open();
    await screen.findByText('售出');
    fireEvent.click(screen.getByText('生成5个'));
    // The second read comes although the generation was refused, unlike a refused sale, which
    // leaves the count at 1.
    await waitFor(() => expect(listed).toBe(2));
    expect(await screen.findByText('已用尽')).toBeTruthy();
    // Checked after the refusal text has appeared, when a success text would have had its chance
    // to show.
    expect(screen.queryByText(/成功生成/)).toBeNull();
  });
});
