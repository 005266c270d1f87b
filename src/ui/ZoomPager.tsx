// A horizontal pager over pictures whose current picture zooms by pinch or wheel within given
// limits; the full-page viewer and the review pictures' full-screen view both build on it.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ProgressCircle } from 'antd-mobile';
import { PictureWrongOutline } from 'antd-mobile-icons';
import { logger } from '@/utils/logger';
import { loadBlobWithProgress } from '@/utils/readWithProgress';
import { CircularProgress } from './CircularProgress';
import {
  IDENTITY,
  TAP_SLOP,
  clampOffset,
  pinch,
  settlePage,
  wheelZoom,
  type Point,
  type ScaleLimits,
  type ViewTransform,
} from './imageViewerGestures';
import './ZoomPager.css';

export interface ZoomPagerProps {
  /** Complete picture URLs, shown in this order. */
  images: string[];
  /** Position of the picture shown first (0-based); kept within the pictures. */
  initialIndex: number;
  /** When given, the pager moves to this picture whenever it changes (arrows, dots). */
  index?: number;
  limits: ScaleLimits;
  /** Space kept free around each fitted picture, in pixels. */
  margin?: number;
  className?: string;
  testId?: string;
  /** A touch that neither moved nor pinched. */
  onTap?: () => void;
  onIndexChange?: (index: number) => void;
  /** Shown in place of the stock failure view of the picture at that position. */
  renderFailure?: (index: number) => ReactNode;
  /** Dark rings for pictures on a light background. */
  light?: boolean;
}

/** The smallest move of the load ring. */
const PROGRESS_STEP = 0.05;

type Load = { state: 'loading'; fraction: number | null } | { state: 'ready'; src: string } | { state: 'failed' };

/**
 * Decodes a picture before it is shown: a large one shown undecoded holds up every frame until it is
 * decoded, and with them the gestures. A picture that cannot be decoded is left to the image
 * element, which shows the failure.
 */
async function decoded(src: string): Promise<void> {
  const probe = new Image();
  if (typeof probe.decode !== 'function') return;
  probe.src = src;
  await probe.decode().catch(() => undefined);
}

/** Loads a picture with a byte count where the server allows it, else lets the image element fetch it. */
function usePicture(url: string, wanted: boolean): [Load, (l: Load) => void] {
  const [load, setLoad] = useState<Load>({ state: 'loading', fraction: null });
  const [started, setStarted] = useState(false);
  if (wanted && !started) setStarted(true);

  useEffect(() => {
    if (!started) return;
    const abort = new AbortController();
    let objectUrl: string | null = null;
    void (async () => {
      try {
        // A large picture arrives in hundreds of chunks; the ring moves in steps, not on each one.
        let shown = 0;
        const loaded = await loadBlobWithProgress(
          url,
          (received, total) => {
            const fraction = total ? Math.min(1, received / total) : 0;
            if (fraction - shown < PROGRESS_STEP) return;
            shown = fraction;
            setLoad({ state: 'loading', fraction });
          },
          abort.signal,
        );
        if (loaded.kind === 'unreadable') {
          // Outside hosts often refuse to be read by script; the image element may still show it.
          logger.debug('图片按字节加载不可用，改为直接加载: ' + url);
          setLoad({ state: 'ready', src: url });
          return;
        }
        if (loaded.kind === 'status') {
          logger.warn(`图片加载失败 ${loaded.status}: ${url}`);
          setLoad({ state: 'failed' });
          return;
        }
        objectUrl = URL.createObjectURL(loaded.blob);
        await decoded(objectUrl);
        if (abort.signal.aborted) return;
        setLoad({ state: 'ready', src: objectUrl });
      } catch (e) {
        if (abort.signal.aborted) return;
        logger.warn('图片加载失败: ' + url, e);
        setLoad({ state: 'failed' });
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, started]);

  return [load, setLoad];
}

function PicturePage({
  url,
  index,
  wanted,
  transform,
  margin,
  renderFailure,
  light,
}: {
  url: string;
  index: number;
  wanted: boolean;
  transform: ViewTransform;
  margin: number;
  renderFailure?: (index: number) => ReactNode;
  light?: boolean;
}): ReactNode {
  const ring = light ? '#1677ff' : '#fff';
  const [load, setLoad] = usePicture(url, wanted);
  return (
    <div className="zoom-pager-page" style={{ left: `${index * 100}%`, padding: margin }} data-page={index}>
      {load.state === 'ready' && (
        <img
          className="zoom-pager-img"
          src={load.src}
          alt=""
          draggable={false}
          // No transform at rest: a transformed picture gets a layer of its own, which a very large
          // picture makes slow to paint.
          style={
            transform === IDENTITY
              ? undefined
              : { transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }
          }
          data-scale={transform.scale}
          onError={() => setLoad({ state: 'failed' })}
        />
      )}
      {load.state === 'loading' && (
        <div className="zoom-pager-center">
          {load.fraction === null ? (
            <CircularProgress color={ring} />
          ) : (
            <ProgressCircle
              percent={load.fraction * 100}
              style={{
                '--fill-color': ring,
                '--track-color': light ? 'rgba(0,0,0,0.1)' : 'rgba(255,255,255,0.2)',
                '--size': '36px',
                '--track-width': '4px',
              }}
            />
          )}
        </div>
      )}
      {load.state === 'failed' && renderFailure && <div className="zoom-pager-failure">{renderFailure(index)}</div>}
      {load.state === 'failed' && !renderFailure && (
        <div className="zoom-pager-center zoom-pager-broken">
          <PictureWrongOutline className="zoom-pager-broken-icon" />
          <div>图片加载失败</div>
        </div>
      )}
    </div>
  );
}

function measure(el: HTMLElement | null): { width: number; height: number; left: number; top: number } {
  const r = el?.getBoundingClientRect();
  return { width: r?.width || 1, height: r?.height || 1, left: r?.left ?? 0, top: r?.top ?? 0 };
}

/** A point measured from the page's centre. */
function fromCentre(el: HTMLElement | null, e: { clientX: number; clientY: number }): Point {
  const s = measure(el);
  return { x: e.clientX - s.left - s.width / 2, y: e.clientY - s.top - s.height / 2 };
}

interface Gesture {
  startPoints: Map<number, Point>;
  points: Map<number, Point>;
  startTransform: ViewTransform;
  moved: boolean;
  pinched: boolean;
  /** The latest sideways drag; events can outrun renders, so it is not read from state. */
  dragX: number;
}

export function ZoomPager({
  images,
  initialIndex,
  index,
  limits,
  margin = 0,
  className,
  testId,
  onTap,
  onIndexChange,
  renderFailure,
  light,
}: ZoomPagerProps): ReactNode {
  const count = images.length;
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const [transform, setTransformState] = useState<ViewTransform>(IDENTITY);
  const transformRef = useRef<ViewTransform>(IDENTITY);
  const setTransform = (next: ViewTransform) => {
    transformRef.current = next;
    setTransformState(next);
  };
  const [dragX, setDragX] = useState(0);
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  // The wheel listener is attached once, so it reads the latest limits from here.
  const limitsRef = useRef(limits);
  limitsRef.current = limits;

  const goTo = (index: number) => {
    if (index !== currentIndex) {
      setCurrentIndex(index);
      setTransform(IDENTITY);
      onIndexChange?.(index);
    }
  };

  useEffect(() => {
    if (index !== undefined) goTo(Math.min(Math.max(0, index), Math.max(0, count - 1)));
    // Only a new index from outside moves the pager; its own swipes report through onIndexChange.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  const size = () => measure(viewport.current);
  const local = (e: { clientX: number; clientY: number }) => fromCentre(viewport.current, e);

  // Wheel zoom needs a listener that may cancel scrolling.
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const s = measure(el);
      const next = clampOffset(
        wheelZoom(transformRef.current, e.deltaY, fromCentre(el, e), limitsRef.current),
        s.width,
        s.height,
      );
      transformRef.current = next;
      setTransformState(next);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    const g = gesture.current ?? {
      startPoints: new Map(),
      points: new Map(),
      startTransform: transformRef.current,
      moved: false,
      pinched: false,
      dragX: 0,
    };
    g.points.set(e.pointerId, p);
    // Every change in the number of fingers starts the gesture afresh from where it is.
    g.startPoints = new Map(g.points);
    g.startTransform = transformRef.current;
    if (g.points.size > 1) g.pinched = true;
    gesture.current = g;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !g.points.has(e.pointerId)) return;
    const p = local(e);
    g.points.set(e.pointerId, p);
    const s = size();
    const ids = [...g.points.keys()];
    if (ids.length >= 2) {
      const [a, b] = ids;
      g.moved = true;
      g.dragX = 0;
      setDragX(0);
      setTransform(
        clampOffset(
          pinch(
            g.startTransform,
            g.startPoints.get(a)!,
            g.startPoints.get(b)!,
            g.points.get(a)!,
            g.points.get(b)!,
            limits,
          ),
          s.width,
          s.height,
        ),
      );
      return;
    }
    const start = g.startPoints.get(e.pointerId)!;
    const dx = p.x - start.x;
    const dy = p.y - start.y;
    if (Math.hypot(dx, dy) > TAP_SLOP) g.moved = true;
    if (!g.moved) return;
    if (g.startTransform.scale > 1) {
      setTransform(
        clampOffset(
          { scale: g.startTransform.scale, x: g.startTransform.x + dx, y: g.startTransform.y + dy },
          s.width,
          s.height,
        ),
      );
    } else if (!g.pinched) {
      g.dragX = dx;
      setDragX(dx);
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !g.points.has(e.pointerId)) return;
    g.points.delete(e.pointerId);
    if (g.points.size > 0) {
      g.startPoints = new Map(g.points);
      g.startTransform = transformRef.current;
      return;
    }
    gesture.current = null;
    if (e.type === 'pointercancel') {
      setDragX(0);
      return;
    }
    if (!g.moved && !g.pinched) {
      onTap?.();
      return;
    }
    if (g.dragX !== 0) {
      goTo(settlePage(currentIndex, count, g.dragX, size().width));
      setDragX(0);
    }
  };

  return (
    <div
      ref={viewport}
      className={'zoom-pager' + (className ? ' ' + className : '')}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={`zoom-pager-track${dragX === 0 ? ' settling' : ''}`}
        style={{ transform: `translateX(calc(${-currentIndex * 100}% + ${dragX}px))` }}
      >
        {images.map((url, i) => (
          <PicturePage
            key={i}
            url={url}
            index={i}
            wanted={Math.abs(i - currentIndex) <= 1}
            transform={i === currentIndex ? transform : IDENTITY}
            margin={margin}
            renderFailure={renderFailure}
            light={light}
          />
        ))}
      </div>
    </div>
  );
}
