// Stands in for the operator console home until it is built; it already leads to the two
// operator pages that exist.
import type { ReactNode } from 'react';
import { Grid, NavBar } from 'antd-mobile';
import { CouponOutline, TeamOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import AgentPage from './AgentPage';
import CouponManagePage from './CouponManagePage';

/**
 * Label, icon and page builder of each tile. The page is a function, so its element is created
 * when the navigator calls it, not when this module loads. The label doubles as the React key of
 * the grid item and so must be unique; the keys on the icons do not order anything, as each icon
 * is rendered alone.
 */
const tiles: [string, ReactNode, () => ReactNode][] = [
  ['推广管理', <TeamOutline key="a" />, () => <AgentPage />],
  ['优惠券管理', <CouponOutline key="c" />, () => <CouponManagePage />],
];

/**
 * Draws a tile for each entry and hands the entry's builder itself to navigator.push, so a further
 * page needs only another entry; a fourth would start a second row of the three-column grid.
 */
export default function AdminHomePlaceholder(): ReactNode {
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5' }} data-placeholder="AdminScreen">
      <NavBar onBack={() => void navigator.maybePop()}>运营管理</NavBar>
      <Grid columns={3} gap={12} style={{ padding: 16 }}>
        {tiles.map(([label, icon, page]) => (
          <Grid.Item key={label}>
            <button
              type="button"
              onClick={() => void navigator.push(page)}
              style={{
                width: '100%',
                border: 'none',
                borderRadius: 12,
                background: '#fff',
                padding: '16px 0',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 6,
                fontSize: 13,
              }}
            >
              <span style={{ fontSize: 26, color: '#0064f1' }}>{icon}</span>
              {label}
            </button>
          </Grid.Item>
        ))}
      </Grid>
      <p style={{ textAlign: 'center', color: '#6d6d6d', fontSize: 12 }}>更多运营功能正在建设中</p>
    </div>
  );
}
