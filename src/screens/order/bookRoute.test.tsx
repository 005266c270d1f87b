/*
 * Opens '/house/book' through the configured routes and a navigator host, and checks what appears
 * for a bare listing, for a full stay record and for arguments the form cannot use. The clock is
 * fixed and the profile and coupon requests are answered by mock handlers, so the expected dates
 * and totals do not depend on the day or on a server. The clock, token, handlers and routes are
 * all set before the host is rendered.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Config } from '@/config/Config';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { navigator } from '@/navigation/navigator';
import { Routes } from '@/app/routes';
import { preferences } from '@/platform/preferences';
import { listing } from '@/test/bookingFixtures';
import { server } from '@/test/msw';
import { localDate } from '@/utils/dates';
import { resetNavigator } from '@/navigation/navigator.testing';
import { resetRoutes } from '@/app/routes.testing';

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, which waitFor needs for its polling and its
  // timeout.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero here, so 3 is April: today is 20 April, and the default stay starts on
  // the 21st.
  vi.setSystemTime(localDate(2030, 3, 20, 15, 0));
  await preferences.setString('token', 'tok');
  server.use(
    http.get(Config.apiBase + '/users/profile', () =>
      HttpResponse.json({ user: { _id: 'u1', phoneNumber: '13800000001', isVerified: false } }),
    ),
    http.get(Config.apiBase + '/coupon/my-coupons', () => HttpResponse.json({ userCoupons: [] })),
  );
  resetRoutes();
  Routes.configureRoutes();
  render(<NavigatorHost />);
});
afterEach(() => {
  // The host is still mounted at this point, so the reset is wrapped in act to let React apply the
  // resulting update.
  act(() => resetNavigator());
  resetRoutes();
  vi.useRealTimers();
});

describe('/house/book', { timeout: 20_000 }, () => {
  it('opens the booking form for a listing: tomorrow to the day after, one night, no category', async () => {
    act(() => void navigator.pushNamed('/house/book', listing({ rentType: 'both', monthlyPrice: 3000 })));
    // The form is a lazy chunk: the first load can take a while on a busy machine.
    await waitFor(() => expect(screen.getByTestId('form-nights')).toHaveTextContent('共1晚'), { timeout: 8000 });
    expect(screen.getByTestId('form-check-in')).toHaveTextContent('4月21日周日');
    expect(screen.getByTestId('form-check-out')).toHaveTextContent('4月22日周一');
    // Without the "房屋租赁" category a listing offered both ways is priced by the night.
    expect(screen.getByTestId('payable-total')).toHaveTextContent('¥700.00');
    expect(document.querySelector('[data-placeholder]')).toBeNull();
  });

  it('opens the booking form with the stay and category the detail sheet hands over', async () => {
    const house = listing({ rentType: 'both', monthlyPrice: 3000 });
    act(() => {
      void navigator.pushNamed('/house/book', {
        house,
        checkInDate: localDate(2030, 4, 12),
        checkOutDate: localDate(2030, 4, 17),
        nights: 5,
        category: '房屋租赁',
      });
    });
    // From the 12th to the 17th is five nights, in agreement with the `nights` value handed over.
    await waitFor(() => expect(screen.getByTestId('form-nights')).toHaveTextContent('共5晚'), { timeout: 8000 });
    expect(screen.getByTestId('form-check-in')).toHaveTextContent('5月12日周日');
    // Under 房屋租赁 a listing offered both ways is priced by the month.
    expect(screen.getByTestId('payable-total')).toHaveTextContent('¥3500.00');
  });

  // The first entry of each row only names the test; the second is the argument pushed.
  it.each([
    ['a map', { _id: 'h1', title: '河畔小院' }],
    [
      'a stay without a listing record',
      { house: { title: '河畔小院' }, checkInDate: new Date(), checkOutDate: new Date(), nights: 1 },
    ],
    ['nothing', undefined],
  ])('with %s gives no screen', async (_n, arg) => {
    // @ts-expect-error only an untyped caller can hand these over
    act(() => void navigator.pushNamed('/house/book', arg));
    // If the route had not been pushed, `page` would be null and the comparison would see
    // undefined, so this passes only for a page that exists and is empty.
    const page = document.querySelector('.nav-page[data-route="/house/book"]');
    expect(page?.textContent).toBe('');
  });
});
