/*
 * Drives the picture page from search to replacement inside a real navigator host, with the
 * keyword search mocked and the server's picture and edit-request routes answered by msw. The
 * helpers open the page, swipe, search and choose a candidate, so a test reads as the steps of a
 * user. Shared variables collect the request bodies and the order of events and set the server's
 * status; they are reset before each test. Role and token sit in the preferences, and the page
 * reads the role on mount, so a role must be stored before the page opens.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { server } from '@/test/msw';
import { fixLayoutBox } from '@/test/layoutBox';
import { Config } from '@/config/Config';
import { LocalGuide } from '@/models/LocalGuide';
import type { JsonMap } from '@/models/json';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import * as keywordImages from '@/services/clients/poi/keywordImages';
import ImageDetailPage, { type ImageDetailPageProps } from './ImageDetailPage';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const pic = (name: string) => `/uploads/media/${name}`;
/**
 * The third place has no address, which lets a swipe to it show that the address line disappears.
 */
const PLACES: JsonMap[] = [
  { poiName: '断桥残雪', imageUrl: pic('a.jpg'), poiAddress: '北山街' },
  { poiName: '九溪烟树', imageUrl: pic('b.jpg'), poiAddress: '九溪路' },
  { poiName: '雷峰塔', imageUrl: pic('c.jpg') },
];
/**
 * Hits are numbered from 0, so the first candidate ends in 0.jpg, the address the replacement
 * tests expect.
 */
const hits = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ imageUrl: `https://p.example/${i}.jpg`, keyword: 'k' }));
/**
 * A single module holds all details, so each expected target path begins with modules[0]. An empty
 * id stands for a guide that cannot receive a request.
 */
const guideWith = (details: JsonMap[], id = 'g1') =>
  LocalGuide.fromJson({ _id: id, title: '西湖', modules: [{ type: 'must_visit', poiDetails: details }] });

/**
 * Edit requests as the server received them, each with the guide id from its path.
 */
let requests: JsonMap[];
/**
 * Records whether the opener's callback ran before the request reached the server.
 */
let order: string[];
let answerStatus: number;
// Fills in the object URL functions only where the test environment lacks them; an existing
// implementation stays.
beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:picture';
  URL.revokeObjectURL ??= () => undefined;
});
beforeEach(async () => {
  // The test DOM performs no layout, so the pager needs a fixed size for a swipe to be measured
  // against.
  fixLayoutBox(390, 700);
  requests = [];
  order = [];
  answerStatus = 201;
  await preferences.setString('token', 'tk');
  // With no role stored, the default user is an ordinary member whose button mentions the
  // approval.
  await preferences.remove('userRole');
  vi.spyOn(keywordImages, 'searchImagesByKeyword').mockResolvedValue(hits(3));
  server.use(
    http.get(Config.baseUrl + '/uploads/media/:name', ({ params }) =>
      params.name === 'gone.jpg'
        ? new HttpResponse(null, { status: 404 })
        : new HttpResponse(new Uint8Array(8), { headers: { 'Content-Type': 'image/jpeg' } }),
    ),
    http.get('https://p.example/:name', () => new HttpResponse(new Uint8Array(8))),
    http.post(Config.apiBase + '/guide-edit-requests/:id', async ({ request, params }) => {
      // Noted before the body is read, so the entry marks the arrival of the request.
      order.push('request');
      requests.push({ guideId: params.id, ...((await request.json()) as JsonMap) });
      // The success flag follows the status: 201 gives true, 404 and 500 give false.
      return HttpResponse.json({ success: answerStatus < 300, message: 'm', data: {} }, { status: answerStatus });
    }),
  );
});
afterEach(() => {
  act(() => {
    resetNavigator();
    clearOverlay();
  });
  vi.useRealTimers();
});

/**
 * The given props are spread last and override the defaults. The returned spy is the page's
 * callback as long as a test does not pass its own.
 */
function open(props: Partial<ImageDetailPageProps> = {}) {
  const onImageReplaced = vi.fn();
  navigator.setRoot(createRoute(() => <div />));
  void navigator.push(() => (
    <ImageDetailPage imageUrl={pic('a.jpg')} poiName="断桥残雪" onImageReplaced={onImageReplaced} {...props} />
  ));
  render(<NavigatorHost />);
  return onImageReplaced;
}

/**
 * One touch, held together by its pointer id, moves 200 px to the left in two steps. That is just
 * over half of the 390 px width set up for the tests.
 */
function swipeLeft() {
  const pager = screen.getByTestId('image-detail-pager');
  fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 300 });
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 200, clientY: 300 });
  fireEvent.pointerMove(pager, { pointerId: 1, clientX: 100, clientY: 300 });
  fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 300 });
}

/**
 * Without an argument the field keeps its prefilled name, so the search runs for the place shown.
 */
async function searchFromDialog(keyword?: string) {
  fireEvent.click(await screen.findByRole('button', { name: /更换图片/ }));
  const field = screen.getByPlaceholderText('输入搜索关键词');
  if (keyword !== undefined) fireEvent.change(field, { target: { value: keyword } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
}

async function chooseFirst() {
  fireEvent.click((await screen.findAllByRole('button', { name: '候选图片' }))[0]);
}

describe('ImageDetailPage', () => {
  // Opens on index 1 and swipes to index 2, so the name, the old picture and the path must all
  // come from the third place and not from the props the page was opened with.
  it('follows a swipe: title, address, keyword, and the replacement concerns the place shown', async () => {
    const onImageReplaced = open({ poiList: PLACES, initialIndex: 1, guide: guideWith(PLACES) });
    onImageReplaced.mockImplementation(() => order.push('callback'));
    expect(await screen.findByText('九溪路')).toBeInTheDocument();
    expect(document.querySelector('.adm-nav-bar')).toHaveTextContent('九溪烟树');
    swipeLeft();
    expect(document.querySelector('.adm-nav-bar')).toHaveTextContent('雷峰塔');
    expect(screen.queryByText('九溪路')).toBeNull();
    await searchFromDialog();
    expect(keywordImages.searchImagesByKeyword).toHaveBeenCalledWith('雷峰塔');
    await chooseFirst();
    fireEvent.click(screen.getByRole('button', { name: '使用此图片（需审核）' }));
    // The page waits a full second before it replaces anything, which the default waitFor timeout
    // of 1 s would not outlast.
    await waitFor(() => expect(requests).toHaveLength(1), { timeout: 3000 });
    expect(onImageReplaced).toHaveBeenCalledWith('https://p.example/0.jpg', 2);
    expect(order).toEqual(['callback', 'request']);
    // The old value is c.jpg from the list entry, not the a.jpg passed as imageUrl, because the
    // place shown is no longer the starting one.
    expect(requests[0]).toEqual({
      guideId: 'g1',
      editType: 'image_change',
      editContent: { oldValue: pic('c.jpg'), newValue: 'https://p.example/0.jpg', poiName: '雷峰塔' },
      targetPath: 'modules[0].poiDetails[2].imageUrl',
    });
    expect(await screen.findByText('图片替换成功，等待管理员审核')).toBeInTheDocument();
  });

  it('waits 1 s, hands the picture back before sending, sends nothing without a guide, and closes', async () => {
    const onImageReplaced = open({ poiList: PLACES, initialIndex: 0 });
    onImageReplaced.mockImplementation(() => order.push('callback'));
    await searchFromDialog();
    await chooseFirst();
    // Switched on only after the search has answered, since the helpers' findBy calls rely on
    // running timers.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '使用此图片（需审核）' }));
    expect(screen.getByRole('button', { name: '提交中' })).toBeDisabled();
    // At 999 ms nothing has happened yet; the one millisecond that follows completes the wait.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(onImageReplaced).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(order).toEqual(['callback']);
    expect(onImageReplaced).toHaveBeenCalledWith('https://p.example/0.jpg', 0);
    // Without a guide there is nowhere to send a request, and the outcome still counts as a
    // success.
    expect(requests).toEqual([]);
    expect(screen.getByText('图片替换成功，等待管理员审核')).toBeInTheDocument();
    // Only the root is left, so the page has closed itself.
    expect(navigator.canPop()).toBe(false);
  });

  // Each row gives the stored role, the server's status, the guide's id, the button label and the
  // final message. In the last row the server would accept a request, but the empty id keeps one
  // from being sent, so the outcome is the failure message.
  it.each([
    ['a member whose request succeeds', null, 201, 'g1', '使用此图片（需审核）', '图片替换成功，等待管理员审核'],
    ['an operator whose request succeeds', 'admin', 201, 'g1', '使用此图片', '图片替换成功'],
    ['an operator whose request fails', 'superadmin', 404, 'g1', '使用此图片', '图片替换成功，但提交审核请求失败'],
    ['a member whose request fails', 'user', 500, 'g1', '使用此图片（需审核）', '图片替换成功，但提交审核请求失败'],
    ['an operator with a guide without id', 'admin', 201, '', '使用此图片', '图片替换成功，但提交审核请求失败'],
  ])('tells %s the outcome', async (_case, role, status, guideId, label, message) => {
    // Must come before the page opens, because the role is read once on mount.
    if (role) await preferences.setString('userRole', role);
    answerStatus = status;
    const onImageReplaced = open({ poiList: PLACES, initialIndex: 0, guide: guideWith(PLACES, guideId) });
    await searchFromDialog();
    await chooseFirst();
    // Awaited because the role arrives asynchronously: an operator's button first carries the
    // member's label.
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(message, {}, { timeout: 3000 })).toBeInTheDocument();
    // The opener receives the picture exactly once, even where the request fails.
    expect(onImageReplaced).toHaveBeenCalledTimes(1);
  });

  // The guide's entry holds z.jpg while the page shows a.jpg, so the path must be found although
  // the pictures differ.
  it('replaces a place whose detail entry carries a loose isUserRecommendation', async () => {
    const loose = [{ poiName: '断桥残雪', imageUrl: pic('z.jpg'), isUserRecommendation: 'no' }];
    const onImageReplaced = open({ poiList: PLACES, initialIndex: 0, guide: guideWith(loose) });
    await searchFromDialog();
    await chooseFirst();
    fireEvent.click(screen.getByRole('button', { name: '使用此图片（需审核）' }));
    expect(await screen.findByText('图片替换成功，等待管理员审核', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(requests[0].targetPath).toBe('modules[0].poiDetails[0].imageUrl');
    expect(onImageReplaced).toHaveBeenCalledTimes(1);
  });

  it('searches nothing for a keyword of spaces; shows 10 of more results with the full count', async () => {
    vi.mocked(keywordImages.searchImagesByKeyword).mockResolvedValue(hits(14));
    open();
    // Spaces alone leave the dialog open and start no search.
    await searchFromDialog('   ');
    expect(screen.getByText('输入搜索关键词', { selector: 'h2' })).toBeInTheDocument();
    expect(keywordImages.searchImagesByKeyword).not.toHaveBeenCalled();
    // The surrounding spaces are trimmed: the panel's heading shows the bare keyword.
    fireEvent.change(screen.getByPlaceholderText('输入搜索关键词'), { target: { value: ' 断桥 ' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('共14张')).toBeInTheDocument();
    expect(screen.getByText('搜索"断桥"的相关图片')).toBeInTheDocument();
    // Of 14 results 10 become cells, while the count above still says 14.
    expect(screen.getAllByRole('button', { name: '候选图片' })).toHaveLength(10);
    await chooseFirst();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('button', { name: /使用此图片/ })).toBeNull();
  });

  it('offers 重试 after a failed search, which searches again', async () => {
    // Only the first call fails; the retry falls back to the three hits set up for every test.
    vi.mocked(keywordImages.searchImagesByKeyword).mockRejectedValueOnce(new Error('断网'));
    open();
    fireEvent.click(await screen.findByRole('button', { name: '搜索相关图片' }));
    expect(await screen.findByText(/^搜索图片失败: Exception: 断网/)).toBeInTheDocument();
    // The snack bar's store can commit before the page's own state does.
    expect(await screen.findByText('正在搜索中...')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('共3张')).toBeInTheDocument();
    expect(keywordImages.searchImagesByKeyword).toHaveBeenLastCalledWith('断桥残雪');
  });

  it('shows the failure view of a missing picture, whose button opens the keyword dialog', async () => {
    // No list is given, so both picture and name come from the props, and the dialog must be
    // prefilled with that name.
    open({ imageUrl: pic('gone.jpg'), poiName: '九溪烟树' });
    expect(await screen.findByText('图片加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /搜索替代图片/ }));
    expect(screen.getByPlaceholderText('输入搜索关键词')).toHaveValue('九溪烟树');
  });
});
