import type { Root } from 'react-dom/client';
import { RootApp, showSplashAsHome } from './App';
import { runStartup } from './startup';

/** Start-up, then the root application with the splash page as home, in the root the entry made. */
export async function boot(root: Root): Promise<void> {
  await runStartup();
  showSplashAsHome();
  root.render(<RootApp />);
}
