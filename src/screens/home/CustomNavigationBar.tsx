import type { ReactNode } from 'react';
import { badgeText } from './homeShell';

const LABELS = ['首页', '收藏', '', '消息', '我的'];

export interface CustomNavigationBarProps {
  currentIndex: number;
  badgeNumber: number;
  onTap: (index: number) => void;
}

/** The shell's bottom bar: five text items, the orange "+" over the centre and the badge over 消息. */
export function CustomNavigationBar({ currentIndex, badgeNumber, onTap }: CustomNavigationBarProps): ReactNode {
  const badge = badgeText(badgeNumber);
  return (
    <nav className="home-tabbar" key={`${currentIndex}-${badgeNumber}`} aria-label="主导航">
      {LABELS.map((label, i) => (
        <button
          key={i}
          type="button"
          className={'home-tabbar-item' + (i === currentIndex ? ' active' : '')}
          aria-current={i === currentIndex ? 'page' : undefined}
          aria-label={i === 2 ? '发布' : label}
          onClick={() => onTap(i)}
        >
          {i === 2 ? (
            <span className="home-tabbar-plus" aria-hidden="true">
              +
            </span>
          ) : (
            label
          )}
          {i === 3 && badge !== null && (
            <span className="home-tabbar-badge" data-testid="message-badge">
              {badge}
            </span>
          )}
        </button>
      ))}
    </nav>
  );
}
