import type { ReactNode } from 'react';

/** The splash page. */
export default function App(): ReactNode {
  return <div>栖澜</div>;
}
