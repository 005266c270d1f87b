// The floor of the grid benchmark: plain cards, same pictures, two columns. Only with VITE_DEV_ROUTES=1.
import { useMemo, type ReactNode } from 'react';
import { COUNT, picture } from './HomeGridBenchPage';
import '@/screens/home/home.css';

/**
 * Mounts all COUNT cards at once with no windowing, so the cost seen here is that of plain DOM
 * nodes and pictures.
 */
export default function HomeGridFloorPage(): ReactNode {
  // COUNT comes from a module and never depends on props, so the index list is built once and kept
  // across renders.
  const items = useMemo(() => Array.from({ length: COUNT }, (_, i) => i), []);
  // Even indices go left and odd ones right: five items would give [0, 2, 4] and [1, 3], so
  // equally tall cards read in order row by row.
  const columns = [items.filter((i) => i % 2 === 0), items.filter((i) => i % 2 === 1)];
  return (
    <div className="home-feed" data-testid="bench-scroller">
      <div style={{ display: 'flex', gap: 8, padding: 8, alignItems: 'flex-start' }}>
        {columns.map((col, c) => (
          <div key={c} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {col.map((i) => (
              <div key={i} style={{ background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
                <img
                  src={picture(i)}
                  alt=""
                  style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', display: 'block' }}
                />
                <div style={{ padding: 8, fontSize: 14 }}>基准房源 {i + 1}</div>
                <div style={{ padding: '0 8px 8px', fontSize: 12, color: '#6d6d6d' }}>¥300.0/晚</div>
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
