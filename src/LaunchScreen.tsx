import { useEffect, type ReactNode } from 'react';

export const SPLASH_PICTURE = '/assets/images/travel_bg.svg';

/**
 * The first paint: the splash picture alone, drawn by the entry while the rest of the app loads and
 * start-up runs. The splash page proper, with its countdown, takes its place once start-up is done,
 * so the countdown still starts after start-up, as before.
 */
export function LaunchScreen(): ReactNode {
  useEffect(() => {
    const frame = requestAnimationFrame(() => performance.mark('splash-first-paint'));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="app-root">
      <div className="splash">
        <img className="splash-picture" src={SPLASH_PICTURE} alt="" />
      </div>
    </div>
  );
}
