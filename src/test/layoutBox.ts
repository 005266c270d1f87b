import { vi } from 'vitest';

/** jsdom lays nothing out: every element reports the given box, as a phone-sized page would. */
export function fixLayoutBox(width: number, height: number): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height,
    left: 0,
    top: 0,
    right: width,
    bottom: height,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
}
