import { useEffect, useLayoutEffect } from 'react';

const CELL = '.adm-calendar-picker-view-cell';

/**
 * Gives the kit's day cell (a plain div with a click handler) the role of a button named by its full
 * date, its disabled and chosen states, and a tab stop while it can be chosen.
 */
function describeDayCell(cell: HTMLElement): void {
  const disabled = cell.classList.contains('adm-calendar-picker-view-cell-disabled');
  const pressed = String(cell.classList.contains('adm-calendar-picker-view-cell-selected'));
  // Each render goes over every day of the calendar: a cell described before only has its states
  // brought up to date, since a calendar of years holds thousands.
  if (cell.getAttribute('role') === 'button') {
    setChanged(cell, 'aria-disabled', String(disabled));
    setChanged(cell, 'aria-pressed', pressed);
    setChanged(cell, 'tabindex', disabled ? '-1' : '0');
    return;
  }
  const day = cell.querySelector('.adm-calendar-picker-view-cell-date')?.textContent ?? '';
  if (day === '') return; // one of the blanks before a month's first day
  const [year, month] = (cell.closest('[data-year-month]')?.getAttribute('data-year-month') ?? '').split('-');
  cell.setAttribute('role', 'button');
  cell.setAttribute('aria-label', year && month ? `${year}年${month}月${day}日` : day);
  cell.setAttribute('aria-disabled', String(disabled));
  cell.setAttribute('aria-pressed', pressed);
  cell.setAttribute('tabindex', disabled ? '-1' : '0');
}

function setChanged(cell: HTMLElement, name: string, value: string): void {
  if (cell.getAttribute(name) !== value) cell.setAttribute(name, value);
}

/** Enter or Space on a focused day cell chooses it, as on a button. */
function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  const cell = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>(CELL) : null;
  if (cell === null || cell.getAttribute('role') !== 'button') return;
  e.preventDefault();
  cell.click();
}

/**
 * The kit's calendar scrolls its months in a box that holds nothing focusable, so a keyboard could
 * never scroll it; this makes each open calendar's month box a tab stop and its days buttons. Call it
 * in a component that shows a calendar (inline or in its popup); it runs again at each of its renders,
 * which follow each choice of a day.
 */
export function useFocusableCalendar(): void {
  useLayoutEffect(() => {
    document
      .querySelectorAll('.adm-calendar-picker-view-body:not([tabindex])')
      .forEach((body) => body.setAttribute('tabindex', '0'));
    document.querySelectorAll<HTMLElement>(CELL).forEach(describeDayCell);
  });
  useEffect(() => {
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
