/*
 * Checks under fake timers that the carousel advances on its five-second interval while its page
 * is on top and holds its slide while covered. The test drives its own Navigator, covers the home
 * route with a second route, pops it again and reads the active indicator dot after each stretch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { Navigator, createRoute } from '@/navigation/navigator';
import { BannerSection } from './BannerSection';

afterEach(() => {
  vi.useRealTimers();
});

const banners = ['一', '二', '三'].map((t, i) => ({ image: `/uploads/banner-${i}.jpg`, title: '横幅' + t }));
const activeDot = () => {
  const dots = [...document.querySelectorAll('.home-banner .adm-page-indicator-dot')];
  return dots.findIndex((d) => d.classList.contains('adm-page-indicator-dot-active'));
};

/** Lets `ms` pass in short steps, so the slide's spring moves frame by frame as in a browser. */
const pass = (ms: number) => {
  for (let t = 0; t < ms; t += 100) act(() => vi.advanceTimersByTime(100));
};

describe('the home carousel', () => {
  it('turns every 5 s while its page shows, and stands still while another page covers it', () => {
    vi.useFakeTimers();
    const nav = new Navigator();
    nav.setRoot(
      createRoute(() => <BannerSection banners={banners} isCollapsed={false} />, { name: '/home', transition: 'none' }),
    );
    render(<NavigatorHost nav={nav} />);
    expect(activeDot()).toBe(0);
    // The extra 500 ms gives the slide time to settle after the turn at 5000 ms.
    pass(5500);
    expect(activeDot()).toBe(1);
    act(() => void nav.push(createRoute(() => <p>订单管理</p>, { name: '/admin/orders', transition: 'none' })));
    // Ten seconds would be enough for two turns, so an unchanged dot 1 means the autoplay really
    // stopped.
    pass(10_000);
    expect(activeDot()).toBe(1);
    act(() => nav.pop());
    pass(5500);
    expect(activeDot()).toBe(2);
  });
});
