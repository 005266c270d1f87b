/*
 * Renders the listing sheet inside a real navigator host, answers its requests with msw handlers,
 * and checks what a member reads and where the buttons lead. A test sets the server's answers
 * through answer() first and calls open() after that, because the sheet starts its requests soon
 * after it is shown. The navigator and the stored preferences are module state shared between
 * tests, so a token and a home route are put in place before each test and the navigator is reset
 * after it. Assertions straight after open() see the sheet before any answer has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { House } from '@/models/House';
import { HouseDetailBottomSheet } from './HouseDetailBottomSheet';
import { formatDateKey } from '@/utils/dates';
import { resetNavigator } from '@/navigation/navigator.testing';

const API = 'http://localhost:3000/api';

/**
 * Three pictures and one video give the carousel four pages, the count the media test relies on.
 * Tests spread their own fields over this object, so a change here reaches the expected prices,
 * titles and room text below.
 */
const baseListing = {
  _id: 'h1',
  ownerId: 'host',
  ownerNickname: '阿青',
  title: '锦江小院',
  price: 200,
  images: ['houses/1.jpg', 'houses/2.jpg', 'houses/3.jpg'],
  video: 'https://cdn.example/v.mp4',
  rooms: 3,
  livingRooms: 1,
  bathrooms: 2,
  area: 98,
  exchangeType: 'swap',
  swapPreference: 'both',
};

interface Answers {
  user?: Record<string, unknown> | null;
  fresh?: Record<string, unknown> | null;
}

/**
 * The defaults apply to undefined alone, so null stays free to mean a failing answer: user null
 * gives a 401, fresh null a 500. A plain answer() therefore has a verified member but no refreshed
 * listing, and the sheet goes on showing the one it was opened with.
 */
function answer({ user = { _id: 'me', isVerified: true }, fresh = null }: Answers = {}) {
  server.use(
    http.get(`${API}/users/profile`, () =>
      user === null ? HttpResponse.json({}, { status: 401 }) : HttpResponse.json({ success: true, user }),
    ),
    http.get(`${API}/houses/:id/bookings`, () => HttpResponse.json({ bookings: [] })),
    http.get(`${API}/houses/:id`, () =>
      fresh === null ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ house: fresh }),
    ),
  );
}

/**
 * Returns the very House instance handed to the sheet, so a test can check by identity which
 * listing a button passes on.
 */
function open(json: Record<string, unknown>, category: string) {
  const house = House.fromJson({ ...baseListing, ...json });
  act(() => {
    void navigator.showModalBottomSheet(() => <HouseDetailBottomSheet house={house} category={category} />);
  });
  return house;
}

/**
 * A function, because the sheet has to be open at the moment of the lookup. Scoping to the sheet
 * keeps texts of the home page and of dialogs outside it from matching.
 */
const bar = () => within(screen.getByTestId('house-detail-sheet'));

beforeEach(async () => {
  await preferences.setString('token', 'tok');
  navigator.setRoot(createRoute(() => <div>首页</div>, { name: '/home' }));
  render(<NavigatorHost />);
});
afterEach(() => act(() => resetNavigator()));

describe('action area', () => {
  it('a swap listing of another member shows the booking column until the member is known', async () => {
    let release!: () => void;
    // Holds the profile answer back until release() is called, which makes the state before the
    // member is known last long enough to assert on.
    const held = new Promise<void>((r) => (release = r));
    answer();
    // Handlers added later are matched first, so this one takes the profile request from the
    // handler that answer() has just installed.
    server.use(
      http.get(`${API}/users/profile`, async () => {
        await held;
        return HttpResponse.json({ success: true, user: { _id: 'me' } });
      }),
    );
    open({}, 'revo');
    expect(bar().getByText('立即预定')).toBeInTheDocument();
    await act(async () => release());
    // A string given to getByText must equal the whole text, so the title's 可置换 badge does not
    // match here, nor does 立即预定 match 预定 below.
    await waitFor(() => expect(bar().getByText('置换')).toBeInTheDocument());
    expect(bar().queryByText('立即预定')).not.toBeInTheDocument();
    expect(bar().getByText('预定')).toBeInTheDocument();
  });

  it('under 换房旅行 shows the swap buttons by preference and never 立即预定', async () => {
    answer();
    open({ exchangeType: 'spare' }, '换房旅行');
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    // Both labels must be proven present before their order is compared: indexOf gives -1 for a
    // missing one, and -1 would count as coming first.
    expect(labels).toEqual(expect.arrayContaining(['立即换房', '立即换住']));
    expect(labels.indexOf('立即换房')).toBeLessThan(labels.indexOf('立即换住'));
    await waitFor(() => expect(bar().queryByText('立即预定')).not.toBeInTheDocument());
  });
});

describe('price line', () => {
  it('opens priced for one night, and the refresh reprices with its calendar', async () => {
    // The key is the current day, which is the night of the default stay. Its base price of 260
    // replaces the listing's 200 once the refresh arrives, so the line goes from ¥200.00 to
    // ¥260.00.
    const tomorrowKey = (() => {
      const d = new Date();
      return formatDateKey(d);
    })();
    answer({
      user: null,
      fresh: { ...baseListing, calendarWindow: { days: { [tomorrowKey]: { type: 'rental', basePrice: 260 } } } },
    });
    open({ exchangeType: 'spare' }, 'revo');
    expect(bar().getByText('共1晚')).toBeInTheDocument();
    expect(bar().getByText('¥200.00')).toBeInTheDocument();
    await waitFor(() => expect(bar().getByText('¥260.00')).toBeInTheDocument());
  });

  it('a monthly listing under 房屋租赁 counts one month for the default night', async () => {
    // With fresh left at null the refresh fails, so the month's price comes from the listing given
    // to open().
    answer({ user: null });
    open({ rentType: 'monthly', monthlyPrice: 3000, exchangeType: 'spare' }, '房屋租赁');
    expect(bar().getByText('共1个月')).toBeInTheDocument();
    expect(bar().getByText('¥3000.00')).toBeInTheDocument();
  });
});

describe('booking', () => {
  it('立即预定 hands the given listing, the stay and the category to the booking form', async () => {
    answer({ user: null, fresh: { ...baseListing, title: '新标题' } });
    const seen: unknown[] = [];
    // Records what the sheet navigates to and returns a stub page, so the real booking form is not
    // needed.
    navigator.setRouteGenerator(({ name, arguments: args }) => {
      seen.push([name, args]);
      return { build: () => <div>表单</div>, transition: 'none' };
    });
    const house = open({ exchangeType: 'spare' }, 'revo');
    await waitFor(() => expect(bar().getByText('锦江小院')).toBeInTheDocument());
    fireEvent.click(bar().getByText('立即预定'));
    const [[name, args]] = seen as [[string, Record<string, unknown>]];
    expect(name).toBe('/house/book');
    // toBe compares identity: the form gets the instance the sheet was opened with, although the
    // server offers another title.
    expect(args.house).toBe(house);
    expect(args).toMatchObject({ nights: 1, category: 'revo' });
  });
});

describe('sections', () => {
  it('three pictures and a video: the video button goes to 4/4 and back to 1/4', async () => {
    answer({ user: null });
    open({ exchangeType: 'spare' }, 'revo');
    expect(screen.getByTestId('media-indicator')).toHaveTextContent('1/4');
    expect(screen.getByText('3室1厅2卫 · 98.0㎡')).toBeInTheDocument();
    // The video page has index 3 after pictures 0 to 2, hence 4/4. A second press while on that
    // page goes back to index 0, hence 1/4.
    fireEvent.click(screen.getByLabelText('播放视频'));
    await waitFor(() => expect(screen.getByTestId('media-indicator')).toHaveTextContent('4/4'));
    fireEvent.click(screen.getByLabelText('播放视频'));
    await waitFor(() => expect(screen.getByTestId('media-indicator')).toHaveTextContent('1/4'));
  });

  it('icons of the first screen follow the first paint in boxes of their size', async () => {
    answer({ user: null });
    open({}, 'revo');
    // Queried anew on each call, because the placeholder svg is replaced by the real icon's
    // element.
    const icons = () =>
      ['.hds-video-button', '.hds-location-type', '.hds-chat-icon'].map((s) =>
        screen.getByTestId('house-detail-sheet').querySelector(`${s} svg.antd-mobile-icon`),
      );
    // Nothing has been awaited yet, so these are the empty boxes. A box that is missing altogether
    // fails too, as null carries no attributes.
    for (const icon of icons()) {
      expect(icon).toHaveAttribute('width', '1em');
      expect(icon).toHaveAttribute('height', '1em');
    }
    await waitFor(() => {
      for (const icon of icons()) expect(icon?.querySelector('path')).not.toBeNull();
    });
  });

  it('five schedule slots show three rows and the rest as a count', async () => {
    answer({ user: null });
    // Odd months are swaps and even ones rentals, so the first three rows read 换房, 民宿, 换房 and
    // slots 4 and 5 make up the count of 2. The zero in front of the month limits m to 1 through
    // 9.
    const slot = (m: number) => ({
      startDate: `2027-0${m}-01`,
      endDate: `2027-0${m}-20`,
      mode: m % 2 ? 'swap' : 'rental',
    });
    open({ availabilitySchedule: [1, 2, 3, 4, 5].map(slot) }, 'revo');
    expect((await screen.findAllByTestId('schedule-row')).map((r) => r.textContent)).toEqual([
      '换房 · 01-01 至 01-20',
      '民宿 · 02-01 至 02-20',
      '换房 · 03-01 至 03-20',
    ]);
    expect(screen.getByText('还有 2 个日期范围已设置')).toBeInTheDocument();
  });

  it('facility chips: true entries only, unknown ids as themselves', async () => {
    answer({ user: null });
    open({ facilities: { wifi: true, tv: false, sauna: true } }, 'revo');
    expect(await screen.findByText('WiFi')).toBeInTheDocument();
    expect(screen.getByText('sauna')).toBeInTheDocument();
    expect(screen.queryByText('电视')).not.toBeInTheDocument();
  });
});

describe('failure texts carry the raised error as "Exception: …"', () => {
  it.each([
    [
      '立即换房 signed out',
      async () => {
        // The token goes after the sheet is open. The check for earlier messages swallows its own
        // failures, so the missing token shows up after 继续申请, in the catch that puts 操作失败 in
        // front.
        await preferences.remove('token');
        fireEvent.click(bar().getByRole('button', { name: '立即换房' }));
        fireEvent.click(await screen.findByText('继续申请'));
      },
      '操作失败: Exception: No token found',
    ],
    [
      'opening the chat with the host',
      async () => {
        // Makes the step that builds the chat route fail, which lands in the chat flow's own catch
        // and its 打开聊天失败 prefix.
        vi.spyOn(navigator, 'routeFor').mockImplementation(() => {
          throw new Error('页面不存在');
        });
        fireEvent.click(bar().getByRole('button', { name: '立即换房' }));
        fireEvent.click(await screen.findByText('先去沟通'));
      },
      '打开聊天失败: Exception: 页面不存在',
    ],
  ])('%s', async (_n, step, shown) => {
    answer();
    // No messages means no history with the host, which is what brings up the dialog whose buttons
    // the steps press.
    server.use(http.get(`${API}/messages`, () => HttpResponse.json({ messages: [] })));
    open({ exchangeType: 'spare' }, '换房旅行');
    await step();
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});

describe('stay pickers', () => {
  beforeEach(() => {
    // Faking Date alone leaves real timeouts running, which waitFor and the find queries depend
    // on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 0));
    // The calendar scrolls its month into view, which jsdom does not lay out.
    Element.prototype.scrollIntoView = () => {};
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
  });

  // A month view can show the same day number twice, once for a neighbouring month. The cell
  // without an "outside" class is the one in the month on view.
  const cell = (day: number) =>
    within(screen.getByTestId('date-picker'))
      .getAllByText(String(day))
      .map((el) => el.closest('.adm-calendar-picker-view-cell'))
      .find((el) => el !== null && !el.className.includes('outside')) as HTMLElement;

  it('the check-in calendar greys the days before today and does not take them', async () => {
    answer({ user: null });
    open({ exchangeType: 'spare' }, 'revo');
    fireEvent.click(bar().getByTestId('date-住'));
    await screen.findByTestId('date-picker');
    expect(cell(10).className).toContain('disabled');
    // The 14th and 15th are the two sides of the limit: yesterday is refused, today is still
    // allowed.
    expect(cell(14).className).toContain('disabled');
    expect(cell(15).className).not.toContain('disabled');
    // Confirming after a press on a greyed day keeps the earlier choice, so the bar still reads
    // 03-15.
    fireEvent.click(cell(10));
    fireEvent.click(screen.getByText('确定'));
    expect(bar().getByTestId('date-住')).toHaveTextContent('03-15');
  });
});
