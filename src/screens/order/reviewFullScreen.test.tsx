/*
 * Runs the full-screen picture view inside a real NavigatorHost, with picture requests answered by
 * a mock server and a fixed layout size. Each test opens the view through openAt and then drives
 * the pager with pointer events. The checks read the pager's inline styles and data attributes, so
 * they depend on its markup as well as on its behaviour.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { showImageFullScreen } from './reviewDialogs';
import { fixLayoutBox } from '@/test/layoutBox';
import { resetNavigator } from '@/navigation/navigator.testing';

const PICTURES = ['/uploads/reviews/a.jpg', '/uploads/reviews/b.jpg', '/uploads/reviews/c.jpg'];

beforeAll(() => {
  // Filled in only where the test environment has no such function; an existing one is kept.
  URL.createObjectURL ??= () => 'blob:picture';
  URL.revokeObjectURL ??= () => undefined;
});

beforeEach(() => {
  server.use(
    http.get('*/uploads/reviews/:name', () =>
      HttpResponse.arrayBuffer(new Uint8Array(64).buffer, { headers: { 'Content-Type': 'image/jpeg' } }),
    ),
  );
  fixLayoutBox(390, 700);
  navigator.setRoot(createRoute(() => <div>订单详情</div>, { name: '/order/detail' }));
  render(<NavigatorHost />);
});
afterEach(() => act(() => resetNavigator()));

const view = () => screen.getByTestId('review-fullscreen');
const pager = () => view().querySelector('.zoom-pager') as HTMLElement;
const page = (i: number) => view().querySelector(`[data-page="${i}"]`) as HTMLElement;

async function openAt(index: number): Promise<{ closed: Promise<unknown> }> {
  // The "!" is needed because the compiler cannot see that the act callback assigns the variable
  // before it is read.
  let closed!: Promise<unknown>;
  act(() => {
    closed = showImageFullScreen(PICTURES, index);
  });
  // The picture appears only after its request is answered, so gestures must wait for the img
  // element.
  await waitFor(() => expect(page(index).querySelector('img')).not.toBeNull());
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited, and openAt would not finish until the view closed.
  return { closed };
}

describe('review pictures in full screen', () => {
  it('starts at the given picture, each kept 20 px from the edges', async () => {
    await openAt(1);
    expect((view().querySelector('.zoom-pager-track') as HTMLElement).style.transform).toContain('-100%');
    expect(page(1).style.padding).toBe('20px');
  });

  // The fingers start at 170 and 220, 50 px apart. Spreading to 100 gives 100 / 50 = 2; 400 would
  // give 8 and is held at the upper limit 3; 20 would give 0.4 and is held at 0.5.
  it.each([
    [400, '3'],
    [20, '0.5'],
    [100, '2'],
  ])('two fingers spread from 50 to %s px zoom the picture to %s', async (to, scale) => {
    await openAt(0);
    act(() => {
      fireEvent.pointerDown(pager(), { pointerId: 1, clientX: 170, clientY: 350 });
      fireEvent.pointerDown(pager(), { pointerId: 2, clientX: 220, clientY: 350 });
      // Both end points lie evenly around 195, the middle of the starting points, so the pinch
      // changes the distance without shifting its centre.
      fireEvent.pointerMove(pager(), { pointerId: 1, clientX: 195 - to / 2, clientY: 350 });
      fireEvent.pointerMove(pager(), { pointerId: 2, clientX: 195 + to / 2, clientY: 350 });
      fireEvent.pointerUp(pager(), { pointerId: 1 });
      fireEvent.pointerUp(pager(), { pointerId: 2 });
    });
    expect(page(0).querySelector('img')!.dataset.scale).toBe(scale);
  });

  it('a swipe turns to the next picture and "关闭" closes the view', async () => {
    const { closed } = await openAt(0);
    act(() => {
      // The finger travels 150 px to the left, from 300 to 150, in two moves before it lifts.
      fireEvent.pointerDown(pager(), { pointerId: 1, clientX: 300, clientY: 300 });
      fireEvent.pointerMove(pager(), { pointerId: 1, clientX: 200, clientY: 300 });
      fireEvent.pointerMove(pager(), { pointerId: 1, clientX: 150, clientY: 300 });
      fireEvent.pointerUp(pager(), { pointerId: 1, clientX: 150, clientY: 300 });
    });
    // One page to the left is -100%, so the track now shows the second picture.
    expect((view().querySelector('.zoom-pager-track') as HTMLElement).style.transform).toContain('-100%');
    await act(async () => {
      fireEvent.click(within(view()).getByRole('button', { name: '关闭' }));
      await closed;
    });
    expect(screen.queryByTestId('review-fullscreen')).toBeNull();
    expect(screen.getByText('订单详情')).toBeInTheDocument();
  });
});
