// The arithmetic of the picture viewer's gestures, kept apart from the view so it can be checked.

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;

/** How far a picture may shrink and grow, as multiples of its fitted size. */
export interface ScaleLimits {
  min: number;
  max: number;
}

/** The limits of the full-page viewer. */
export const VIEWER_LIMITS: ScaleLimits = { min: MIN_SCALE, max: MAX_SCALE };

export interface Point {
  x: number;
  y: number;
}

/** Scale and offset of the picture on screen, the offset measured from the page's centre. */
export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number, limits: ScaleLimits = VIEWER_LIMITS): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(limits.max, Math.max(limits.min, scale));
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Keeps a zoomed picture from leaving its page; a picture at or below full size stays centred. */
export function clampOffset(t: ViewTransform, width: number, height: number): ViewTransform {
  if (t.scale <= 1) return { scale: t.scale, x: 0, y: 0 };
  const mx = ((t.scale - 1) * width) / 2;
  const my = ((t.scale - 1) * height) / 2;
  return { scale: t.scale, x: Math.min(mx, Math.max(-mx, t.x)), y: Math.min(my, Math.max(-my, t.y)) };
}

/**
 * Two fingers moved from (a0, b0) to (a1, b1), points measured from the page's centre: the
 * picture scales by the change of their distance, within the limits, about their midpoint.
 */
export function pinch(
  start: ViewTransform,
  a0: Point,
  b0: Point,
  a1: Point,
  b1: Point,
  limits: ScaleLimits = VIEWER_LIMITS,
): ViewTransform {
  const d0 = distance(a0, b0);
  if (d0 === 0) return start;
  const scale = clampScale(start.scale * (distance(a1, b1) / d0), limits);
  const m0 = middle(a0, b0);
  const m1 = middle(a1, b1);
  const k = scale / start.scale;
  return { scale, x: m1.x - (m0.x - start.x) * k, y: m1.y - (m0.y - start.y) * k };
}

/** A wheel turn zooms about the pointer (measured from the page's centre). */
export function wheelZoom(
  start: ViewTransform,
  deltaY: number,
  at: Point,
  limits: ScaleLimits = VIEWER_LIMITS,
): ViewTransform {
  const scale = clampScale(start.scale * Math.exp(-deltaY / 300), limits);
  const k = scale / start.scale;
  return { scale, x: at.x - (at.x - start.x) * k, y: at.y - (at.y - start.y) * k };
}

/** Where a sideways drag of `dragX` pixels settles: a fifth of the width turns the page. */
export function settlePage(index: number, count: number, dragX: number, width: number): number {
  const threshold = Math.max(1, width) * 0.2;
  let next = index;
  if (dragX <= -threshold) next = index + 1;
  else if (dragX >= threshold) next = index - 1;
  return Math.min(Math.max(0, count - 1), Math.max(0, next));
}

/** Movement below which a touch counts as a tap. */
export const TAP_SLOP = 10;
