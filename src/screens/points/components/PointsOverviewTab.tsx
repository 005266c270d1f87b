// The first tab of the travel-coin screen: the three balances, pulled to read them again.
import type { ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { money } from '@/screens/points/pointsRules';

/**
 * Balances arrive as raw numbers and are formatted by `money` at display, so callers should not
 * round them first.
 */
export interface PointsOverviewTabProps {
  available: number;
  frozen: number;
  pending: number;
  /**
   * Must return a promise that settles when the reading is over, because the pull indicator waits
   * for it.
   */
  onRefresh: () => Promise<void>;
}

/**
 * Keeps no copy of the balances: new figures appear when the parent renders again after the
 * refresh. The cards sit inside the pull area, so the gesture can start on them.
 */
export function PointsOverviewTab({ available, frozen, pending, onRefresh }: PointsOverviewTabProps): ReactNode {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className="pt-column">
        <div className="pt-card">
          <div className="pt-grey-small">可用旅行币</div>
          <div className="pt-big" style={{ color: 'var(--adm-color-primary)' }} data-testid="points-available">
            {money(available)}
          </div>
        </div>
        <div className="pt-card">
          <div className="pt-grey-small">冻结旅行币</div>
          <div className="pt-big" style={{ color: '#9e5e00' }} data-testid="points-frozen">
            {money(frozen)}
          </div>
        </div>
        <div className="pt-card">
          <div className="pt-grey-small">待收旅行币</div>
          <div className="pt-big" style={{ color: '#367b38' }} data-testid="points-pending">
            {money(pending)}
          </div>
          <div className="pt-grey-small">* 待收旅行币将在订单完成后自动转入可用旅行币</div>
        </div>
      </div>
    </PullToRefresh>
  );
}
