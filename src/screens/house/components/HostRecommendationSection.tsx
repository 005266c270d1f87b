// The host's own tips in the detail sheet: four category cards, a panel with every tip and
// picture, and a full-screen page for one picture.
import { useRef, useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import {
  CloseOutline,
  InformationCircleOutline,
  LocationOutline,
  PictureWrongOutline,
  RightOutline,
  ShopbagOutline,
  StarFill,
  TruckOutline,
} from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { HouseService } from '@/services/clients/HouseService';
import { clampScale, wheelZoom, type ViewTransform } from '@/ui/imageViewerGestures';
import { log } from '@/utils/logger';
import { getRecommendImages, parseRecommendContent, RECOMMEND_CATEGORIES } from './hostRecommend';

type JsonMap = Record<string, unknown>;

/**
 * Looked up by category title without a fallback in both RecommendationItem and DetailedSection,
 * so a title in RECOMMEND_CATEGORIES needs an entry here; otherwise rendering that category throws
 * once it has text or pictures. Colours must be six-digit hex because the cards append two alpha
 * digits to them.
 */
const LOOKS: Record<string, { icon: ReactNode; color: string }> = {
  美食推荐: { icon: <ShopbagOutline />, color: '#e64a19' },
  好玩地推荐: { icon: <LocationOutline />, color: '#367b38' },
  交通出行技巧: { icon: <TruckOutline />, color: '#0a6fc0' },
  实用生活信息: { icon: <InformationCircleOutline />, color: '#9c27b0' },
};

interface CategoryView {
  title: string;
  text: string;
  pictures: string[];
}

/**
 * Gives one view per entry of RECOMMEND_CATEGORIES, in that order, even for a category with
 * nothing in it: a missing text becomes '' here, and the components that draw a view drop the
 * empty ones.
 */
function categoryViews(module: JsonMap | null): CategoryView[] {
  const parsed = parseRecommendContent(module);
  return RECOMMEND_CATEGORIES.map((c) => ({
    title: c.title,
    text: parsed[c.title] ?? '',
    pictures: getRecommendImages(module, c.title),
  }));
}

/** A picture that turns into a grey square with a broken-picture icon when it cannot load. */
function RecommendPicture({ path, size, errorLog }: { path: string; size: number; errorLog: string }): ReactNode {
  const url = HouseService.getFullImageUrl(path);
  // Belongs to this one mounted picture and is never set back, so a failed picture stays a grey
  // square until it is mounted again. The square takes the same width and height, which keeps the
  // row or grid in place.
  const [failed, setFailed] = useState(false);
  // 80 is the size used by the cards, 120 the one in the panel, so the address is logged for card
  // pictures alone. This runs during render and so logs again when `failed` changes.
  if (size === 80) log('处理后的图片URL: ' + url);
  if (failed) {
    return (
      <div className="hds-rec-broken" style={{ width: size, height: size }}>
        <PictureWrongOutline fontSize={size / 3} color="#6d6d6d" />
      </div>
    );
  }
  return (
    <img
      className="hds-rec-picture"
      src={url}
      alt=""
      loading="lazy"
      style={{ width: size, height: size }}
      onClick={() => showFullImage(url)}
      onError={() => {
        log(errorLog + url + ' - 图片加载失败');
        setFailed(true);
      }}
    />
  );
}

function RecommendationItem({ view }: { view: CategoryView }): ReactNode {
  // Empty categories render as nothing, which lets the section map over all views without
  // filtering them first.
  if (view.text === '' && view.pictures.length === 0) return null;
  // The look's colour is reused with alpha digits added: '#e64a19' + '0d' is about 5% opaque for
  // the background (13 of 255), and + '4d' about 30% for the border (77 of 255).
  const look = LOOKS[view.title];
  return (
    <div
      className="hds-rec-card"
      style={{ background: look.color + '0d', borderColor: look.color + '4d' }}
      data-testid="recommend-card"
    >
      <div className="hds-rec-card-title" style={{ color: look.color }}>
        {look.icon} {view.title}
      </div>
      {view.text !== '' && <div className="hds-rec-card-text">{view.text}</div>}
      {view.pictures.length > 0 && (
        <div className="hds-rec-card-pictures">
          {view.pictures.slice(0, 3).map((p, i) => (
            <RecommendPicture key={i} path={p} size={80} errorLog="图片加载错误: " />
          ))}
        </div>
      )}
    </div>
  );
}

export function HostRecommendationSection({ house }: { house: House }): ReactNode {
  const module = house.hostRecommendModule;
  // A null or empty module hides the whole section, header included.
  if (module === null || Object.keys(module).length === 0) return null;
  const views = categoryViews(module);
  // Looks at the parsed headings and not at the pictures: a module with pictures but no parsed
  // heading still shows its cards, without the button that opens the panel.
  const anyHeading = Object.keys(parseRecommendContent(module)).length > 0;
  return (
    <div className="hds-recommend">
      <div className="hds-rec-header">
        <StarFill color="#9e5e00" />
        <span className="hds-rec-header-title">房东特别推荐</span>
        {anyHeading && (
          <button type="button" className="hds-text-button" onClick={() => showAllRecommendations(views)}>
            查看全部 <RightOutline fontSize={12} />
          </button>
        )}
      </div>
      {views.map((v) => (
        <RecommendationItem key={v.title} view={v} />
      ))}
    </div>
  );
}

/**
 * Skips empty categories as the card does, but shows the whole list of pictures where the card
 * stops at three.
 */
function DetailedSection({ view }: { view: CategoryView }): ReactNode {
  if (view.text === '' && view.pictures.length === 0) return null;
  const look = LOOKS[view.title];
  return (
    <div className="hds-rec-detail">
      <div className="hds-rec-detail-title" style={{ color: look.color }}>
        {look.icon} {view.title}
      </div>
      {view.text !== '' && <div className="hds-rec-detail-text">{view.text}</div>}
      <div className="hds-rec-detail-grid">
        {view.pictures.map((p, i) => (
          <RecommendPicture key={i} path={p} size={120} errorLog="详细页面图片加载错误: " />
        ))}
      </div>
    </div>
  );
}

/**
 * Fractions of the window height: a drag cannot make the panel lower than 50vh or taller than
 * 95vh.
 */
const MIN_PANEL = 0.5;
const MAX_PANEL = 0.95;

function RecommendationsPanel({ views }: { views: CategoryView[] }): ReactNode {
  const route = useRoute();
  const [height, setHeight] = useState(0.9);
  // Start of the current drag, null when the handle is not pressed. It is a ref because it must
  // survive renders without causing one; `height` is what redraws the panel.
  const drag = useRef<{ y: number; h: number } | null>(null);
  const close = () => {
    // Removes the panel's own route instead of popping the top one, so a picture page lying above
    // it would not be closed by mistake.
    if (route) navigator.removeRoute(route);
  };
  return (
    <div className="hds-rec-panel" style={{ height: `${height * 100}vh` }} data-testid="recommend-panel">
      <div
        className="hds-drag-handle-area"
        onPointerDown={(e) => {
          // Pointer position and height are both taken at the press. Moves are measured from these
          // fixed values, so no rounding or clamping error adds up during a long drag.
          drag.current = { y: e.clientY, h: height };
          // Capture keeps the moves coming to the handle after the finger has left its narrow
          // strip. The optional call covers environments where elements lack this method.
          (e.target as Element).setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          // Moves also arrive when a mouse hovers over the handle without a press; those must not
          // resize the panel.
          if (drag.current === null) return;
          // Screen y grows downwards, so dragging up gives a positive delta. In an 800px window, a
          // press at y 200 moved to 360 gives -0.2, and a panel at 0.9 goes to 0.7; moved to 600
          // it gives -0.5, and the resulting 0.4 is held at 0.5.
          const delta = (drag.current.y - e.clientY) / window.innerHeight;
          setHeight(Math.min(MAX_PANEL, Math.max(MIN_PANEL, drag.current.h + delta)));
        }}
        onPointerUp={() => (drag.current = null)}
      >
        <div className="hds-drag-handle" />
      </div>
      <div className="hds-rec-panel-header">
        <span>房东特别推荐</span>
        <button type="button" className="hds-icon-button" aria-label="关闭" onClick={close}>
          <CloseOutline />
        </button>
      </div>
      <div className="hds-divider-thin" />
      <div className="hds-rec-panel-body">
        {views.map((v) => (
          <DetailedSection key={v.title} view={v} />
        ))}
      </div>
    </div>
  );
}

function showAllRecommendations(views: CategoryView[]): void {
  // The result of the sheet is not used, so its promise is dropped on purpose.
  void navigator.showModalBottomSheet(() => <RecommendationsPanel views={views} />);
}

/** One picture over the whole screen, zoomed by pinch or wheel. */
export function FullImagePage({ url }: { url: string }): ReactNode {
  // Once set, the error text takes the place of the image, and nothing clears it while the page is
  // mounted.
  const [error, setError] = useState<string | null>(null);
  const [t, setT] = useState<ViewTransform>({ scale: 1, x: 0, y: 0 });
  // Finger distance and scale at the moment the second finger came down, null outside a pinch.
  const pinch = useRef<{ d: number; scale: number } | null>(null);
  // Reads the first two touches, so callers must check that there are two before calling it.
  const distance = (e: React.TouchEvent) =>
    Math.hypot(e.touches[0].clientX - e.touches[1].clientX, e.touches[0].clientY - e.touches[1].clientY);
  return (
    <div className="hds-full-image-page">
      <NavBar onBack={() => navigator.pop()} style={{ background: '#fff' }} />
      <div
        className="hds-full-image-body"
        onWheel={(e) => {
          const rect = e.currentTarget.getBoundingClientRect();
          // The pointer position is made relative to the body's top left corner before it goes to
          // wheelZoom. The updater form lets several wheel events in one batch build on each
          // other.
          setT((old) => wheelZoom(old, e.deltaY, { x: e.clientX - rect.left, y: e.clientY - rect.top }));
        }}
        onTouchStart={(e) => {
          // Lifting either finger clears the pinch, so putting a second one down again starts from
          // the scale reached by then.
          if (e.touches.length === 2) pinch.current = { d: distance(e), scale: t.scale };
        }}
        onTouchMove={(e) => {
          if (e.touches.length === 2 && pinch.current) {
            // Held in a constant because the updater below may run after touch end has set the ref
            // to null.
            const start = pinch.current;
            // Scales from the start of the pinch, not from the last move: begun at 100px apart
            // with scale 1.5, fingers 200px apart ask for 3, which clampScale then limits. The
            // offset x and y stay as they were.
            setT((old) => ({ ...old, scale: clampScale((start.scale * distance(e)) / start.d) }));
          }
        }}
        onTouchEnd={() => (pinch.current = null)}
      >
        {error === null ? (
          <img
            src={url}
            alt=""
            className="hds-full-image"
            style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}
            onError={() => {
              const text = '图片无法加载';
              log('全屏图片加载失败: ' + url + ' - ' + text);
              setError(text);
            }}
          />
        ) : (
          <div className="hds-full-image-error">
            <PictureWrongOutline fontSize={64} color="#6d6d6d" />
            <div style={{ height: 16 }} />
            <div>图片加载失败: {error}</div>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Takes the full address, as RecommendPicture passes it, and not the raw path stored in the
 * module.
 */
export function showFullImage(url: string): Promise<undefined> {
  return navigator.pushNamed('hostRecommendImage', url);
}
