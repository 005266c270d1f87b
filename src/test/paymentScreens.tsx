// Shared by the payment screen tests: the page stack a payment screen opens on, the route names
// after it, a complete WeChat prepay answer, and the resets around each test.
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import { resetNavigator } from '@/navigation/navigator.testing';
import { resetControllers } from '@/navigation/controllers.testing';
import { resetWxPayService } from '@/services/clients/WxPayService.testing';
import { clearOverlay } from '@/ui/overlay.testing';

export const API = 'http://localhost:3000/api';
export type Json = Record<string, unknown>;

/** The fields a usable prepay answer carries. */
export const prepayFields = {
  appid: 'wx1',
  partnerId: 'p',
  prepay_id: 'pp',
  packageValue: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1700000000',
  sign: 's',
};

interface Page {
  name: string;
  text: string;
}

/**
 * Shows `screen` over the root page and the pages given; named routes open as plain pages.
 * Answers what the screen closes with.
 */
export function openPaymentScreen<T = unknown>(
  root: Page,
  below: Page[],
  screen: () => ReactNode,
): Promise<T | undefined> {
  resetNavigator();
  navigator.setRouteGenerator(({ name }) => ({ build: () => <div>route {name}</div>, transition: 'none' }));
  navigator.setRoot(createRoute(() => <div>{root.text}</div>, { name: root.name }));
  for (const page of below) void navigator.push(() => <div>{page.text}</div>, { name: page.name });
  const result = navigator.push<T>(screen);
  render(<NavigatorHost />);
  return result;
}

/**
 * Taps the payment method named `text` until its radio is checked. antd-mobile's radio listens for
 * the tap from an effect, which React runs a moment after the page shows; on a busy machine a tap in
 * that moment is lost and the pay button stays off. Between taps the test yields to React, which
 * a retry from a MutationObserver callback (waitFor) would starve.
 */
export async function chooseMethod(text: string): Promise<void> {
  const checked = () => screen.getByText(text).closest('label')?.querySelector('input')?.checked === true;
  for (let tap = 0; tap < 100 && !checked(); tap++) {
    fireEvent.click(screen.getByText(text));
    if (!checked()) await act(async () => await new Promise((r) => setTimeout(r, 10)));
  }
  expect(checked()).toBe(true);
}

export const routeNames = () => navigator.getRoutes().map((r) => r.settings.name ?? '(page)');

/** A signed-in member, nothing left of an earlier test's pages, dialogs, controllers or clocks. */
export function resetAroundPaymentTests(): void {
  beforeEach(async () => {
    resetWxPayService();
    resetControllers();
    await preferences.setString('token', 'tok');
  });
  afterEach(() => {
    act(() => resetNavigator());
    act(() => clearOverlay());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
