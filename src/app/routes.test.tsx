import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { House } from '@/models/House';
import { HouseCalendar } from '@/models/HouseCalendar';
import { listing } from '@/test/bookingFixtures';
import { server } from '@/test/msw';
import { CustomPageRoute } from '@/navigation/CustomPageRoute';
import {
  Navigator,
  removeAll,
  type RouteArgument,
  type RouteMap,
  type RouteResult,
  type RouteSettings,
} from '@/navigation/navigator';
import type { PickedLocation } from '@/screens/house/components/locationPickerRules';
import { Routes, ScreenPages, type CityPick } from './routes';
import { resetRoutes } from '@/app/routes.testing';

beforeEach(() => resetRoutes());
afterEach(() => vi.useRealTimers());

function show(name: string, args?: unknown) {
  Routes.configureRoutes();
  return render(<>{Routes.router.generate(name, args)}</>);
}

describe('route table', () => {
  it('registers every route once and refuses a second registration', () => {
    Routes.configureRoutes();
    expect(Routes.router.routes.map((r) => r.path)).toEqual([
      '/login',
      '/home',
      '/verify-identity',
      '/profile',
      '/house/list',
      '/add_house',
      '/house/edit/:id',
      '/',
      '/house/search',
      '/house/sample/:id',
      '/publish',
      '/points',
      '/orders',
      '/order/detail',
      '/credit-points',
      '/house/overview',
      '/house/my',
      '/messages',
      '/customer-service',
      '/settings',
      '/profile/edit',
      '/settings/transaction',
      '/house/detail/:id',
      '/favorites',
      '/house/book',
      '/local-guide/detail/:id',
      '/chat/detail',
      '/city/attractions',
      '/city/food',
      '/city/shopping',
      '/city/transportation',
    ]);
    expect(() => Routes.configureRoutes()).toThrow();
  });

  it.each(['/nowhere', '/house', '/house/detail', '/house/detail/1/2'])('%s opens the not-found page', (name) => {
    show(name);
    expect(screen.getByText('页面不存在')).toBeInTheDocument();
  });

  it.each([
    ['/house/search?area=%E6%B5%B7%E6%B7%80', '海淀'],
    ['/house/search?area=海淀&area=朝阳', '海淀'],
    ['/house/search', '搜索房源'],
  ])('%s reads the first area of the query', async (name, title) => {
    show(name);
    expect((await screen.findAllByText(title, {}, { timeout: 10_000 })).length).toBeGreaterThan(0);
    expect(document.querySelector('[data-placeholder]')).toBeNull();
  });

  it.each(['/house/detail/abc', '/house/edit/1', '/house/book', '/house/overview', '/local-guide/detail/9'])(
    '%s without an argument shows an empty page',
    (name) => {
      const { container } = show(name);
      expect(container.textContent).toBe('');
    },
  );

  it.each(['/house/list', '/house/my'])('%s opens my listings', async (name) => {
    server.use(http.get('http://localhost:3000/api/houses/my', () => HttpResponse.json({ houses: [] })));
    show(name);
    expect(await screen.findByText('我的房源', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(await screen.findByText('暂无已发布房源')).toBeInTheDocument();
    expect(document.querySelector('[data-placeholder]')).toBeNull();
  });
});

describe('route names typed by their path', () => {
  // A navigator that records what it is asked to build: the types change nothing that runs.
  function recording() {
    const nav = new Navigator();
    const opened: RouteSettings[] = [];
    nav.setRouteGenerator((settings) => {
      opened.push(settings);
      return { build: () => null, transition: 'none' };
    });
    return { nav, opened };
  }

  it('refuses a wrong, missing or unwanted argument and a name no route has', () => {
    const { nav, opened } = recording();
    const house = listing();
    const id: string = house.id;
    // @ts-expect-error the listing page takes the listing record, not a map
    void nav.pushNamed('/house/detail/1', { id: '1' });
    // @ts-expect-error the order page needs the order it shows
    void nav.pushNamed('/order/detail');
    // @ts-expect-error the order id is text
    void nav.pushNamed('/order/detail', { orderId: 7 });
    // @ts-expect-error the login page takes no argument
    void nav.pushNamed('/login', house);
    // @ts-expect-error no route has this name
    void nav.pushNamed('/nowhere');
    // @ts-expect-error a name glued from plain text is not typed by its path: use a template
    void nav.pushNamed('/house/detail/' + id, house);
    // @ts-expect-error the chat needs the member's name too
    void nav.pushReplacementNamed('/chat/detail', { userId: 'u1' });
    // @ts-expect-error the booking form needs a listing or a stay
    void nav.pushNamedAndRemoveUntil('/house/book', removeAll, { nights: 1 });
    // @ts-expect-error the booking form needs a listing or a stay
    nav.routeFor('/house/book');
    expect(opened.map((s) => s.name)).toEqual([
      '/house/detail/1',
      '/order/detail',
      '/order/detail',
      '/login',
      '/nowhere',
      '/house/detail/' + id,
      '/chat/detail',
      '/house/book',
      '/house/book',
    ]);
  });

  it('types a name by its path, with or without query parameters, and the value the route closes with', () => {
    const { nav, opened } = recording();
    const house = listing();
    void nav.pushNamed(`/house/detail/${house.id}`, house);
    void nav.pushNamed('/house/search?area=海淀');
    void nav.pushNamed('/home', { initialIndex: 4 });
    void nav.pushNamed('/home');
    expectTypeOf(nav.pushNamed('/verify-identity')).toEqualTypeOf<Promise<boolean | undefined>>();
    expectTypeOf<RouteArgument<'/house/detail/42?from=feed'>>().toEqualTypeOf<House>();
    expectTypeOf<RouteArgument<'/house/search?area=海淀'>>().toEqualTypeOf<undefined>();
    expect(opened).toEqual([
      { name: '/house/detail/' + house.id, arguments: house },
      { name: '/house/search?area=海淀', arguments: undefined },
      { name: '/home', arguments: { initialIndex: 4 } },
      { name: '/home', arguments: undefined },
      { name: '/verify-identity', arguments: undefined },
    ]);
  });
});

describe('screen pages through the registry', () => {
  it('types a page by what its screen closes with', () => {
    const nav = new Navigator();
    expectTypeOf(nav.pushNamed('depositDisputeDetail', 'o1')).toEqualTypeOf<Promise<boolean | undefined>>();
    expectTypeOf(nav.pushNamed('locationPicker', { title: '选择城市' })).toEqualTypeOf<
      Promise<PickedLocation | undefined>
    >();
    expectTypeOf(nav.push(CustomPageRoute(nav.pageOf('cityPicker')))).toEqualTypeOf<Promise<CityPick | undefined>>();
    expectTypeOf(nav.pushNamed('coupons')).toEqualTypeOf<Promise<undefined>>();
    expectTypeOf<RouteResult<'/chat/detail'>>().toEqualTypeOf<boolean>();
    expectTypeOf<RouteResult<'/house/book'>>().toEqualTypeOf<undefined>();
    expectTypeOf(
      nav.pushNamed('houseCalendarPicker', { calendar: new HouseCalendar(), defaultDayType: 'rental' }),
    ).toEqualTypeOf<Promise<HouseCalendar | undefined>>();
    expectTypeOf(nav.pushNamed('hostRecommendImage', '/a.jpg')).toEqualTypeOf<Promise<undefined>>();
    // @ts-expect-error the dispute page needs the order it shows
    void nav.pushNamed('depositDisputeDetail');
    // @ts-expect-error the guide editor takes a guide, not its id
    void nav.pushNamed('guideEdit', 'g1');
  });

  it("builds the table's page, looked up when it is opened, and settles with what the page closes with", async () => {
    // Replaced after the table registered itself, as a test of a screen replaces a page.
    const built = vi.spyOn(ScreenPages, 'depositDisputeDetail');
    const nav = new Navigator();
    const settled = nav.pushNamed('depositDisputeDetail', 'o1');
    expect(built).toHaveBeenCalledWith('o1');
    // A page of the table without a path opens as a plain page: no route name, the platform's slide.
    expect(nav.current?.settings.name).toBeUndefined();
    expect(nav.current?.transition).toBe('platform');
    nav.pop(true);
    await expect(settled).resolves.toBe(true);
    built.mockRestore();
  });

  it.each([
    ['signInPage', undefined, undefined],
    ['reviewImageViewer', { images: ['/r.jpg'], initialIndex: 0 }, undefined],
    ['paymentResult', { success: true, message: '支付成功', orderNumber: 'o1' }, undefined],
    ['hostRecommendImage', '/a.jpg', '/house/full-image'],
    ['devImageViewer', { images: ['/a.jpg'], initialIndex: 0 }, '/dev/image-viewer'],
  ])('%s opens with the platform slide, under the route name it declares, if any', (key, arg, name) => {
    // Each key with its own argument: typed one by one above.
    const nav = new Navigator() as unknown as Navigator<RouteMap>;
    void nav.pushNamed(key, arg);
    expect(nav.current?.settings).toEqual({ name, arguments: arg });
    expect(nav.current?.transition).toBe('platform');
  });
});
