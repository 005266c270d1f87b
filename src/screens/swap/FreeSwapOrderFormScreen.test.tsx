/*
 * Drives the swap form through a real navigator host with a mocked backend, to see how the
 * identity number is shown and which value is validated. The token is stored and the host rendered
 * before each case, and the form is then set as root. The availability request serves as the
 * marker: it goes out only when the form's own validation has passed.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Config } from '@/config/Config';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { listing } from '@/test/bookingFixtures';
import { server } from '@/test/msw';
import { localDate } from '@/utils/dates';
import FreeSwapOrderFormScreen from './FreeSwapOrderFormScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

const api = (path: string) => Config.apiBase + path;

const MEMBER = {
  _id: 'u1001',
  phoneNumber: '13800000001',
  nickname: '林小澜',
  isVerified: true,
  realName: '林小澜',
  idNumber: '330102199001011234',
};

/**
 * Returns the array itself, which the availability handler fills later, so a test can keep the
 * reference and read it after submitting.
 */
function backend(): string[] {
  const checked: string[] = [];
  server.use(
    http.get(api('/users/profile'), () => HttpResponse.json({ user: MEMBER })),
    http.get(api('/commission/swap-order-service-fee'), () =>
      HttpResponse.json({ success: true, data: { feePerDay: 5 } }),
    ),
    http.get(api('/houses/:id/availability'), ({ request }) => {
      // Recording the path shows which listing was asked about. The false answer then ends the
      // submission, so no handlers are needed for the member's listings or the order.
      checked.push(new URL(request.url).pathname);
      // Stops the road right after the checks this test is about.
      return HttpResponse.json({ isAvailable: false });
    }),
  );
  return checked;
}

beforeEach(async () => {
  await preferences.setString('token', 'tok');
  render(<NavigatorHost />);
});
afterEach(() => act(() => resetNavigator()));

/**
 * The returned promise resolves only after the profile has loaded, because the fields are not
 * rendered while the spinner shows. April 1 to April 3 matches the two nights passed beside the
 * dates.
 */
function openForm() {
  act(() =>
    navigator.setRoot(
      createRoute(
        () => (
          <FreeSwapOrderFormScreen
            house={listing({ ownerId: 'host' })}
            checkInDate={localDate(2030, 4, 1)}
            checkOutDate={localDate(2030, 4, 3)}
            nights={2}
          />
        ),
        { name: '/swap/free-order' },
      ),
    ),
  );
  return screen.findByRole('textbox', { name: '身份证号' });
}

describe('FreeSwapOrderFormScreen: the identity number', () => {
  // The mask keeps the first three and the last four characters. Focus shows the whole number and
  // blur masks it again, as the value has not changed.
  it('shows the stored number masked, whole while being changed, and validates the stored number', async () => {
    const checked = backend();
    const field = await openForm();
    await waitFor(() => expect(field).toHaveValue('330***********1234'));

    fireEvent.focus(field);
    expect(field).toHaveValue('330102199001011234');
    fireEvent.blur(field);
    expect(field).toHaveValue('330***********1234');

    fireEvent.click(screen.getByRole('button', { name: '提交换住申请' }));
    // Reaching this request proves that the full stored number was validated; the masked text
    // would have failed before it.
    await waitFor(() => expect(checked).toEqual(['/api/houses/h1/availability']));
    expect(screen.queryByText('请输入正确的身份证号')).not.toBeInTheDocument();
  });

  // The typed value has 16 digits, so it fails validation, and since it differs from the stored
  // number, blur does not mask it.
  it('a number the member types stays shown as typed and is validated as typed', async () => {
    backend();
    const field = await openForm();
    await waitFor(() => expect(field).toHaveValue('330***********1234'));
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '3301021990130112' } });
    fireEvent.blur(field);
    expect(field).toHaveValue('3301021990130112');
    fireEvent.click(screen.getByRole('button', { name: '提交换住申请' }));
    expect(await screen.findByText('请输入正确的身份证号')).toBeInTheDocument();
  });
});
