/*
 * Checks the result screen inside a real navigator host, so that both its contents and the routes
 * left after a button press can be tested. Each screen test calls open with trade details or null
 * and then reads the rendered texts. The amount cases call the formatter directly and need no
 * rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import PaymentResultScreen, { tradeAmountText } from './PaymentResultScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

/**
 * Builds the stack before rendering: '/home' at the bottom and the result screen above it. The
 * generator answers any named route with a plain text page.
 */
function open(details: Record<string, unknown> | null) {
  resetNavigator();
  navigator.setRouteGenerator(({ name }) => ({
    build: () => <div>route {name}</div>,
    transition: 'none',
  }));
  navigator.setRoot(createRoute(() => <div>首页</div>, { name: '/home' }));
  navigator.push(() => (
    <PaymentResultScreen success message="支付宝支付成功" orderNumber="so-1" paymentDetails={details} />
  ));
  render(<NavigatorHost />);
}

afterEach(() => act(() => resetNavigator()));

describe('PaymentResultScreen', () => {
  it('without details shows only the icon, the texts and the buttons', () => {
    open(null);
    expect(screen.getByText('支付成功')).toBeInTheDocument();
    expect(screen.getByText('支付宝支付成功')).toBeInTheDocument();
    expect(screen.queryByText('支付详情')).toBeNull();
  });

  it('shows the amount to the fen and the state by its label', () => {
    // This state has no entry in the label table, so the raw code is expected.
    open({ trade_no: 'T1', out_trade_no: 'O1', total_amount: 88.5, trade_status: 'TRADE_PENDING' });
    expect(screen.getByText('¥88.50')).toBeInTheDocument();
    expect(screen.getByText('TRADE_PENDING')).toBeInTheDocument();
  });

  it.each([
    [2020.1, '¥2020.10'],
    ['2020.10', '¥2020.10'],
    [760, '¥760.00'],
    [null, '¥0.00'],
    ['未知', '¥未知'],
  ])('the amount %j reads %s', (amount, shown) => expect(tradeAmountText(amount)).toBe(shown));

  it('查看订单 replaces it with the guest view of the order', () => {
    open({});
    expect(screen.getByText('¥0.00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '查看订单' }));
    const routes = navigator.getRoutes();
    expect(routes.map((r) => r.settings.name)).toEqual(['/home', '/order/detail']);
    // The screen's orderNumber is passed on as orderId.
    expect(routes[1].settings.arguments).toEqual({ orderId: 'so-1', isLandlordView: false, scrollToInsurance: false });
  });
});
