/*
 * Runs the guide creation screen inside the navigator against a mocked server and checks what is
 * posted and with which result the page closes. The open helper sets the server's answer, puts the
 * screen above a plain route and returns the promise of its result. The posted list collects the
 * request bodies, so a test can count the writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { House } from '@/models/House';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import GuideCreateScreen from './GuideCreateScreen';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

let posted: unknown[];
const house = House.fromJson({ _id: 'h', title: '留下镇老宅', city: '杭州市', address: '浙江省 杭州市 西湖区' });

/**
 * The answer is a function so that each request gets a Response of its own; the body of a Response
 * can be read only once.
 */
function open(answer: () => Response) {
  posted = [];
  server.use(
    http.post('http://localhost:3000/api/local-guides', async ({ request }) => {
      posted.push(await request.json());
      return answer();
    }),
  );
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>宝典管理</div>, { name: 'below' }));
  const closed = navigator.push(() => <GuideCreateScreen house={house} />);
  render(<NavigatorHost />);
  return closed;
}

beforeEach(() => preferences.setString('token', 'tk'));
afterEach(() => clearOverlay());

describe('creating a guide', () => {
  it('sends once: after the success both create buttons stay disabled, and back closes with true', async () => {
    const closed = open(() => HttpResponse.json({ success: true }, { status: 201 }));
    // Looked up afresh on each call, since the lower button is taken away while saving. Index 0 is
    // the check mark in the bar, index 1 the button under the form.
    const submit = () => screen.getAllByRole('button', { name: '创建宝典' });
    fireEvent.click(submit()[1]);
    await screen.findByText('宝典创建成功');
    await waitFor(() => expect(submit().every((b) => b.hasAttribute('disabled'))).toBe(true));
    for (const b of submit()) fireEvent.click(b);
    expect(posted).toHaveLength(1);
    // Back comes ahead of the 2000 ms timer, so the true is the one handed over by onWillPop.
    navigator.maybePop();
    expect(await closed).toBe(true);
  });

  it('keeps the form and allows another try when refused, and sends nothing without a title', async () => {
    open(() => HttpResponse.json({ message: 'no' }, { status: 500 }));
    const title = screen.getByLabelText('宝典标题');
    fireEvent.change(title, { target: { value: '' } });
    fireEvent.click(screen.getAllByRole('button', { name: '创建宝典' })[1]);
    expect(await screen.findByText('请输入宝典标题')).toBeTruthy();
    expect(posted).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('宝典标题'), { target: { value: '西湖新宝典' } });
    fireEvent.click(screen.getAllByRole('button', { name: '创建宝典' })[1]);
    // This text without a colon belongs to the branch where the save answers falsy; a thrown error
    // would show its own text after 创建失败.
    await screen.findByText('创建失败，请重试');
    expect((screen.getByLabelText('宝典标题') as HTMLInputElement).value).toBe('西湖新宝典');
    expect(screen.getAllByRole('button', { name: '创建宝典' })[1].hasAttribute('disabled')).toBe(false);
  });
});
