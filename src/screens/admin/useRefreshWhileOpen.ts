// The review lists' loading: the first load once per opening, then a timed refresh while the page stays open.
import { useEffect, useRef, type RefObject } from 'react';

/** Marks the page shown while it is open; each tick runs the latest render's refresh. */
export function useRefreshWhileOpen(
  shown: RefObject<boolean>,
  open: () => void,
  tick: () => void,
  everyMs: number,
): void {
  const work = useRef(tick);
  work.current = tick;
  useEffect(() => {
    shown.current = true;
    open();
    const timer = setInterval(() => work.current(), everyMs);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
    // The first load and the timer start once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
