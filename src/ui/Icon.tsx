// One icon of the Material icon set, drawn from its path data (`@mdi/js`, imported one icon at a time
// so each screen's chunk carries only its own). Being an inline SVG it needs no font and draws on any
// machine; it takes the text's colour and, by default, its size.
import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  /** The icon's path data, e.g. `mdiWifi` from `@mdi/js`. */
  path: string;
  /** Width and height; the text's size (1em) unless given. */
  size?: number | string;
  className?: string;
  style?: CSSProperties;
  /** What the icon means when nothing beside it says so; without it the icon is hidden from readers. */
  label?: string;
}

export function Icon({ path, size = '1em', className, style, label }: IconProps): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      className={className === undefined ? 'qi-icon' : 'qi-icon ' + className}
      style={{ verticalAlign: '-0.125em', flex: 'none', ...style }}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
    >
      <path d={path} />
    </svg>
  );
}
