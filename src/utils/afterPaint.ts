/** Runs `fn` once the frame now being built has been painted; gives the cancel. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `fn` once the frame now being built has been painted and the page is idle, or a second after
 * that paint at the latest (at once where nothing paints); gives the cancel.
 */
export function afterPaintWhenIdle(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    fn();
    return () => undefined;
  }
  let idle: number | undefined;
  const cancelPaint = afterPaint(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fn, { timeout: 1000 });
    else fn();
  });
  return () => {
    cancelPaint();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Runs `fn` in the first idle period of at least `ms` (a page with nothing left to draw), or after
 * `latest` ms at the latest, so long work never lands between the frames of a page still drawing;
 * gives the cancel. Where idle periods are unknown, once the frame now being built has been painted.
 */
export function whenIdleFor(ms: number, fn: () => void, latest = 2000): () => void {
  if (typeof requestIdleCallback !== 'function')
    return typeof requestAnimationFrame === 'function' ? afterPaint(fn) : (fn(), () => undefined);
  const until = performance.now() + latest;
  let id = 0;
  const wait = () => {
    id = requestIdleCallback(
      (deadline) => {
        if (deadline.didTimeout || deadline.timeRemaining() >= ms) fn();
        else wait();
      },
      { timeout: Math.max(0, until - performance.now()) },
    );
  };
  wait();
  return () => cancelIdleCallback(id);
}
