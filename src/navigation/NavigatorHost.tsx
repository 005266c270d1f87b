import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { navigator as defaultNavigator, type Navigator, type Route, type Transition } from './navigator';
import { PageErrorBoundary } from './PageErrorBoundary';
import './navigator.css';

const RouteContext = createContext<Route | null>(null);
const HiddenContext = createContext(false);

/** The route that renders the calling component. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Sets the guard of the calling component's route, asked before a back gesture closes it (answering
 * false keeps the route), from its first layout until it unmounts; the latest `onWillPop` answers.
 * Null sets none (a page shown inside another's route leaves that route's guard alone).
 */
export function useWillPop(onWillPop: (() => boolean | Promise<boolean>) | null): void {
  const route = useRoute();
  const latest = useRef(onWillPop);
  useLayoutEffect(() => {
    latest.current = onWillPop;
  });
  const guards = onWillPop !== null;
  useLayoutEffect(() => {
    if (!route || !guards) return;
    const before = route.onWillPop;
    route.onWillPop = () => latest.current?.() ?? true;
    return () => {
      route.onWillPop = before;
    };
  }, [route, guards]);
}

/**
 * Whether the calling component's page is hidden beneath another page: work that only moves what is
 * on screen (a carousel turning) can wait until the page shows again.
 */
export function usePageHidden(): boolean {
  return useContext(HiddenContext);
}

/** How long a page of this transition takes to slide in, and to slide back out. */
export function transitionMs(transition: Transition): number {
  return transition === 'slideUp' ? 250 : transition === 'custom' ? 300 : 0;
}

/**
 * A route that has left the stack but is still shown for its animation: `out` slides back out
 * above the pages that stay (a pop); `covered` stays put beneath the page that replaces it until
 * that one has slid in (a replacement).
 */
interface Leaving {
  route: Route;
  mode: 'out' | 'covered';
  /** covered: the new page it sits beneath. */
  anchor?: Route;
  ms: number;
}

interface Shown {
  routes: readonly Route[];
  leaving: Leaving[];
}

function firstVisibleIndex(routes: readonly Route[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return i;
  return 0;
}

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function nextLeaving(prev: Shown, routes: readonly Route[]): Leaving[] {
  const kept = prev.leaving.filter(
    (l) => !routes.includes(l.route) && (l.mode === 'out' || (l.anchor !== undefined && routes.includes(l.anchor))),
  );
  if (reducedMotion()) return [];
  const top = routes[routes.length - 1];
  const topIsNew = top !== undefined && !prev.routes.includes(top);
  const from = firstVisibleIndex(prev.routes);
  const added: Leaving[] = [];
  prev.routes.forEach((route, i) => {
    // Pages hidden beneath the top and dialogs go at once; only what was on screen animates.
    if (i < from || route.kind !== 'page' || routes.includes(route)) return;
    if (topIsNew) {
      const ms = transitionMs(top.transition);
      if (ms > 0) added.push({ route, mode: 'covered', anchor: top, ms });
    } else {
      const ms = transitionMs(route.transition);
      if (ms > 0) added.push({ route, mode: 'out', ms });
    }
  });
  return added.length ? [...kept, ...added] : kept;
}

/** Builds its route's page once: whatever else changes on the stack, the page is not rendered again. */
const RouteBody = memo(function RouteBody({ route }: { route: Route }): ReactNode {
  const [element] = useState(() => route.build());
  return element;
});

interface RouteViewProps {
  route: Route;
  hidden: boolean;
  leaving?: Leaving['mode'];
  nav: Navigator;
}

/**
 * Drops the document's selection when it lies in `page`: left there, the browser moves the caret of a
 * page that goes into the page beneath, where it stays hidden and is worked out again at each layout.
 */
function dropSelectionIn(page: HTMLElement | null): void {
  const selection = document.getSelection();
  if (page && selection && selection.rangeCount > 0 && page.contains(selection.anchorNode)) selection.removeAllRanges();
}

const RouteView = memo(function RouteView({ route, hidden, leaving, nav }: RouteViewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // A page that starts to leave, or goes at once, takes its selection with it.
  const goes = leaving !== undefined;
  useLayoutEffect(() => {
    const page = box.current;
    if (goes) dropSelectionIn(page);
    return () => dropSelectionIn(page);
  }, [goes]);
  const onBack = () => {
    if (nav.isActive(route) && nav.canPop()) nav.removeRoute(route, undefined);
  };
  const content = (
    <RouteContext.Provider value={route}>
      <HiddenContext.Provider value={hidden}>
        <PageErrorBoundary name={route.settings.name ?? ''} onBack={nav.canPop() ? onBack : undefined}>
          <RouteBody route={route} />
        </PageErrorBoundary>
      </HiddenContext.Provider>
    </RouteContext.Provider>
  );
  const style = hidden ? { display: 'none' } : undefined;
  if (route.kind === 'page') {
    const motion = leaving === 'out' ? ` nav-exiting nav-out-${route.transition}` : leaving ? ' nav-exiting' : '';
    return (
      <div
        ref={box}
        className={`nav-page nav-t-${route.transition}${motion}`}
        style={style}
        data-route={route.settings.name ?? ''}
        inert={leaving !== undefined}
        aria-hidden={leaving !== undefined ? true : undefined}
      >
        {content}
      </div>
    );
  }
  const onBarrier = () => {
    if (!route.barrierDismissible) return;
    // A tap outside asks the route first, as the back gesture does.
    if (!route.onWillPop) return nav.removeRoute(route, undefined);
    void Promise.resolve(route.onWillPop()).then((ok) => {
      if (ok) nav.removeRoute(route, undefined);
    });
  };
  return (
    <div ref={box} className={`nav-overlay nav-${route.kind}`} style={style}>
      <div className="nav-barrier" data-testid="nav-barrier" onClick={onBarrier} />
      <div className={`nav-${route.kind}-body`}>{content}</div>
    </div>
  );
});

export function NavigatorHost({ nav = defaultNavigator }: { nav?: Navigator }): ReactNode {
  const routes = useSyncExternalStore(nav.subscribe, nav.getRoutes);
  const [shown, setShown] = useState<Shown>({ routes, leaving: [] });
  // Worked out while rendering, so a popped page is never unmounted and mounted again for its exit.
  let current = shown;
  if (shown.routes !== routes) {
    current = { routes, leaving: nextLeaving(shown, routes) };
    setShown(current);
  }

  const timers = useRef(new Map<Route, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const live = timers.current;
    for (const l of current.leaving) {
      if (live.has(l.route)) continue;
      live.set(
        l.route,
        setTimeout(() => {
          live.delete(l.route);
          setShown((s) => ({ ...s, leaving: s.leaving.filter((x) => x.route !== l.route) }));
        }, l.ms),
      );
    }
    for (const [route, timer] of live) {
      if (!current.leaving.some((l) => l.route === route)) {
        clearTimeout(timer);
        live.delete(route);
      }
    }
  }, [current.leaving]);
  useEffect(() => {
    const live = timers.current;
    return () => {
      live.forEach((t) => clearTimeout(t));
      live.clear();
    };
  }, []);

  useEffect(() => {
    nav.mounted = true;
    return () => {
      nav.mounted = false;
    };
  }, [nav]);

  useEffect(() => {
    // The browser's back button is the phone's back gesture.
    window.history.pushState({ qilan: true }, '');
    const onPop = () => {
      void nav.maybePop();
      window.history.pushState({ qilan: true }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [nav]);

  // Everything from the top-most page upwards is visible; pages beneath it stay mounted, hidden.
  const firstVisible = firstVisibleIndex(routes);
  const views: ReactNode[] = [];
  routes.forEach((r, i) => {
    for (const l of current.leaving) {
      if (l.mode === 'covered' && l.anchor === r)
        views.push(<RouteView key={l.route.id} route={l.route} leaving="covered" hidden={false} nav={nav} />);
    }
    views.push(<RouteView key={r.id} route={r} hidden={i < firstVisible} nav={nav} />);
  });
  current.leaving
    .filter((l) => l.mode === 'out')
    .sort((a, b) => a.route.id - b.route.id)
    .forEach((l) => views.push(<RouteView key={l.route.id} route={l.route} leaving="out" hidden={false} nav={nav} />));
  return <div className="nav-host">{views}</div>;
}
