// The 30-minute payment window of the swap payment screens: one second less every second; at
// the end the screen closes with false, together with any dialog or page open above it.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { navigator, type Route } from '@/navigation/navigator';
import { showSnackBar } from '@/ui/feedback';
import { PAYMENT_WINDOW_SECONDS } from './swapRules';

/** Closes the screen's route and everything above it, answering false. */
export function closeWithTimeout(own: Route | null): void {
  if (own === null || !navigator.isActive(own)) return;
  showSnackBar('支付超时，请重新下单', { tone: 'error', durationMs: 4000 });
  const routes = navigator.getRoutes();
  for (const r of routes.slice(routes.indexOf(own) + 1).reverse()) navigator.removeRoute(r);
  navigator.removeRoute(own, false);
}

export function useCountdown(routeRef: RefObject<Route | null>): number {
  const [remaining, setRemaining] = useState(PAYMENT_WINDOW_SECONDS);
  const left = useRef(PAYMENT_WINDOW_SECONDS);
  useEffect(() => {
    const timer = setInterval(() => {
      if (left.current < 1) {
        clearInterval(timer);
        closeWithTimeout(routeRef.current);
        return;
      }
      left.current -= 1;
      setRemaining(left.current);
    }, 1000);
    return () => clearInterval(timer);
  }, [routeRef]);
  return remaining;
}
