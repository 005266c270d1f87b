import { useId, type ReactNode } from 'react';
import { badgeText } from './homeShell';

const LABELS = ['首页', '收藏', '', '消息', '我的'];

export interface CustomNavigationBarProps {
  currentIndex: number;
  badgeNumber: number;
  onTap: (index: number) => void;
}

/**
 * The shell's bottom bar: five text items, the orange "+" over the centre and the badge over 消息.
 * The badge sits beside its tab, not inside it: the tab's name stays its label whatever the count,
 * and the count is the tab's description.
 */
export function CustomNavigationBar({ currentIndex, badgeNumber, onTap }: CustomNavigationBarProps): ReactNode {
  const badge = badgeText(badgeNumber);
  const badgeId = useId();
  return (
    <nav className="home-tabbar" key={`${currentIndex}-${badgeNumber}`} aria-label="主导航">
      {LABELS.map((label, i) => {
        const badged = i === 3 && badge !== null;
        return (
          <div key={i} className="home-tabbar-slot">
            <button
              type="button"
              className={'home-tabbar-item' + (i === currentIndex ? ' active' : '')}
              aria-current={i === currentIndex ? 'page' : undefined}
              aria-label={i === 2 ? '发布' : label}
              aria-describedby={badged ? badgeId : undefined}
              onClick={() => onTap(i)}
            >
              {i === 2 ? (
                <span className="home-tabbar-plus" aria-hidden="true">
                  +
                </span>
              ) : (
                label
              )}
            </button>
            {badged && (
              <span id={badgeId} className="home-tabbar-badge" data-testid="message-badge" aria-hidden="true">
                {badge}
              </span>
            )}
          </div>
        );
      })}
    </nav>
  );
}
