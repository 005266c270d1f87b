/*
 * Renders the whole page inside the real navigator and drives it through clicks and touches, with
 * msw answering the requests. Handlers set before each test give quiet defaults, and a test that
 * cares about one endpoint puts its own handler in front with server.use. The tests cover the
 * starting tab, the swipe thresholds, the order of overlapping searches and the retry from the
 * empty state. The navigator is shared module state, so it is reset after each test.
 */
import { http, HttpResponse, delay } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { LocalGuide } from '@/models/LocalGuide';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import LocalGuideDetailScreen from './LocalGuideDetailScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

const api = (path: string) => Config.apiBase + path;
/**
 * Builds a guide through the real fromJson. The default coordinates are usable; a test passes
 * others to reach the path without a position.
 */
const guide = (modules: Record<string, unknown>[], coordinates: unknown = [120.13, 30.25]) =>
  LocalGuide.fromJson({ _id: 'g1', title: '西湖', address: '浙江省杭州市西湖区', location: { coordinates }, modules });

beforeEach(async () => {
  await preferences.setString('token', 'tk');
  // Defaults: no favourites, no host recommendations, and a 404 for the listings tied to a guide.
  server.use(
    http.get(api('/favorites'), () => HttpResponse.json({ houses: [] })),
    http.get(api('/houses/nearby-host-recommends/*'), () => HttpResponse.json({ count: 0, hostRecommends: [] })),
    http.get(api('/houses/by-local-guide/*'), () => HttpResponse.json({}, { status: 404 })),
  );
});
// The reset changes what a mounted NavigatorHost shows, so it runs inside act.
afterEach(() => act(() => resetNavigator()));

function open(g: LocalGuide) {
  navigator.setRoot(createRoute(() => <LocalGuideDetailScreen guide={g} />));
  render(<NavigatorHost />);
}

describe('LocalGuideDetailScreen', () => {
  it('opens on the sights and, with no recommendation near, the host tab says so', async () => {
    open(
      guide([
        { type: 'must_visit', poiDetails: [{ poiName: '断桥', poiCategory: '热门景点' }] },
        { type: 'host_recommend' },
      ]),
    );
    expect(await screen.findByText('断桥')).toBeInTheDocument();
    fireEvent.click(screen.getByText('房东推荐'));
    expect(await screen.findByText('附近暂无房东推荐信息')).toBeInTheDocument();
  });

  it('a sideways swipe over the page moves one tab; a mostly vertical one does not', async () => {
    open(
      guide([
        { type: 'must_visit', poiDetails: [{ poiName: '断桥', poiCategory: '热门景点' }] },
        { type: 'local_food', images: ['a.jpg'] },
      ]),
    );
    const body = (await screen.findByText('断桥')).closest('main')!;
    // Sends just the start and end of a touch, since the page computes the move from those two
    // points.
    const swipe = (dx: number, dy: number) => {
      fireEvent.touchStart(body, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(body, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    // Fails both conditions: 40 is under the 60 pixel minimum, and under twice the vertical 200.
    swipe(-40, 200);
    expect(screen.getByText('断桥')).toBeInTheDocument();
    // 120 passes the minimum and exceeds twice 10; the leftward direction selects the following
    // tab.
    swipe(-120, 10);
    expect(await screen.findByText('美食1')).toBeInTheDocument();
  });

  it('shows the newest nearby search: a slow older answer never replaces a newer one', async () => {
    let calls = 0;
    server.use(
      http.get(api('/houses/near'), async () => {
        calls += 1;
        // The first search answers last, with a listing the newer search no longer finds.
        if (calls === 1) {
          await delay(300);
          return HttpResponse.json({ houses: [{ _id: 'old', title: '旧答案', distance: 100 }] });
        }
        return HttpResponse.json({ houses: [{ _id: 'new', title: '新答案', distance: 100 }] });
      }),
    );
    open(guide([{ type: 'local_food', images: ['a.jpg'] }]));
    expect(screen.getByText('正在获取附近住宿信息...')).toBeInTheDocument();
    // Leaving the tab and coming back bumps the update counter, which starts a second search while
    // the first is still waiting.
    fireEvent.click(screen.getByText('当地美食'));
    fireEvent.click(screen.getByText('住宿推荐'));
    expect(await screen.findByText('新答案')).toBeInTheDocument();
    // Waits past the 300 ms of the first answer, so the old listing would be visible by now if it
    // could replace the new one.
    await act(() => delay(400));
    expect(screen.queryByText('旧答案')).toBeNull();
    expect(within(document.body).getByText('找到附近1个住宿')).toBeInTheDocument();
  });

  it('a guide without a usable position shows the empty state when the fixed listing is missing, and 刷新 searches again', async () => {
    let fixed = 0;
    server.use(
      http.get(api('/houses/67f5f02b593b7ee5c49ef850'), () => ((fixed += 1), HttpResponse.json({}, { status: 404 }))),
    );
    // Coordinates that are not numbers send the search to the fixed listing, whose 404 leads to
    // the empty state.
    open(guide([], ['x', 'y']));
    expect(await screen.findByText('附近暂无住宿推荐')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /刷新/ }));
    await act(() => delay(50));
    // One request from opening the page and one from the button; the pause before gives the second
    // time to arrive.
    expect(fixed).toBe(2);
  });
});
