import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { navigator as defaultNavigator, type Navigator, type Route } from './navigator';
import './navigator.css';

const RouteContext = createContext<Route | null>(null);

/** The route that renders the calling component. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Whether the calling page is the top of the stack (dialogs above it count as covering it). */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  const routes = useSyncExternalStore(defaultNavigator.subscribe, defaultNavigator.getRoutes);
  return route !== null && routes[routes.length - 1] === route;
}

function RouteView({ route, hidden, nav }: { route: Route; hidden: boolean; nav: Navigator }): ReactNode {
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  if (route.kind === 'page') {
    return (
      <div
        className={`nav-page nav-t-${route.transition}`}
        style={hidden ? { display: 'none' } : undefined}
        data-route={route.settings.name ?? ''}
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
    <div className={`nav-overlay nav-${route.kind}`} style={hidden ? { display: 'none' } : undefined}>
      <div className="nav-barrier" data-testid="nav-barrier" onClick={onBarrier} />
      <div className={`nav-${route.kind}-body`}>{content}</div>
    </div>
  );
}

export function NavigatorHost({ nav = defaultNavigator }: { nav?: Navigator }): ReactNode {
  const routes = useSyncExternalStore(nav.subscribe, nav.getRoutes);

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
  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      firstVisible = i;
      break;
    }
  }
  return (
    <div className="nav-host">
      {routes.map((r, i) => (
        <RouteView key={r.id} route={r} hidden={i < firstVisible} nav={nav} />
      ))}
    </div>
  );
}
