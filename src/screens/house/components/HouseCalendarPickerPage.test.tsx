/*
 * Checks how the calendar picker answers a back gesture while it lies over another page. A shared
 * helper opens it on a calendar holding a single day; the tests then go back at once or after one
 * tap, and judge by the number of routes left and the value the picker closed with. The navigator
 * is shared, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import '@/app/routes';
import { HouseCalendar, HouseCalendarDay } from '@/models/HouseCalendar';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { resetNavigator } from '@/navigation/navigator.testing';
import { addLocalDays, formatDateKey } from '@/utils/dates';
import { openHouseCalendarPicker } from './HouseCalendarPickerPage';

afterEach(() => act(() => resetNavigator()));

/**
 * A future day, because past days are drawn without a button and the second test has to tap this
 * one.
 */
const tomorrow = formatDateKey(addLocalDays(new Date(), 1));

/** The listing form with the picker opened over it, and the back gesture asked once before the page is shown. */
async function openPicker() {
  const d = addLocalDays(new Date(), 1);
  const calendar = new HouseCalendar('h1', new Map([[tomorrow, new HouseCalendarDay(d, 'rental', 'open', 300)]]));
  navigator.setRoot(createRoute(() => <p>房源表单</p>));
  render(<NavigatorHost />);
  let closed!: Promise<HouseCalendar | undefined>;
  let keptBeforeShown!: Promise<boolean>;
  act(() => {
    closed = openHouseCalendarPicker(calendar, 'rental');
    keptBeforeShown = navigator.maybePop();
  });
  // The gesture was made in the same step as the opening, before the page had rendered; both
  // routes must still be there.
  await act(() => keptBeforeShown);
  expect(navigator.getRoutes()).toHaveLength(2);
  await screen.findAllByRole('heading', { level: 2 });
  return { calendar, closed };
}

describe('the calendar picker opened from the table', () => {
  it('a back gesture closes it with the copy it edited', async () => {
    const { calendar, closed } = await openPicker();
    await act(() => navigator.maybePop());
    expect(navigator.getRoutes()).toHaveLength(1);
    const edited = await closed;
    expect(edited).toBeInstanceOf(HouseCalendar);
    // A separate object proves that the caller's calendar was not handed back.
    expect(edited).not.toBe(calendar);
    expect(edited?.days.get(tomorrow)?.basePrice).toBe(300);
  });

  it('a back gesture keeps it while a range is being marked', async () => {
    await openPicker();
    // One tap starts a range, which blocks leaving.
    fireEvent.click(document.querySelector(`button[data-date="${tomorrow}"]`)!);
    await act(() => navigator.maybePop());
    expect(navigator.getRoutes()).toHaveLength(2);
    expect(screen.getByText('完成').closest('button')).toBeDisabled();
  });
});
