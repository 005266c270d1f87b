import { useLayoutEffect } from 'react';

/**
 * The kit's calendar scrolls its months in a box that holds nothing focusable, so a keyboard could
 * never scroll it; this makes each open calendar's month box a tab stop. Call it in a component
 * that shows a calendar (inline or in its popup).
 */
export function useFocusableCalendar(): void {
  useLayoutEffect(() => {
    document
      .querySelectorAll('.adm-calendar-picker-view-body:not([tabindex])')
      .forEach((body) => body.setAttribute('tabindex', '0'));
  });
}
