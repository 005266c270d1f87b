/*
 * Mounts the picture viewer on five addresses answered by a mock server, one of them with a 404,
 * and checks what a member would see. Gestures are raw pointer events sent to the viewer's body;
 * the results are read back from the title, the counter pill, the dots, the zoom value on the
 * image and the failure text. The server handler and a fixed layout size are set before each test,
 * because the swipe and pinch coordinates are chosen for that size.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { navigator } from '@/navigation/navigator';
import { orientation } from '@/platform/orientation';
import { ImageViewerScreen } from './ImageViewerScreen';
import { fixLayoutBox } from '@/test/layoutBox';

const at = (name: string) => `http://localhost:3000/uploads/media/${name}`;
const FIVE = [at('a.jpg'), at('b.jpg'), at('broken.jpg'), at('c.jpg'), at('d.jpg')];

beforeAll(() => {
  // Assigned only where the test environment has no such function, so an existing implementation
  // is kept.
  URL.createObjectURL ??= () => 'blob:picture';
  URL.revokeObjectURL ??= () => undefined;
});

beforeEach(() => {
  // Every name but `broken.jpg` gets 64 blank bytes labelled as a JPEG. They are no real picture,
  // so tests can rely on an `img` element appearing but not on it being decoded.
  server.use(
    http.get('http://localhost:3000/uploads/media/:name', ({ params }) =>
      params.name === 'broken.jpg'
        ? new HttpResponse('not found', { status: 404 })
        : new HttpResponse(new Uint8Array(64), { headers: { 'Content-Type': 'image/jpeg', 'Content-Length': '64' } }),
    ),
  );
  fixLayoutBox(390, 700);
});

const body = () => screen.getByTestId('image-viewer-body');
/**
 * Gives null when the pill is not drawn, which lets the full-screen test tell a hidden counter
 * from an empty one.
 */
const counter = () => screen.queryByTestId('image-viewer-counter')?.textContent ?? null;
/**
 * Gives -1 when no dot is marked, so a missing mark cannot pass for the first picture.
 */
const currentDot = () =>
  [...document.querySelectorAll('.image-viewer-dot')].findIndex((d) => d.classList.contains('current'));
const page = (i: number) => document.querySelector(`[data-page="${i}"]`) as HTMLElement;

/**
 * The finger shifts by 1 px between down and up, as a real one does, and this must still count as
 * a tap.
 */
function tap() {
  fireEvent.pointerDown(body(), { pointerId: 1, clientX: 200, clientY: 300 });
  fireEvent.pointerUp(body(), { pointerId: 1, clientX: 201, clientY: 300 });
}

/**
 * Moves in two steps so that the viewer sees a drag under way: `drag(-150)` goes from 300 through
 * 225 to 150. Negative values pull the next picture in.
 */
function drag(dx: number) {
  fireEvent.pointerDown(body(), { pointerId: 1, clientX: 300, clientY: 300 });
  fireEvent.pointerMove(body(), { pointerId: 1, clientX: 300 + dx / 2, clientY: 300 });
  fireEvent.pointerMove(body(), { pointerId: 1, clientX: 300 + dx, clientY: 300 });
  fireEvent.pointerUp(body(), { pointerId: 1, clientX: 300 + dx, clientY: 300 });
}

describe('counter and title', () => {
  it('opens at the given picture with the counter title, pill and dots', () => {
    // The index is 0-based while the texts count from 1, so index 2 reads as 3 in both title and
    // pill, and the dot at position 2 is marked.
    render(<ImageViewerScreen images={FIVE} initialIndex={2} title="" />);
    expect(screen.getByText('图片查看 3/5')).toBeInTheDocument();
    expect(counter()).toBe('3 / 5');
    expect(document.querySelectorAll('.image-viewer-dot')).toHaveLength(5);
    expect(currentDot()).toBe(2);
  });

  it('keeps a given title in the bar and the counter in the pill', () => {
    render(<ImageViewerScreen images={FIVE} initialIndex={0} title="美食推荐" />);
    expect(screen.getByText('美食推荐')).toBeInTheDocument();
    expect(screen.queryByText(/图片查看/)).toBeNull();
    expect(counter()).toBe('1 / 5');
  });

  it('shows 1 / 1 and no dots for a single picture', () => {
    render(<ImageViewerScreen images={FIVE.slice(0, 1)} initialIndex={0} title="" />);
    expect(counter()).toBe('1 / 1');
    expect(document.querySelectorAll('.image-viewer-dot')).toHaveLength(0);
  });

  it('keeps an index past the end on the last picture', () => {
    // Index 9 is clamped to the last position, 5 - 1 = 4, which the pill shows as 5.
    render(<ImageViewerScreen images={FIVE} initialIndex={9} title="" />);
    expect(counter()).toBe('5 / 5');
  });
});

describe('gestures', () => {
  it('a tap hides the bar and the pill in immersive mode, a second tap brings them back', () => {
    // The mock records the modes asked for in place of the platform call. The comparison at the
    // end covers the whole call list, so a repeated or extra switch fails as well as a wrong
    // order.
    const mode = vi.spyOn(orientation, 'setSystemUiMode').mockResolvedValue();
    render(<ImageViewerScreen images={FIVE} initialIndex={0} title="" />);
    act(tap);
    expect(screen.queryByText('图片查看 1/5')).toBeNull();
    expect(counter()).toBeNull();
    act(tap);
    expect(screen.getByText('图片查看 1/5')).toBeInTheDocument();
    expect(counter()).toBe('1 / 5');
    expect(mode.mock.calls).toEqual([['immersiveSticky'], ['edgeToEdge']]);
  });

  // From the first picture, 150 px to the left turns the page, 40 px is too short and springs
  // back, and 150 px to the right has no earlier picture to go to.
  it.each([
    [-150, 1],
    [-40, 0],
    [150, 0],
  ])('a swipe of %s px from the first picture shows picture %s in title, pill and dots', (dx, index) => {
    render(<ImageViewerScreen images={FIVE} initialIndex={0} title="" />);
    act(() => drag(dx));
    expect(screen.getByText(`图片查看 ${index + 1}/5`)).toBeInTheDocument();
    expect(counter()).toBe(`${index + 1} / 5`);
    expect(currentDot()).toBe(index);
  });

  // The fingers start 220 - 170 = 50 px apart. Spreading to 400 would be 8 times and is held at 4,
  // closing to 20 would be 0.4 and is held at 0.5, and 100 gives 2 with no limit involved.
  it.each([
    [400, '4'],
    [20, '0.5'],
    [100, '2'],
  ])('two fingers spread from 50 to %s px zoom the picture to %s', async (to, scale) => {
    render(<ImageViewerScreen images={FIVE} initialIndex={0} title="" />);
    // The zoom value is read from the `img` element, which appears only after the picture has been
    // fetched.
    await waitFor(() => expect(page(0).querySelector('img')).not.toBeNull());
    act(() => {
      fireEvent.pointerDown(body(), { pointerId: 1, clientX: 170, clientY: 350 });
      fireEvent.pointerDown(body(), { pointerId: 2, clientX: 220, clientY: 350 });
      // Both fingers end at equal distances from x = 195, the middle of the 390 px wide box.
      fireEvent.pointerMove(body(), { pointerId: 1, clientX: 195 - to / 2, clientY: 350 });
      fireEvent.pointerMove(body(), { pointerId: 2, clientX: 195 + to / 2, clientY: 350 });
      fireEvent.pointerUp(body(), { pointerId: 1 });
      fireEvent.pointerUp(body(), { pointerId: 2 });
    });
    expect(page(0).querySelector('img')!.dataset.scale).toBe(scale);
    // A pinch also moves each finger sideways, and this makes sure that it does not turn the page.
    expect(counter()).toBe('1 / 5');
  });

  it('the back arrow closes the viewer', () => {
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    render(<ImageViewerScreen images={FIVE} initialIndex={0} title="" />);
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    expect(pop).toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('shows the broken-picture message on the broken page only', async () => {
    // Opening on the broken picture puts good ones on both sides, so the test also shows that
    // neighbouring pages load and are not affected by the failure.
    render(<ImageViewerScreen images={FIVE} initialIndex={2} title="" />);
    expect(await within(page(2)).findByText('图片加载失败')).toBeInTheDocument();
    // Waiting for the image first gives the check for a missing message its meaning; on a page
    // still loading it would pass too early.
    await waitFor(() => expect(page(1).querySelector('img')).not.toBeNull());
    await waitFor(() => expect(page(3).querySelector('img')).not.toBeNull());
    expect(within(page(1)).queryByText('图片加载失败')).toBeNull();
  });

  it('an image the browser cannot show is a broken picture too', async () => {
    render(<ImageViewerScreen images={FIVE} initialIndex={0} title="" />);
    await waitFor(() => expect(page(0).querySelector('img')).not.toBeNull());
    // Here the server answered normally and the element itself reports the failure, a different
    // path from the 404 above that must end in the same message.
    fireEvent.error(page(0).querySelector('img')!);
    expect(within(page(0)).getByText('图片加载失败')).toBeInTheDocument();
  });
});
