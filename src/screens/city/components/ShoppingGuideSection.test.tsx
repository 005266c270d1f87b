/*
 * Mounts the shopping section and checks what the user sees while it searches, after a failure,
 * and when places are removed, restored, recommended or given a new picture. Most tests go through
 * `show`, which puts the section at the root of the real navigator so that dialogs and pushed
 * pages have a host; the reload test renders it directly to pass new props. The search is replaced
 * by spies, and tests with given groups use such a spy to prove that no search starts. Changes are
 * followed through the headings on the screen and through the lists collected from `onChange`.
 * Navigator, overlay, timers and spies are shared across tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Config } from '@/config/Config';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { ScreenPages } from '@/app/routes';
import { createRoute, navigator } from '@/navigation/navigator';
import type { PoiCategoryGroup } from '@/services/clients/poi/common';
import * as poiBlacklist from '@/services/clients/poi/blacklist';
import * as shopping from '@/services/clients/poi/shopping';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { PLACEHOLDER_PATH } from '@/utils/imageUrls';
import { ShoppingGuideSection } from './ShoppingGuideSection';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

/**
 * A function, so each call builds new objects and no test sees another's changes. The first
 * category has three places and the others one each, which covers both removing a card and
 * removing a whole category. The first place has no rating, for the test of the 5.0 default.
 */
const groups = (): PoiCategoryGroup[] => [
  {
    categoryName: '大型购物中心',
    categoryType: 'mall',
    pois: [
      { poiName: '龙湖天街', distance: 2500 },
      { poiName: '春熙路商场', distance: 1600, rating: 4.2 },
      { poiName: '银湖购物中心', distance: 900 },
    ],
  },
  { categoryName: '当地特产店', categoryType: 'specialty', pois: [{ poiName: '龙井茶特产店', distance: 1200 }] },
  { categoryName: '工艺品店', categoryType: 'craft', pois: [{ poiName: '王星记扇庄', distance: 800 }] },
];

/**
 * The root is set before the host is rendered, so the first render already contains the section.
 * Passing null or an empty list makes the section search by itself.
 */
function show(preloadedData: PoiCategoryGroup[] | null, onChange?: (g: PoiCategoryGroup[]) => void) {
  navigator.setRoot(
    createRoute(() => (
      <ShoppingGuideSection
        latitude={30.2741}
        longitude={120.1551}
        radius={15000}
        limit={30}
        preloadedData={preloadedData}
        onChange={onChange}
      />
    )),
  );
  render(<NavigatorHost />);
}

/**
 * `getByText` throws unless exactly one element matches, so reading the label also proves that the
 * progress line is on the screen.
 */
const label = () => screen.getByText(/^正在加载购物指南数据 \d+%$/).textContent;
/**
 * Gives the category names in screen order, and an empty list when there are none. The section's
 * own title is a level 2 heading and stays out.
 */
const blocks = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
const cards = (category: string) =>
  within(screen.getByRole('region', { name: category }))
    .getAllByRole('listitem')
    .map((li) => li.getAttribute('data-name'));

// The section asks for the blacklist when it mounts; the stub keeps the real loading out of these
// tests.
beforeEach(() => {
  vi.spyOn(poiBlacklist, 'loadPOIBlacklist').mockResolvedValue(undefined);
});
afterEach(() => {
  // Both resets can change components that are still mounted, so they run inside `act`.
  act(() => {
    resetNavigator();
    clearOverlay();
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the section searching by itself', () => {
  it('steps its label every 200 ms up to 90, waits there, then shows the answer', async () => {
    vi.useFakeTimers();
    let answer!: (g: PoiCategoryGroup[]) => void;
    // The promise stays pending until the test calls `answer`, which keeps the section in its
    // loading state for as many ticks as needed. The executor runs at once, so `answer` is
    // assigned before its first use.
    const search = vi.spyOn(shopping, 'getShoppingPOIs').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show(null);
    // Lets the mount effect and its pending promises run, so the first reading is taken before any
    // tick.
    await act(async () => undefined);
    const seen = [label()];
    for (let i = 0; i < 20; i++) {
      await act(async () => vi.advanceTimersByTime(200));
      seen.push(label());
    }
    // One reading before the first tick and twenty after. The ninth to eleventh read 44, 49 and
    // 54, not 45, 50 and 55. The eighteenth, after 17 ticks or 3400 ms, is the first 90, and three
    // more show that it stays there.
    const labels = [5, 10, 15, 20, 25, 30, 35, 40, 44, 49, 54, 60, 65, 70, 75, 80, 85, 90, 90, 90, 90];
    expect(seen).toEqual(labels.map((n) => `正在加载购物指南数据 ${n}%`));
    expect(search).toHaveBeenCalledWith(30.2741, 120.1551, 30);
    await act(async () => answer(groups()));
    expect(blocks()).toEqual(['大型购物中心', '当地特产店', '工艺品店']);
  });

  it('after a failure shows the error with "重试", and no tick changes anything', async () => {
    vi.useFakeTimers();
    vi.spyOn(shopping, 'getShoppingPOIs').mockRejectedValue(new Error('offline'));
    // An empty list counts as nothing given, so this also starts a search.
    show([]);
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.getByText('加载购物场所失败，请稍后再试')).toBeInTheDocument();
    const before = document.body.innerHTML;
    // 2000 ms would be ten ticks. Equal markup shows that none had an effect, and the timer count
    // of 0 shows that the interval was really cleared and not just ignored.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(document.body.innerHTML).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });

  it('an empty answer reads "附近暂无购物场所数据"', async () => {
    vi.spyOn(shopping, 'getShoppingPOIs').mockResolvedValue([]);
    show(null);
    expect(await screen.findByText('附近暂无购物场所数据')).toBeInTheDocument();
  });
});

/**
 * Returns only once the "已删除" bar is visible. The section changes its list before it shows that
 * bar, so callers can go on to check the result or press "撤销".
 */
async function deleteAndConfirm(name: string) {
  fireEvent.click(screen.getByRole('button', { name: '删除' + name }));
  const dialog = await screen.findByRole('alertdialog', { name: '确认删除' });
  expect(dialog).toHaveTextContent(`确定要删除 ${name} 吗？这将从您的购物指南中移除此地点。`);
  expect(
    within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['取消', '删除']);
  fireEvent.click(within(dialog).getByRole('button', { name: '删除' }));
  await screen.findByText('已删除 ' + name);
}

describe('removing places from given groups', () => {
  // Each row holds the test's title, the place to remove and the headings expected between removal
  // and undo.
  it.each([
    ['a place of three comes back as the last card', '春熙路商场', ['大型购物中心', '当地特产店', '工艺品店']],
    ['a lone place takes its category away and brings it back in place', '龙井茶特产店', ['大型购物中心', '工艺品店']],
  ])('%s', async (_, name, during) => {
    const search = vi.spyOn(shopping, 'getShoppingPOIs');
    const told: PoiCategoryGroup[][] = [];
    show(groups(), (g) => told.push(g));
    await deleteAndConfirm(name);
    await waitFor(() => expect(blocks()).toEqual(during));
    // Reads the latest list told to `onChange`. The callback runs in an effect after the render,
    // hence the `waitFor` around its checks.
    const names = () => told.at(-1)!.flatMap((g) => g.pois.map((p) => p.poiName));
    await waitFor(() => expect(names()).not.toContain(name));
    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    expect(blocks()).toEqual(['大型购物中心', '当地特产店', '工艺品店']);
    const category = name === '春熙路商场' ? '大型购物中心' : '当地特产店';
    // The first row's place stood second of three and returns as the last card. In the second row
    // the category comes back between the other two, as the headings checked above show.
    expect(cards(category).at(-1)).toBe(name);
    await waitFor(() => expect(names()).toContain(name));
    expect(search).not.toHaveBeenCalled();
  });

  it('the undo bar stays until it is used, and the last place gone reads the empty text', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time. The `findBy` calls in
    // `deleteAndConfirm` poll with timers and would otherwise wait on a clock that stands still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    show([{ categoryName: '工艺品店', categoryType: 'craft', pois: [{ poiName: '王星记扇庄' }] }]);
    await deleteAndConfirm('王星记扇庄');
    expect(screen.getByText('附近暂无购物场所数据')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('button', { name: '撤销' })).toBeInTheDocument();
  });

  it('logs a picture that fails with the place’s name, a device file apart from a web picture', () => {
    show([
      {
        categoryName: '大型购物中心',
        categoryType: 'mall',
        pois: [
          { poiName: '龙湖天街', distance: 900, imageUrl: '/data/shop/a.jpg' },
          { poiName: '春熙路商场', distance: 1600, imageUrl: 'https://p.example/b.jpg' },
        ],
      },
    ]);
    // Capturing starts after the render, so lines written while mounting are left out. The test
    // DOM loads no pictures by itself, so the error events are fired by hand.
    const logs = captureLogs();
    for (const li of within(screen.getByRole('region', { name: '大型购物中心' })).getAllByRole('listitem')) {
      fireEvent.error(li.querySelector('img')!);
    }
    logs.stop();
    expect(logs.lines.filter((l) => l.includes('购物场所图片加载失败'))).toEqual([
      '本地购物场所图片加载失败: 龙湖天街, 错误: 无法加载图片',
      '购物场所图片加载失败: 春熙路商场, 错误: 无法加载图片',
    ]);
  });

  it('cards read the kilometres with one decimal and 5.0 for a missing rating', () => {
    show(groups());
    const first = within(screen.getByRole('region', { name: '大型购物中心' })).getAllByRole('listitem')[0];
    expect(first).toHaveTextContent('2.5公里');
    expect(first).toHaveTextContent('5.0');
  });

  it('takes over a newer list that the page passes after a reload', async () => {
    const search = vi.spyOn(shopping, 'getShoppingPOIs');
    const first = groups();
    // Rendered without the navigator, because `rerender` must reach the same mounted section with
    // a new `preloadedData`.
    const { rerender } = render(
      <ShoppingGuideSection latitude={1} longitude={2} radius={15000} limit={30} preloadedData={first} />,
    );
    const pass = (g: PoiCategoryGroup[]) =>
      rerender(<ShoppingGuideSection latitude={1} longitude={2} radius={15000} limit={30} preloadedData={g} />);
    expect(blocks()).toEqual(['大型购物中心', '当地特产店', '工艺品店']);
    act(() => pass([{ categoryName: '商业街', categoryType: 'street', pois: [{ poiName: '河坊街' }] }]));
    expect(blocks()).toEqual(['商业街']);
    expect(search).not.toHaveBeenCalled();
  });

  it('an own recommendation reads "我的推荐" in place of the distance, in a blue card', () => {
    show([
      {
        categoryName: '工艺品店',
        categoryType: 'craft',
        pois: [
          { poiName: '王星记扇庄', distance: 800 },
          { poiName: '自家小铺', distance: 0, isUserRecommendation: true },
        ],
      },
    ]);
    const [plain, own] = within(screen.getByRole('region', { name: '工艺品店' })).getAllByRole('listitem');
    expect(plain).toHaveTextContent('0.8公里');
    expect(plain).not.toHaveTextContent('我的推荐');
    expect(plain).not.toHaveClass('own');
    expect(own).toHaveClass('own');
    // The two are the badge on the picture and the text in the card's foot. The category's button
    // has the same words but lies outside the list item.
    expect(within(own).getAllByText('我的推荐')).toHaveLength(2);
    expect(own).not.toHaveTextContent('公里');
  });

  it('hands the picture page the address when there is no poiAddress, and keeps the picture it returns', async () => {
    // A plain spy still calls the real page builder, so the picture page opens and its text can be
    // found, while the arguments are recorded.
    const opened = vi.spyOn(ScreenPages, 'imageDetail');
    server.use(http.get(Config.baseUrl + PLACEHOLDER_PATH, () => new HttpResponse(new Uint8Array(8))));
    const told: PoiCategoryGroup[][] = [];
    show(
      [{ categoryName: '商业街', categoryType: 'street', pois: [{ poiName: '河坊街', address: '上城区河坊街' }] }],
      (g) => told.push(g),
    );
    fireEvent.click(screen.getByRole('button', { name: '查看河坊街图片' }));
    expect(await screen.findByText('上城区河坊街')).toBeInTheDocument();
    const [handed] = opened.mock.calls[0];
    expect(handed).toMatchObject({ poiName: '河坊街', poiAddress: '上城区河坊街', initialIndex: 0 });
    // Plays the page's part by calling the callback the section handed over, with the new address
    // and the place's index.
    act(() => handed.onImageReplaced('https://p.example/new.jpg', 0));
    await waitFor(() => expect(told.at(-1)![0].pois[0].imageUrl).toBe('https://p.example/new.jpg'));
  });
});
