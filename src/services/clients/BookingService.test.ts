/*
 * Checks how booked stays are read from mocked HTTP answers and how a day is tested against them.
 * The reading cases go through the request layer with msw replies, so address, token header and
 * date parsing are covered together; the availability cases are pure and pass hand-built bookings.
 * Some expectations hold only where local time is eight hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { BookingService, type Booking } from './BookingService';

const API = 'http://localhost:3000/api';
/**
 * Months count from zero, so 6 is July: local(5) is 5 July 2026 at local midnight.
 */
const local = (d: number, h = 0) => new Date(2026, 6, d, h);

describe('BookingService.getHouseBookings', () => {
  it('reads the booked stays of the listing, local texts as local times', async () => {
    await preferences.setString('token', 'tok');
    let seen: { path: string; auth: string | null } | undefined;
    server.use(
      http.get(`${API}/houses/:id/bookings`, ({ request }) => {
        seen = { path: new URL(request.url).pathname, auth: request.headers.get('authorization') };
        return HttpResponse.json({
          bookings: [
            { checkInDate: '2026-07-05', checkOutDate: '2026-07-08' },
            { checkInDate: '2026-07-20T00:00:00Z', checkOutDate: '2026-07-22T00:00:00.000Z' },
          ],
        });
      }),
    );
    // The slash in the id must arrive as %2F; left bare it would add a path segment and miss the
    // handler.
    const bookings = await BookingService.getHouseBookings('h/1');
    expect(seen).toEqual({ path: '/api/houses/h%2F1/bookings', auth: 'Bearer tok' });
    expect(bookings).toEqual([
      { checkIn: local(5), checkOut: local(8) },
      { checkIn: local(20, 8), checkOut: local(22, 8) },
    ]);
  });

  it.each([
    ['404', () => HttpResponse.json({ bookings: [] }, { status: 404 })],
    ['500', () => new HttpResponse('boom', { status: 500 })],
    ['no bookings key', () => HttpResponse.json({})],
    [
      'a date that is not text',
      () => HttpResponse.json({ bookings: [{ checkInDate: 5, checkOutDate: '2026-07-08' }] }),
    ],
    [
      'an unparsable date',
      () => HttpResponse.json({ bookings: [{ checkInDate: '7月5日', checkOutDate: '2026-07-08' }] }),
    ],
    ['a transport failure', () => HttpResponse.error()],
  ])('%s gives no bookings', async (_n, reply) => {
    server.use(http.get(`${API}/houses/:id/bookings`, reply));
    expect(await BookingService.getHouseBookings('h1')).toEqual([]);
  });
});

describe('BookingService.isDateAvailable', () => {
  const fifthToEighth: Booking[] = [{ checkIn: local(5), checkOut: local(8) }];
  it.each([
    [local(4), true],
    [local(5), false],
    [local(6), false],
    [local(8), false],
    [local(9), true],
    // Another time of day matches only strictly inside.
    [local(5, 12), false],
    [local(8, 12), true],
    [local(4, 23), true],
  ])('a 5th-8th booking: %s → %s', (day, expected) => {
    // local(8, 12) is free because noon lies after the check-out instant at 00:00, while local(5,
    // 12) falls strictly inside the stay.
    expect(BookingService.isDateAvailable(day, fifthToEighth)).toBe(expected);
  });

  it('compares instants: a UTC midnight booking does not block the local midnight of its first day', () => {
    const utc: Booking[] = [{ checkIn: new Date(Date.UTC(2026, 6, 5)), checkOut: new Date(Date.UTC(2026, 6, 8)) }];
    // At UTC+8 this booking runs from 08:00 on the 5th to 08:00 on the 8th, so local midnight of
    // the 5th comes before it and that of the 8th is still inside.
    expect([5, 6, 7, 8].map((d) => BookingService.isDateAvailable(local(d), utc))).toEqual([true, false, false, false]);
  });

  it('an empty list leaves every day available', () => {
    expect(BookingService.isDateAvailable(local(5), [])).toBe(true);
  });
});
