import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { navigator } from '@/navigation/navigator';

/**
 * Stands in for a screen whose feature is not built yet, so every route opens something
 * honest instead of a dead end. `screen` names the screen that will replace it.
 */
export function PlaceholderPage({
  screen,
  title,
  details = [],
}: {
  screen: string;
  title: string;
  /** The arguments the screen was opened with, one line each. */
  details?: string[];
}): ReactNode {
  return (
    <div className="placeholder-page" data-placeholder={screen}>
      <NavBar onBack={navigator.canPop() ? () => navigator.pop() : undefined} backIcon={navigator.canPop()}>
        {title}
      </NavBar>
      <div style={{ padding: 32, textAlign: 'center', color: '#666' }}>
        <p style={{ fontSize: 18, color: '#333' }}>{title}</p>
        <p>该功能正在建设中，敬请期待</p>
        <p style={{ fontSize: 12, color: '#6d6d6d' }}>{screen}</p>
        {details.length > 0 && (
          <ul className="placeholder-arguments" style={{ listStyle: 'none', padding: 0, color: '#333' }}>
            {details.map((line, i) => (
              <li key={i}>{line}</li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
