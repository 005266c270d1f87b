/*
 * Checks how the guide editor is left: at once when nothing changed, and otherwise through a
 * question whose 是 saves and whose 否 drops the edit. The open helper mocks the save with a given
 * status and returns the promise of the page's result, while puts collects the bodies sent. The
 * tests edit through the visible fields and dialogs, go back, answer the question and compare the
 * result with what reached the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { LocalGuide } from '@/models/LocalGuide';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import GuideEditScreen from './GuideEditScreen';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

let puts: Record<string, unknown>[];
/**
 * Has one module, so there is a single 编辑模块 button to find, and no description or tags, so the tag
 * test can expect exactly one tag.
 */
const guide = LocalGuide.fromJson({
  _id: 'g1',
  title: '西湖慢生活指南',
  city: '杭州市',
  address: '西湖区',
  modules: [{ type: 'must_visit', title: '必去景点', poiDetails: [{ poiName: '断桥', imageUrl: '/uploads/a.jpg' }] }],
});

/**
 * The status drives the whole answer: 200 gives success true, any other gives success false under
 * that status. Emptying puts here keeps the bodies of one test out of the next.
 */
function open(status: number) {
  puts = [];
  server.use(
    http.put('http://localhost:3000/api/local-guides/g1', async ({ request }) => {
      puts.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ success: status === 200 }, { status });
    }),
  );
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>宝典管理</div>, { name: 'below' }));
  const closed = navigator.push(() => <GuideEditScreen guide={guide} />);
  render(<NavigatorHost />);
  return closed;
}
const back = () => void navigator.maybePop();
/**
 * Looks for the page itself and not for the promise, since a promise that has not settled can't be
 * asserted directly.
 */
const stillOpen = () => expect(document.querySelector('[data-screen="GuideEditScreen"]')).not.toBeNull();

beforeEach(() => preferences.setString('token', 'tk'));
afterEach(() => clearOverlay());

describe('leaving the guide editor', () => {
  it('closes at once with false when nothing was edited', async () => {
    const closed = open(200);
    back();
    expect(await closed).toBe(false);
    expect(puts).toEqual([]);
  });

  it('asks after a title edit and, on 是 with the title emptied, stays with the field message and sends nothing', async () => {
    open(200);
    fireEvent.change(screen.getByLabelText('宝典标题'), { target: { value: '' } });
    back();
    fireEvent.click(await screen.findByRole('button', { name: '是' }));
    // The field message shows that 是 went through the form check; the empty puts below shows that
    // the check came before the request.
    expect(await screen.findByText('请输入宝典标题')).toBeTruthy();
    stillOpen();
    expect(puts).toEqual([]);
  });

  it('stays when the save is refused, and closes with true after a successful one', async () => {
    const closed = open(500);
    fireEvent.change(screen.getByLabelText('地址'), { target: { value: '西湖区北山街' } });
    back();
    fireEvent.click(await screen.findByRole('button', { name: '是' }));
    await screen.findByText('更新失败，请重试');
    stillOpen();
    expect(puts).toHaveLength(1);

    // A handler added later is asked first, so this one replaces the refusing one for the rest of
    // the test. It doesn't record, which is why puts is not counted again.
    server.use(http.put('http://localhost:3000/api/local-guides/g1', () => HttpResponse.json({ success: true })));
    // The refused save left the edit unsaved, so going back asks the same question a second time.
    back();
    fireEvent.click(await screen.findByRole('button', { name: '是' }));
    expect(await closed).toBe(true);
    await waitFor(() => expect(document.querySelector('[data-screen="GuideEditScreen"]')).toBeNull());
  });

  it('asks on 否 and closes with false, the edit dropped', async () => {
    const closed = open(200);
    fireEvent.change(screen.getByLabelText('宝典描述'), { target: { value: '新的描述' } });
    back();
    fireEvent.click(await screen.findByRole('button', { name: '否' }));
    expect(await closed).toBe(false);
    expect(puts).toEqual([]);
  });

  // Each row gives a name, the edit to perform and the part of the body it must produce. Both
  // edits are made in dialogs and not in the page's own fields, and they must count as changes
  // just the same.
  it.each([
    [
      'a tag added',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: /添加标签/ }));
        fireEvent.change(await screen.findByLabelText('新标签'), { target: { value: '湖景' } });
        fireEvent.click(screen.getByRole('button', { name: '添加' }));
      },
      { tags: ['湖景'] },
    ],
    [
      "a module's title in its dialog",
      async () => {
        fireEvent.click(screen.getByRole('button', { name: '编辑模块' }));
        fireEvent.change(await screen.findByLabelText('标题'), { target: { value: '湖边必去' } });
        fireEvent.click(screen.getByRole('button', { name: '保存' }));
      },
      { modules: [expect.objectContaining({ title: '湖边必去' })] },
    ],
  ])('asks after %s, and 是 sends it', async (_edit, edit, sent) => {
    const closed = open(200);
    await edit();
    // The dialog of the edit has to be gone before going back, so that the question found next is
    // the one about leaving.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    back();
    expect(await screen.findByText('您对宝典的修改尚未保存，是否保存？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    expect(await closed).toBe(true);
    // Compares only the named fields of the body, but arrays must match in length: tags holds just
    // the new one, and modules still has its single entry.
    expect(puts[0]).toMatchObject(sent);
  });
});
