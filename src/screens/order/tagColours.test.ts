import { describe, expect, it } from 'vitest';
import { TagColor } from './orderRules';

const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('status tag colours', () => {
  // A tag draws its text in the colour over the colour at 0x1a (about a tenth) over white.
  it.each(Object.entries(TagColor))('%s text reads on its tag at AA contrast', (_, hex) => {
    const text = [0, 1, 2].map((i) => channel(hex, i));
    const alpha = 0x1a / 255;
    const back = text.map((v) => v * alpha + 255 * (1 - alpha));
    const [hi, lo] = [luminance(back), luminance(text)];
    expect((hi + 0.05) / (lo + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
