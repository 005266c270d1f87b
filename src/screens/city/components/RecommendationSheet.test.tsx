import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { mediaPicker } from '@/platform/mediaPicker';
import { preferences } from '@/platform/preferences';
import * as keywordImages from '@/services/clients/poi/keywordImages';
import { showSnackBar } from '@/ui/feedback';
import { AttractionRecommendationDialog } from './AttractionRecommendationDialog';
import { FoodRecommendationDialog } from './FoodRecommendationDialog';
import { ShoppingRecommendationDialog } from './ShoppingRecommendationDialog';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

// Wrapped, so a bar replaced within the same moment (never drawn) can still be checked.
vi.mock('@/ui/feedback', async (load) => {
  const real = await load<typeof import('@/ui/feedback')>();
  return { ...real, showSnackBar: vi.fn(real.showSnackBar) };
});
const snacks = () => vi.mocked(showSnackBar).mock.calls.map(([message]) => message);

const category = { categoryName: '西湖景点', categoryType: 'scenic', pois: [] };
const HITS = [
  { imageUrl: 'https://p.example/1.jpg', keyword: '西湖' },
  { imageUrl: 'https://p.example/2.jpg', keyword: '西湖', poiName: '断桥' },
];
const Sheets = {
  sight: AttractionRecommendationDialog,
  restaurant: FoodRecommendationDialog,
  shopping: ShoppingRecommendationDialog,
};

let search: ReturnType<typeof vi.fn<(keyword: string) => Promise<typeof HITS>>>;
beforeEach(async () => {
  await preferences.setString('token', 'tk');
  search = vi.fn<(keyword: string) => Promise<typeof HITS>>().mockResolvedValue(HITS);
  vi.spyOn(keywordImages, 'searchImagesByKeyword').mockImplementation(search);
});
afterEach(() => {
  act(() => {
    resetNavigator();
    clearOverlay();
  });
  vi.useRealTimers();
});

function openSheet(kind: keyof typeof Sheets) {
  const onAdded = vi.fn();
  const Sheet = Sheets[kind];
  navigator.setRoot(createRoute(() => <div />));
  void navigator.showModalBottomSheet(() => <Sheet category={category} onAdded={onAdded} />);
  render(<NavigatorHost />);
  return onAdded;
}

const nameField = () => screen.getByPlaceholderText(/^请输入(推荐|餐厅|购物场所)名称$/);
const addButton = () => screen.getByRole('button', { name: /添加(餐厅)?推荐/ });

async function searchFor(label: string, text: string) {
  fireEvent.change(await screen.findByLabelText(label), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
}

async function pickGallery(name: string) {
  vi.spyOn(mediaPicker, 'pickImage').mockResolvedValue(new File([new Uint8Array([1])], name));
  fireEvent.click(screen.getByRole('tab', { name: '上传图片' }));
  fireEvent.click(screen.getByRole('button', { name: /从相册选择/ }));
  expect(await screen.findByRole('img', { name: '已选择的图片' })).toBeInTheDocument();
}

describe('searching and choosing', () => {
  it('asks for a keyword before searching', async () => {
    openSheet('sight');
    await searchFor('搜索图片', '   ');
    expect(await screen.findByText('请输入搜索关键词')).toBeInTheDocument();
    expect(search).not.toHaveBeenCalled();
  });

  it('selects the first result, fills an empty name with the trimmed keyword, and a tap overwrites it', async () => {
    openSheet('sight');
    await searchFor('搜索图片', ' 西湖 ');
    expect(await screen.findByText('已选择图片: 西湖')).toBeInTheDocument();
    expect(search).toHaveBeenCalledWith('西湖');
    const cells = screen.getAllByRole('button', { pressed: true });
    expect(cells).toHaveLength(1);
    fireEvent.change(nameField(), { target: { value: '我起的名字' } });
    fireEvent.click(screen.getByRole('button', { name: '断桥' }));
    expect(nameField()).toHaveValue(' 西湖 ');
    fireEvent.change(screen.getByLabelText('搜索图片'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索结果图片' }));
    expect(nameField()).toHaveValue('新推荐');
  });

  it('keeps a name already typed and the earlier choice when a search finds nothing', async () => {
    openSheet('restaurant');
    fireEvent.change(nameField(), { target: { value: '楼外楼' } });
    await searchFor('搜索餐厅图片', '西湖');
    await screen.findByText('已选择图片: 楼外楼');
    search.mockResolvedValueOnce([]);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('请输入关键词搜索图片')).toBeInTheDocument();
    expect(screen.getByText('已选择图片: 楼外楼')).toBeInTheDocument();
  });

  it('reports a failed search', async () => {
    openSheet('shopping');
    search.mockRejectedValueOnce(new Error('断网'));
    await searchFor('搜索购物场所图片', '银泰');
    expect(await screen.findByText('搜索失败: Exception: 断网')).toBeInTheDocument();
    // The snack bar's store can commit before the sheet's own state does.
    expect(await screen.findByText('请输入关键词搜索图片')).toBeInTheDocument();
  });

  it('keeps the add button off for a name of spaces', async () => {
    openSheet('sight');
    await searchFor('搜索图片', '西湖');
    await screen.findByText('已选择图片: 西湖');
    fireEvent.change(nameField(), { target: { value: '   ' } });
    expect(addButton()).toBeDisabled();
  });
});

describe('adding', () => {
  it('adds a web picture without any request and closes the sheet first', async () => {
    const posted = vi.fn();
    server.use(http.post(Config.baseUrl + '/api/upload/houses', posted));
    const onAdded = openSheet('sight');
    await searchFor('搜索图片', '西湖');
    await screen.findByText('已选择图片: 西湖');
    fireEvent.click(addButton());
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    expect(onAdded.mock.calls[0][0]).toMatchObject({
      poiName: '西湖',
      imageUrl: HITS[0].imageUrl,
      poiCategory: '西湖景点',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByText('成功添加您的推荐！')).toBeInTheDocument();
    expect(posted).not.toHaveBeenCalled();
  });

  it('keeps the device path of a sight picture after a pause of 1 s, during which the button is off', async () => {
    const onAdded = openSheet('sight');
    await pickGallery('IMG_0012.PNG');
    expect(nameField()).toHaveValue('IMG_0012');
    vi.useFakeTimers();
    fireEvent.click(addButton());
    expect(screen.getByText('正在上传图片...')).toBeInTheDocument();
    expect(addButton()).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(onAdded).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onAdded).toHaveBeenCalledWith(expect.objectContaining({ imageUrl: '/IMG_0012.PNG' }));
    expect(screen.getByText('成功添加您的推荐！')).toBeInTheDocument();
    expect(snacks().slice(-3)).toEqual(['正在上传图片...', '图片上传成功', '成功添加您的推荐！']);
  });

  it('drops the pause when the sheet was closed meanwhile', async () => {
    const onAdded = openSheet('sight');
    await pickGallery('a.jpg');
    vi.useFakeTimers();
    fireEvent.click(addButton());
    act(() => navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(onAdded).not.toHaveBeenCalled();
    expect(screen.queryByText('图片上传成功')).toBeNull();
  });

  it.each([
    [
      '500',
      () => HttpResponse.json({ success: false, message: 'x' }, { status: 500 }),
      '图片上传失败: 服务器返回错误: 500',
    ],
    ['no urls', () => HttpResponse.json({ success: true }), '图片上传失败: 服务器未返回图片地址'],
  ])('an upload answered %s keeps the sheet open with its input', async (_case, answer, message) => {
    server.use(http.post(Config.baseUrl + '/api/upload/houses', answer));
    const onAdded = openSheet('restaurant');
    await pickGallery('IMG_0012.PNG');
    fireEvent.click(addButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(onAdded).not.toHaveBeenCalled();
    expect(nameField()).toHaveValue('IMG_0012');
    await waitFor(() => expect(addButton()).toBeEnabled());
  });

  it('puts the uploaded address into a restaurant record', async () => {
    server.use(
      http.post(Config.baseUrl + '/api/upload/houses', () =>
        HttpResponse.json({ urls: ['https://cdn.example/u.png'] }),
      ),
    );
    const onAdded = openSheet('restaurant');
    await pickGallery('IMG_0012.PNG');
    fireEvent.click(addButton());
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    expect(onAdded.mock.calls[0][0]).toMatchObject({
      id: expect.stringMatching(/^user_recommend_\d+$/),
      imageUrl: 'https://cdn.example/u.png',
    });
    expect(await screen.findByText('成功添加您的餐厅推荐！')).toBeInTheDocument();
    expect(snacks().slice(-3)).toEqual(['正在上传图片...', '图片上传成功', '成功添加您的餐厅推荐！']);
  });

  it('adds nothing on 取消', async () => {
    const onAdded = openSheet('shopping');
    await searchFor('搜索购物场所图片', '银泰');
    await screen.findByText('已选择图片: 银泰');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onAdded).not.toHaveBeenCalled();
  });
});
