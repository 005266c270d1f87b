// The floor of the start-up benchmark: a bare React page built the same way, showing one picture.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('splash-first-paint'));
  }, []);
  return (
    <img src="/assets/images/travel_bg.svg" alt="" style={{ width: '100%', height: '100vh', objectFit: 'cover' }} />
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
