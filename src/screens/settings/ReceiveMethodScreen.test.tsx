/*
 * Renders the collection account screen inside a real navigator host and checks that identity
 * numbers reach the page only in masked form. Mocked endpoints answer the screen's two loads,
 * first the member and then that member's accounts, each with a different number.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Config } from '@/config/Config';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { server } from '@/test/msw';
import ReceiveMethodScreen from './ReceiveMethodScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

const api = (path: string) => Config.apiBase + path;

beforeEach(async () => {
  await preferences.setString('token', 'tok');
  server.use(
    http.get(api('/users/profile'), () =>
      HttpResponse.json({
        user: { _id: 'u1002', phoneNumber: '13800000002', isVerified: true, idNumber: '330102199001011234' },
      }),
    ),
    http.post(api('/users/findalluserreceivecount'), () =>
      HttpResponse.json({
        receiveCount: [{ countId: 'c1', realname: '阿青', idNumber: '510104198805057788', count: 'aqing@example.com' }],
      }),
    ),
  );
  render(<NavigatorHost />);
});
// The reset runs inside act so that React applies the updates it causes before the next test
// starts.
afterEach(() => act(() => resetNavigator()));

describe('ReceiveMethodScreen', () => {
  it('shows the member’s and each account’s identity number masked', async () => {
    act(() => navigator.setRoot(createRoute(() => <ReceiveMethodScreen />, { name: '/receive-method' })));
    // An 18-digit number keeps its first three and last four digits, with eleven stars between
    // them.
    expect(await screen.findByText('身份证号: 510***********7788')).toBeInTheDocument();
    expect(await screen.findByText('身份证号: 330***********1234')).toBeInTheDocument();
    // This must follow the two awaited lookups: on a page still empty it would pass without
    // proving anything.
    expect(document.body.textContent).not.toMatch(/330102199001011234|510104198805057788/);
  });
});
