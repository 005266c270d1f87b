/*
 * Tests the recommendation sheet from two sides: its two pure helpers through tables of cases, and
 * the sheet itself opened as a modal over an empty root page. Picture search, location and the map
 * picker are replaced by spies, while the submission goes through the real client to an msw
 * handler. Most sheet tests first choose a picture with chooseWebPicture, because the add button
 * is disabled without a picture and a name. The navigator is reset after each test, since it is
 * shared by all of them.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { LocalGuide } from '@/models/LocalGuide';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import * as keywordImages from '@/services/clients/poi/keywordImages';
import { TianDiTuMapPlugin } from '@/services/clients/TianDiTuMapPlugin';
import { nameOfFile, recommendationTarget, RecommendationDialog } from './RecommendationDialog';
import { resetNavigator } from '@/navigation/navigator.testing';

/**
 * The location is passed whole, so a test can leave out the address or the coordinates and reach
 * the fallbacks.
 */
const guide = (location: Record<string, unknown>) =>
  LocalGuide.fromJson({ _id: 'g1', title: '西湖', location, modules: [] });
const group = { categoryName: '热门景点', pois: [] };

beforeEach(async () => {
  await preferences.setString('token', 'tk');
  // One hit is enough: the search selects the first result by itself.
  vi.spyOn(keywordImages, 'searchImagesByKeyword').mockResolvedValue([
    { imageUrl: 'https://p.example/1.jpg', keyword: 'k' },
  ]);
});
afterEach(() => act(() => resetNavigator()));

/**
 * The sheet needs a page beneath it, as adding a place or closing the sheet pops the navigator.
 * Returns the onAdded mock for tests that check what was handed back.
 */
function openSheet(g: LocalGuide, onAdded = vi.fn()) {
  navigator.setRoot(createRoute(() => <div />));
  void navigator.showModalBottomSheet(() => <RecommendationDialog group={group} guide={g} onAdded={onAdded} />);
  render(<NavigatorHost />);
  return onAdded;
}

/**
 * Leaves the sheet ready to submit. The search picks the first hit and copies the keyword into the
 * empty name field, and the awaited text shows both have happened.
 */
async function chooseWebPicture() {
  fireEvent.change(await screen.findByLabelText('搜索图片'), { target: { value: '青岩古镇' } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
  expect(await screen.findByText('已选择图片: 青岩古镇')).toBeInTheDocument();
}

describe('RecommendationDialog', () => {
  // Covers both words of each branch and the default. 特色小吃 contains neither 美食 nor 餐厅, so it goes
  // to must_visit although it is about food.
  it.each([
    ['美食广场', 'local_food', 'taste_score'],
    ['海鲜餐厅', 'local_food', 'taste_score'],
    ['购物中心', 'shopping_guide', 'shopping_score'],
    ['商场', 'shopping_guide', 'shopping_score'],
    ['特色小吃', 'must_visit', 'score'],
    ['未分类', 'must_visit', 'score'],
  ])('%s goes to %s with %s', (category, moduleType, scoreKey) => {
    expect(recommendationTarget(category)).toEqual({ moduleType, scoreKey });
  });

  // The first dot ends the name, not the last, so a dated file name loses everything after the
  // year.
  it.each([
    ['IMG_2024.08.01.jpg', 'IMG_2024'],
    ['西湖.png', '西湖'],
    ['noext', 'noext'],
  ])('a gallery file %s suggests the name %s', (file, name) => expect(nameOfFile(file)).toBe(name));

  it('shows a result picture that cannot be loaded as a grey box, still to be chosen', async () => {
    openSheet(guide({ coordinates: [120.13, 30.25] }));
    await chooseWebPicture();
    const cell = screen.getByRole('button', { name: '图片1' });
    // The load failure is fired by hand, which makes the picture swap itself for the grey box.
    fireEvent.error(cell.querySelector('img')!);
    expect(within(cell).getByRole('img', { name: '图片无法显示' })).toBeInTheDocument();
    expect(cell.querySelector('img')).toBeNull();
    // The failure changes the drawing only; the result remains the selected one.
    expect(cell).toHaveAttribute('aria-pressed', 'true');
  });

  it('fills the address from the map point the picker returns', async () => {
    vi.spyOn(TianDiTuMapPlugin, 'getCurrentLocation').mockResolvedValue({ latitude: 30.25, longitude: 120.13 });
    openSheet(guide({ coordinates: [120.13, 30.25] }));
    // The sheet calls pushNamed, which goes through push. The spy is set after the sheet has
    // opened, so the count of one below belongs to the picker.
    const push = vi
      .spyOn(navigator, 'push')
      .mockResolvedValue({ address: '杭州市西湖区北山街', latitude: 30.26, longitude: 120.14 });
    fireEvent.click(await screen.findByRole('button', { name: '从地图选点' }));
    expect(await screen.findByDisplayValue('杭州市西湖区北山街')).toBeInTheDocument();
    expect(push).toHaveBeenCalledTimes(1);
  });

  // The first case fails before the picker opens and expects the error notice. The second has a
  // position but gets undefined back, so no error is expected, just the opening notice. In both
  // the address must stay empty.
  it.each([
    ['no position', null, undefined, '选择位置失败: Exception: 无法获取当前位置'],
    ['a picker closed without a point', { latitude: 30, longitude: 120 }, undefined, null],
  ])('the map point with %s', async (_case, here, result, notice) => {
    vi.spyOn(TianDiTuMapPlugin, 'getCurrentLocation').mockResolvedValue(here);
    openSheet(guide({}));
    vi.spyOn(navigator, 'push').mockResolvedValue(result);
    fireEvent.click(await screen.findByRole('button', { name: '从地图选点' }));
    if (notice) expect(await screen.findByText(notice)).toBeInTheDocument();
    else expect(await screen.findByText('正在打开地图选点...')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入推荐地点的地址信息')).toHaveValue('');
  });

  // An empty 201 answer has no data to read a status or a place from. The sheet then shows the
  // waiting text and hands back the place it built itself.
  it('an answer without data reads as waiting; the place sent carries the guide’s address and [0, 0]', async () => {
    let body: Record<string, unknown> | null = null;
    server.use(
      http.post(Config.apiBase + '/guide-edit-requests/g1', async ({ request }) => {
        body = (await request.json()) as Record<string, unknown>;
        return new HttpResponse(null, { status: 201 });
      }),
    );
    const onAdded = openSheet(guide({ address: '西湖边' }));
    await chooseWebPicture();
    fireEvent.click(screen.getByRole('button', { name: /添加推荐/ }));
    expect(await screen.findByText('您的推荐已提交，正在等待管理员审核！')).toBeInTheDocument();
    // The address field was left blank, so the guide's address is used; the guide has no
    // coordinates, so [0, 0] is sent.
    const sent = (body!.editContent as Record<string, Record<string, unknown>>).newPoi;
    expect([sent.poiAddress, sent.coordinates, sent.imageUrl]).toEqual(['西湖边', [0, 0], 'https://p.example/1.jpg']);
    expect(onAdded).toHaveBeenCalledWith(sent);
  });

  // The error must stop the flow before the sheet is popped, so the member can try again without
  // typing everything anew.
  it('a refused request shows the server’s words and keeps the sheet with its input', async () => {
    server.use(
      http.post(Config.apiBase + '/guide-edit-requests/g1', () =>
        HttpResponse.json({ success: false, message: '宝典不存在' }, { status: 404 }),
      ),
    );
    openSheet(guide({ coordinates: [120.13, 30.25] }));
    await chooseWebPicture();
    fireEvent.click(screen.getByRole('button', { name: /添加推荐/ }));
    expect(
      await screen.findByText('提交推荐失败: Exception: 提交修改请求失败: HttpException: 404 - 宝典不存在'),
    ).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入推荐名称')).toHaveValue('青岩古镇');
    // Something can still be popped above the root page, which shows that the sheet is open.
    expect(navigator.canPop()).toBe(true);
  });
});
