import { createRoot } from 'react-dom/client';
import { RootApp, showSplashAsHome } from './App';
import { runStartup } from './startup';

void runStartup().then(() => {
  showSplashAsHome();
  createRoot(document.getElementById('root')!).render(<RootApp />);
});
