// Text-style shorthands: copies of a style with the weight, size or colour the profile pages use.
import type { CSSProperties } from 'react';

export const TextStyleX = {
  /** Bold (700) at size 18. */
  b: (style: CSSProperties = {}): CSSProperties => ({ ...style, fontWeight: 700, fontSize: 18 }),
  /** Grey at size 12. */
  g: (style: CSSProperties = {}): CSSProperties => ({ ...style, color: '#9e9e9e', fontSize: 12 }),
};
