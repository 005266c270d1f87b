/*
 * Checks the module editor as a user sees it: the categories an existing module opens with, the
 * pulling of nearby places, and the module map handed over on saving. The page runs on a real
 * navigator, while the place searches and the picture picker are replaced by spies. A helper opens
 * the page and returns both the maps it saved and the promise of its closing, and small readers
 * turn the screen into lists of headings and item texts. Tests that save wait for the closing
 * before they look at the maps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '@/models/json';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { mediaPicker } from '@/platform/mediaPicker';
import * as localFood from '@/services/clients/poi/food';
import * as mustVisit from '@/services/clients/poi/mustVisit';
import * as shopping from '@/services/clients/poi/shopping';
import * as transport from '@/services/clients/poi/transport';
import ModuleEditPage, { type ModuleEditPageProps } from './ModuleEditPage';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const AT = { latitude: 30.25, longitude: 120.13 };

/**
 * The order of the props matters: the defaults come first so that a case can override them, even
 * with a null location, and onSave comes last so that saves are always collected here.
 */
function open(p: Partial<ModuleEditPageProps> & Pick<ModuleEditPageProps, 'moduleType'>) {
  const saved: JsonMap[] = [];
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>宝典</div>, { name: 'below' }));
  const closed = navigator.push(() => (
    <ModuleEditPage moduleName="模块" location={AT} {...p} onSave={(m) => saved.push(m)} />
  ));
  render(<NavigatorHost />);
  return { saved, closed };
}

/**
 * The heading is the first bold text in a category's section, ahead of the items' names. An empty
 * screen gives an empty list and not an error.
 */
const titles = () => screen.queryAllByTestId('me-category').map((c) => c.querySelector('b')!.textContent);
/**
 * The text of a card runs together without spaces: name, then address, then distance, as far as
 * each is present.
 */
const items = () => screen.queryAllByTestId('me-item').map((c) => c.textContent);
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));

/**
 * Stops after the category is chosen. What follows depends on the module type: a dialog for places
 * and customs, the picture picker for host recommendations.
 */
async function addTo(category: string) {
  fireEvent.click(screen.getByRole('button', { name: /添加推荐/ }));
  fireEvent.click(within(await screen.findByRole('alertdialog', { name: '选择分类' })).getByText(category));
}

afterEach(() => {
  clearOverlay();
  vi.restoreAllMocks();
});

describe('opening the module editor', () => {
  // The shopping row shows how places are grouped: 银泰 by poiCategory, 湖滨 by category into the same
  // group, and 夜市 with neither under 未分类, so three places make two headings. In the host row the
  // empty food list gets no heading.
  it.each([
    ['must_visit_attractions', null, []],
    ['local_food', { poiDetails: [] }, []],
    ['local_customs', { content: '端午赛龙舟' }, ['内容']],
    ['host_recommend', { hostRecommendData: { placeImages: ['/uploads/p.jpg'], foodImages: [] } }, ['好玩地推荐']],
    [
      'shopping_guide',
      {
        poiDetails: [
          { poiName: '银泰', poiCategory: '商场' },
          { poiName: '夜市' },
          { poiName: '湖滨', category: '商场' },
        ],
      },
      ['商场', '未分类'],
    ],
  ])('%s holding %j shows the categories %j', (moduleType, existingModule, shown) => {
    open({ moduleType, moduleName: '购物指南', existingModule });
    expect(screen.getByText('编辑购物指南')).toBeTruthy();
    expect(titles()).toEqual(shown);
    if (shown.length === 0) {
      expect(screen.getByText('暂无数据')).toBeTruthy();
      expect(screen.getByRole('button', { name: '从首页拉取数据' })).toBeTruthy();
    }
  });

  // The distance 4.25 is multiplied by 1000 and shown as 4250米. The second place has neither
  // address nor distance, so its text is the bare name; its star is found by label because it adds
  // no text.
  it('writes places in metres, transport facilities from kilometres, and marks own recommendations', () => {
    open({
      moduleType: 'transportation_advice',
      existingModule: {
        poiDetails: [
          { poiName: '杭州东站', poiAddress: '天城路', distance: 4.25, poiCategory: '城际交通' },
          { poiName: '自己找的码头', isUserRecommendation: true, poiCategory: '城际交通' },
        ],
      },
    });
    expect(items()).toEqual(['杭州东站天城路距离: 4250米', '自己找的码头']);
    expect(screen.getByLabelText('我的推荐')).toBeTruthy();
  });
});

describe('pulling nearby places', () => {
  const facilities = [
    { name: '萧山机场', category: '交通枢纽', distance: 20 },
    { name: '龙翔桥站', transportType: 'subway', category: '公共交通' },
    { transportType: 'train' },
  ];
  // The first row's answer comes already grouped, the food row's flat with a category on each
  // place. The last two rows end without data and must leave the old headings standing.
  it.each([
    [
      'must_visit_attractions',
      '浙江省杭州市西湖区',
      [{ categoryName: '自然风光', pois: [{ poiName: '苏堤' }, { poiName: '白堤' }] }],
      '成功加载1个分类的数据',
      ['自然风光'],
    ],
    ['local_food', undefined, [{ poiName: '知味观', category: '小吃' }], '成功加载1个分类的数据', ['小吃']],
    ['transportation_advice', '广东省广州市天河区', facilities, '成功加载2个分类的数据', ['城际交通', '市内交通']],
    ['shopping_guide', undefined, [], '未找到数据，请稍后重试', ['旧分类']],
    ['host_recommend', undefined, [{ poiName: 'x' }], '未找到数据，请稍后重试', ['美食推荐']],
  ])('%s at %j, found %j: "%s", then %j', async (moduleType, address, found, message, shown) => {
    // One spy stands behind all four searches, so its call count shows that exactly one of them
    // ran, without naming which. The cast lets it fit their different result types.
    const search = vi.fn(async () => found as never);
    vi.spyOn(mustVisit, 'getMustVisitPOIs').mockImplementation(search);
    vi.spyOn(localFood, 'getLocalFoodPOIs').mockImplementation(search);
    vi.spyOn(shopping, 'getShoppingPOIs').mockImplementation(search);
    vi.spyOn(transport, 'getTransportationInfo').mockImplementation(search);
    // Holds both a place and a host picture, so that the page has something to keep or replace
    // whichever type the row opens.
    open({
      moduleType,
      address,
      existingModule: {
        poiDetails: [{ poiName: '手动加的', poiCategory: '旧分类' }],
        hostRecommendData: { foodImages: ['/uploads/f.jpg'] },
      },
    });
    fireEvent.click(screen.getByRole('button', { name: /从首页拉取/ }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The list comes back once the progress ring goes.
    await waitFor(() => expect(titles()).toEqual(shown));
    // For host recommendations no search is made at all, so the place in found never comes into
    // play and the message is the one for an empty result.
    expect(search).toHaveBeenCalledTimes(moduleType === 'host_recommend' ? 0 : 1);
    if (moduleType === 'transportation_advice') {
      // The address is cut after the city, 广东省广州市天河区 giving 广东省广州市, before it reaches the search.
      expect(search).toHaveBeenCalledWith(AT.latitude, AT.longitude, { cityName: '广东省广州市' });
      // 20 kilometres become 20000米. The nameless train facility joins the airport in the
      // intercity group, so it is listed before 龙翔桥站, although it came last in the answer.
      expect(items()).toEqual(['萧山机场距离: 20000米', '未命名交通设施', '龙翔桥站']);
    }
    if (moduleType === 'local_food') expect(search).toHaveBeenCalledWith(30, AT.latitude, AT.longitude);
  });

  // The two early exits: no location, and a type whose content is typed by hand. The second has a
  // location, which shows that the type alone stops it.
  it.each([
    ['must_visit_attractions', null, '缺少位置信息，无法加载数据'],
    ['local_customs', AT, '当地风俗模块需要手动编辑内容'],
  ])('%s at %j stops with "%s" and searches nothing', async (moduleType, location, message) => {
    const search = vi.spyOn(mustVisit, 'getMustVisitPOIs');
    open({ moduleType, location, existingModule: { content: '原文', poiDetails: [{ poiName: '苏堤' }] } });
    fireEvent.click(screen.getByRole('button', { name: /从首页拉取/ }));
    expect(await screen.findByText(message)).toBeTruthy();
    // A customs module shows its text under 内容 even though the fixture also holds a place; the
    // other type shows that place as uncategorised.
    expect(titles()).toEqual([moduleType === 'local_customs' ? '内容' : '未分类']);
    expect(search).not.toHaveBeenCalled();
  });

  it('says why a search failed and keeps the places, the pull button usable again', async () => {
    vi.spyOn(mustVisit, 'getMustVisitPOIs').mockRejectedValue(new Error('网络不可用'));
    open({ moduleType: 'must_visit_attractions', existingModule: { poiDetails: [{ poiName: '苏堤' }] } });
    fireEvent.click(screen.getByRole('button', { name: /从首页拉取/ }));
    // The pattern leaves room for whatever errorText puts before the error's own message.
    expect(await screen.findByText(/^加载失败: .*网络不可用/)).toBeTruthy();
    // The ring stands in place of the list while loading, so the items can be read again only
    // after the page's finally block has run.
    await waitFor(() => expect(items()).toEqual(['苏堤']));
    expect(screen.getByRole('button', { name: /从首页拉取/ }).hasAttribute('disabled')).toBe(false);
  });
});

describe('saving what the editor shows', () => {
  // Has to be called before the click that opens the picker. A bare file is enough, as the tests
  // look at the path made from it and not at its content.
  const picked = (name: string) => vi.spyOn(mediaPicker, 'pickImage').mockResolvedValue(new File(['p'], name));

  it('hands over places with an own recommendation and a replaced picture, then closes', async () => {
    // Fills the function in only where the environment has none, and leaves one set earlier in
    // place.
    URL.createObjectURL ??= () => 'blob:picked';
    const { saved, closed } = open({
      moduleType: 'must_visit_attractions',
      existingModule: {
        content: '湖边',
        images: ['/uploads/m.jpg'],
        poiDetails: [{ poiName: '苏堤', category: '景' }],
      },
    });
    await addTo('景');
    const dialog = await screen.findByRole('alertdialog', { name: '添加我的推荐' });
    fireEvent.change(within(dialog).getByLabelText('名称'), { target: { value: ' 码头 ' } });
    fireEvent.submit(within(dialog).getByLabelText('名称').closest('form')!);
    // The default normalizer trims text, which would hide the point: the name keeps the spaces it
    // was typed with.
    expect(await screen.findByText(' 码头 ', { normalizer: (s) => s })).toBeTruthy();
    picked('pier.png');
    // Each card has two controls of this name, the thumb and the pencil. The new item stands last,
    // so the last match is its pencil.
    fireEvent.click(screen.getAllByRole('button', { name: '更换图片' }).at(-1)!);
    // Picking is asynchronous. Saving before the thumb shows the new address could hand over the
    // item without its picture.
    await waitFor(() => expect(document.querySelector('.me-thumb img[src^="blob:"]')).not.toBeNull());
    save();
    await closed;
    expect(saved).toHaveLength(1);
    const [module] = saved;
    expect(module).toMatchObject({ type: 'must_visit_attractions', content: '湖边', images: ['/uploads/m.jpg'] });
    // The old place keeps its category and gains poiCategory with the same value. The own one gets
    // the picked path in images, while its imageUrl stays empty.
    expect(module.poiDetails).toEqual([
      { poiName: '苏堤', category: '景', poiCategory: '景' },
      {
        poiName: ' 码头 ',
        isUserRecommendation: true,
        imageUrl: '',
        poiCategory: '景',
        images: [expect.stringMatching(/^blob:/)],
      },
    ]);
  });

  it('hands over a customs text as typed, and a host picture added to an empty fixed category', async () => {
    const customs = open({ moduleType: 'local_customs', existingModule: { content: '端午' } });
    fireEvent.change(screen.getByLabelText('内容'), { target: { value: '端午赛龙舟' } });
    save();
    await customs.closed;
    // An exact comparison: a customs module is handed over with both lists present and empty, not
    // left out.
    expect(customs.saved[0]).toEqual({ type: 'local_customs', content: '端午赛龙舟', images: [], poiDetails: [] });

    // Takes the first page out of the document, so that the queries below do not find its buttons
    // as well.
    cleanup();
    URL.createObjectURL ??= () => 'blob:picked';
    const host = open({ moduleType: 'host_recommend', existingModule: { content: '推荐' } });
    picked('lane.jpg');
    await addTo('好玩地推荐');
    // The class picks the category's heading, since the picture's card repeats the name in a bold
    // element without it. Its appearance means the picked picture is in the list and can be saved.
    expect(await screen.findByText('好玩地推荐', { selector: 'b.gm-text' })).toBeTruthy();
    save();
    await host.closed;
    // The picture lands in the list that belongs to the chosen category, and the other three lists
    // are handed over empty.
    expect(host.saved[0]).toMatchObject({
      content: '推荐',
      images: [],
      poiDetails: [],
      hostRecommendData: {
        foodImages: [],
        placeImages: [expect.stringMatching(/^blob:/)],
        transportImages: [],
        utilityImages: [],
      },
    });
  });
});
