/*
 * Draws one SVG arc whose radius and dash lengths are derived from the size and stroke width.
 */
import type { ReactNode } from 'react';
import './feedback.css';

/** An indeterminate circular progress indicator (a spinning arc). */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color = 'var(--adm-color-primary, #0064f1)',
  label = '加载中',
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** What screen readers call it. */
  label?: string;
}): ReactNode {
  // The stroke straddles its path, so half its width is kept inside each edge: (36 - 4) / 2 = 16,
  // reaching 18 from the centre.
  const r = (size - strokeWidth) / 2;
  // At radius 16 this is about 100.5, giving a 70.4 dash; a gap of a full turn prevents a second
  // dash.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="ql-circular-progress"
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
