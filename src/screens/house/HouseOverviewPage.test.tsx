/*
 * Opens the overview page with hand-made wizard data and checks what it displays and how a refused
 * submission ends. Profile and creation requests are answered by a mock server: the user is
 * verified, and each creation is recorded and then refused with status 400. A case calls open with
 * its own data, waits for pending work to settle, and only then looks at the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { server } from '@/test/msw';
import type { ListingFormData } from '@/services/state/ListingFormData';
import HouseOverviewPage from './HouseOverviewPage';
import { resetNavigator } from '@/navigation/navigator.testing';

const API = 'http://localhost:3000/api';
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * A spare listing in the shape the wizard hands over, with keys replaced or added through extra.
 * The address carries its coordinates in brackets, latitude first, which the display and
 * submission cases both depend on.
 */
const map = (extra: Record<string, unknown> = {}) => ({
  houseType: '公寓',
  area: 80,
  bedrooms: 2,
  livingRooms: 1,
  bathrooms: 1,
  exchangeType: 'spare',
  selectedCity: '成都市',
  address: '四川省成都市武侯区 (30.650000, 104.050000)',
  facilities: [
    { id: 'wifi', name: 'WiFi', selected: true },
    { id: 'tv', name: '电视', selected: false },
  ],
  price: 300.0,
  score: 85,
  grade: 'b',
  imageFiles: ['https://x.cn/a.jpg', 'https://x.cn/b.jpg'],
  ...extra,
});

/**
 * Collects the bodies sent to the creation endpoint. It is emptied before each case, so a count of
 * one means one request from that case.
 */
let posted: Record<string, unknown>[] = [];
beforeEach(async () => {
  posted = [];
  // Stored before the page opens, because the page starts its verification check as soon as it
  // mounts.
  await preferences.setString('token', 't');
  server.use(
    http.get(`${API}/users/profile`, () => HttpResponse.json({ user: { _id: 'u1', isVerified: true } })),
    http.post(`${API}/houses`, async ({ request }) => {
      posted.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ message: '价格无效' }, { status: 400 });
    }),
  );
});
// The navigator is shared between the cases, so its routes and dialogs have to be cleared before
// the next one sets a root.
afterEach(() => act(() => resetNavigator()));

/** The page opened with a partial hand-over: the keys a case leaves out are absent, as the page must survive. */
function open(data: Record<string, unknown>) {
  const formData = data as unknown as ListingFormData;
  navigator.setRoot(
    createRoute(() => <HouseOverviewPage formData={formData} token="tok" />, { name: '/house/overview' }),
  );
  render(<NavigatorHost />);
}

describe('HouseOverviewPage', () => {
  it('shows the collected values formatted', async () => {
    open(map());
    await flush();
    for (const t of [
      '房源信息总览',
      '2室1厅1卫',
      '闲置房源（可随时入住）',
      '¥300/日',
      '总分: 85.0',
      '等级: b',
      'WiFi',
    ]) {
      expect(screen.getByText(t)).toBeInTheDocument();
    }
    // An exact text match, so it fails if the bracketed coordinates remain in the displayed
    // address.
    expect(screen.getByText('四川省成都市武侯区')).toBeInTheDocument();
    // The television is in the data with selected false, so it must not become a chip.
    expect(screen.queryByText('电视')).toBeNull();
    const photos = within(screen.getByRole('list', { name: '房源图片' })).getAllByRole('listitem');
    // The cover label belongs to the first picture alone; the second is checked for its absence.
    expect(within(photos[0]).getByText('封面')).toBeInTheDocument();
    expect(within(photos[1]).queryByText('封面')).toBeNull();
    expect(screen.queryByText('交换设置')).toBeNull();
  });

  // The same swap type reads differently depending on the wish stored beside it, so each value is
  // paired with its full label.
  it.each([
    ['mutual_swap', '置换房源（需同时置换）'],
    ['free_swap', '置换房源（自由换住，无需同时）'],
    ['both', '置换房源（同时互换或自由换住均可）'],
  ])('names a swap listing with the wish %s as the host chose it', async (swapPreference, kind) => {
    open(map({ exchangeType: 'swap', swapPreference }));
    await flush();
    expect(screen.getByText(kind)).toBeInTheDocument();
  });

  it('writes the distances as the wizard showed them', async () => {
    // Distances show at most one decimal: 0.451 becomes 0.5, 3.21 becomes 3.2, and a whole 2 stays
    // 2 without a trailing zero.
    open(map({ distanceToTransport: 0.451, distanceToShopping: 3.21, distanceToMedical: 2 }));
    await flush();
    for (const t of ['0.5公里', '3.2公里', '2公里']) expect(screen.getByText(t)).toBeInTheDocument();
  });

  it('shows a swap listing with its section and three price rows', async () => {
    // No swapPreference is given, and the expected label is the one for mutual_swap, so that is
    // the default wording.
    open(map({ exchangeType: 'swap', exchangePreferenceMode: 'strict_same_level', cleaningFee: 20 }));
    await flush();
    for (const t of ['置换房源（需同时置换）', '交换设置', '严格同级模式', '换住值', '¥20', '¥0']) {
      // getByText also fails on several matches, so each text must appear exactly once. The
      // cleaning fee of 20 gives ¥20, and ¥0 has to occur in a single row.
      expect(screen.getByText(t)).toBeInTheDocument();
    }
  });

  it('opens the place dialog from a food picture and closes it', async () => {
    open(
      map({
        createLocalGuide: true,
        localGuide: {
          title: '成都宝典',
          tags: ['美食'],
          modules: [{ type: 'local_food', title: '当地美食', content: '好吃', images: ['https://x.cn/f.jpg'] }],
        },
      }),
    );
    await flush();
    expect(screen.getByText('宝典内容分类')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /详情$/ }));
    // Queries are limited to the dialog from here on, so matching text on the page behind it
    // cannot satisfy them.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('10:00-22:00')).toBeInTheDocument();
    expect(within(dialog).getByText(/^人均 ¥/)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('关闭'));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refusal shows its dialog and the buttons come back', async () => {
    open(map());
    await flush();
    fireEvent.click(screen.getByText('确认提交'));
    expect(await screen.findByText('房源创建失败: 价格无效')).toBeInTheDocument();
    expect(posted).toHaveLength(1);
    // The address lists latitude 30.65 before longitude 104.05, while the request must carry them
    // the other way round, longitude first as in GeoJSON.
    expect(posted[0]).toMatchObject({ status: 'published', location: { coordinates: [104.05, 30.65] } });
    // The refusal must end the submitting state, otherwise the host could not try again.
    expect(screen.getByText('确认提交').closest('button')).not.toBeDisabled();
  });
});
