import type React from 'react';
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A screen in its own chunk. React.lazy keeps a failed import for good, so a failed load swaps in a
 * fresh lazy component: the page's "重试" then fetches the chunk again instead of showing the old error.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const fresh = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        current = fresh();
        throw error;
      }),
    );
  current = fresh();
  const Screen = (props: P) => {
    const L = current;
    return (
      <Suspense fallback={<div className="route-loading" />}>
        <L {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
  return Screen;
}
