/*
 * Checks the guide edit page from open to save, with the HTTP layer answered by msw and the page
 * pushed on a real navigator. A helper opens the page over a plain route and hands back the
 * promise of its result, so a test can tell a page closed with true from one that stayed. Bodies
 * that reach the guide's address are collected in a shared list, which is emptied at each opening.
 * Messages to the user are read from the rendered host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { LocalGuide } from '@/models/LocalGuide';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { mediaPicker } from '@/platform/mediaPicker';
import { preferences } from '@/platform/preferences';
import LocalGuideEditPage from './LocalGuideEditPage';
import { pickPicturePath } from '@/services/state/pickedPictures';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

let puts: Record<string, unknown>[];
/**
 * The first place has no coordinates and the second module no title, so the saved body shows what
 * the rebuild fills in: [0, 0] and 房东推荐.
 */
const guide = LocalGuide.fromJson({
  _id: 'g5',
  title: '西湖寻味手记',
  city: '杭州市',
  location: { type: 'Point', coordinates: [120.13, 30.25] },
  modules: [
    { type: 'must_visit', title: '湖边', content: '看湖', poiDetails: [{ poiName: '苏堤' }] },
    { type: 'host_recommend', content: '推荐', hostRecommendData: { foodImages: ['/uploads/f.jpg'] } },
  ],
});

/**
 * The status chosen here answers the PUT whatever the body says, so 500 plays a refused save. The
 * returned promise settles when the page's route closes.
 */
function open(status = 200, opened = guide) {
  puts = [];
  server.use(
    http.put('http://localhost:3000/api/local-guides/g5', async ({ request }) => {
      puts.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ success: true }, { status });
    }),
  );
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>宝典管理</div>, { name: 'below' }));
  const closed = navigator.push(() => <LocalGuideEditPage guide={opened} />);
  render(<NavigatorHost />);
  return closed;
}

beforeEach(async () => {
  await preferences.setString('token', 'tk');
  await preferences.setString('userId', 'u9003');
});
afterEach(() => clearOverlay());

describe('saving the local guide edit page', () => {
  it('sends the chosen modules rebuilt, carrying over places and host lists, and closes with true', async () => {
    const closed = open();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await closed).toBe(true);
    expect(puts[0].modules).toEqual([
      {
        type: 'must_visit',
        content: '看湖',
        images: [],
        poiDetails: [{ poiName: '苏堤', coordinates: [0, 0] }],
        title: '湖边',
        lastEditedBy: 'u9003',
      },
      {
        type: 'host_recommend',
        content: '推荐',
        images: [],
        hostRecommendData: { foodImages: ['/uploads/f.jpg'] },
        title: '房东推荐',
        lastEditedBy: 'u9003',
      },
    ]);
    expect(await screen.findByText('宝典更新成功！')).toBeTruthy();
  });

  it('stays when refused, and sends nothing without a member id', async () => {
    open(500);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('宝典更新失败，请重试')).toBeTruthy();
    // With the stored id gone and a token of one part, no member id can be had. The page is still
    // open from the refused save, so the second click starts a new save on the same screen.
    await preferences.remove('userId');
    await preferences.setString('token', 'one-part');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('无法获取用户ID，请重新登录')).toBeTruthy();
    // The one body is that of the refused save; the second click stopped before the PUT.
    expect(puts).toHaveLength(1);
    expect(document.querySelector('[data-screen="LocalGuideEditPage"]')).not.toBeNull();
  });

  it('uploads a picture chosen in the module editor with its own type', async () => {
    URL.createObjectURL = () => 'blob:http://localhost/3f2a';
    vi.spyOn(mediaPicker, 'pickImage').mockResolvedValue(new File(['png'], 'pier.png', { type: 'image/png' }));
    // The picture is picked before the page opens because its path has to stand in the module's
    // images, as the module editor would have left it.
    const path = (await pickPicturePath())!;
    const sent: string[] = [];
    server.use(
      http.post('http://localhost:3000/api/upload/houses/image', async ({ request }) => {
        // Reading the part back as a file shows the type that was sent, which a path alone could
        // not carry.
        const file = (await request.formData()).get('image') as File;
        sent.push(file.type);
        return HttpResponse.json({ urls: ['/uploads/houses/p.png'] });
      }),
    );
    // The later modules key replaces the fixture's two, so the one device path is the one upload
    // expected.
    const withPicture = LocalGuide.fromJson({ ...guide.toJson(), modules: [{ type: 'must_visit', images: [path] }] });
    const closed = open(200, withPicture);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await closed).toBe(true);
    expect(sent).toEqual(['image/png']);
    expect((puts[0].modules as { images: string[] }[])[0].images).toEqual(['/uploads/houses/p.png']);
  });
});
