// Full-page viewer of a review's pictures: pages through the stored paths (completed by the
// picture rule), zooms between half and three times, and closes on a tap.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { TAP_SLOP } from '@/ui/imageViewerGestures';

/**
 * The wheel multiplies the scale by 1.1 or 0.9 and the result is clamped to these bounds. From 1,
 * the twelfth step up would give about 3.14 and stops at 3; the seventh step down would give about
 * 0.48 and stops at 0.5.
 */
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 3;

export interface ReviewImageViewerProps {
  images: string[];
  initialIndex: number;
}

/**
 * Each page keeps its own scale, so zooming one picture leaves the others as they are.
 */
function ZoomPage({ path, onTap }: { path: string; onTap: () => void }): ReactNode {
  const [scale, setScale] = useState(1);
  const down = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => (down.current = { x: e.clientX, y: e.clientY });
  const onPointerUp = (e: ReactPointerEvent) => {
    const start = down.current;
    // The start is cleared on every release, so a release without a press of its own on this page
    // cannot count as a tap.
    down.current = null;
    // Only a press that hardly moved closes the viewer; a swipe to the next picture must not. A
    // move of 3 across and 4 down counts as a distance of 5.
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) < TAP_SLOP) onTap();
  };
  return (
    <div
      className="review-viewer-page"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onWheel={(e) => setScale((s) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s * (e.deltaY < 0 ? 1.1 : 0.9))))}
    >
      <div style={{ transform: `scale(${scale})`, width: '100%', height: '100%' }}>
        <NetworkImageWidget imageUrl={path} fit="contain" />
      </div>
    </div>
  );
}

export function ReviewImageViewer({ images, initialIndex }: ReviewImageViewerProps): ReactNode {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const pager = useRef<HTMLDivElement>(null);
  const close = () => navigator.pop();

  // The pager element exists only after rendering, so the jump to the tapped picture happens here.
  // With a pager 400 wide, index 2 scrolls to 800, which relies on pages as wide as the pager.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);

  const onScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below yield NaN or Infinity as the page
    // number.
    if (!el || el.clientWidth === 0) return;
    // The nearest page counts as current: 620 scrolled at a width of 400 is 1.55, so index 2,
    // shown as 3 in the title.
    setCurrentIndex(Math.round(el.scrollLeft / el.clientWidth));
  };

  return (
    <div className="review-viewer">
      <div className="review-viewer-pager" ref={pager} onScroll={onScroll}>
        {images.map((path, i) => (
          <ZoomPage key={i + path} path={path} onTap={close} />
        ))}
      </div>
      <div className="review-viewer-bar">
        <button type="button" aria-label="关闭" onClick={close}>
          <CloseOutline fontSize={22} />
        </button>
        <span className="review-viewer-title">{currentIndex + 1 + '/' + images.length}</span>
      </div>
    </div>
  );
}

export function openReviewImageViewer(paths: string[], tapped: string): void {
  // A path that is not in the list gives -1, which becomes the first picture. If a path occurs
  // twice, the first occurrence opens.
  const index = Math.max(0, paths.indexOf(tapped));
  void navigator.pushNamed('reviewImageViewer', { images: paths, initialIndex: index });
}
