/*
 * Renders the order card as a guest sees it and checks the amounts in its text, with a listing
 * attached and without one. Each case builds an Order from JSON, reduces the card to plain text
 * and also compares the order detail's 房费 row with roomFee, so card and detail must agree on one
 * figure.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Order } from '@/models/Order';
import { detailPriceRows, roomFee } from '@/screens/order/orderRules';
import { OrderCard } from './OrderCard';

const house = { _id: 'h1', title: '西湖小屋', address: '杭州市西湖区北山街1号', price: 280, images: [] };
const order = (extra: Record<string, unknown>) =>
  Order.fromJson({ _id: 'o1', orderNumber: 'QL1', status: 'pending', paymentStatus: 'unpaid', ...extra });

/**
 * Unmounts before returning, so the two renders inside one case never sit in the document
 * together.
 */
const cardText = (o: Order) => {
  const { container, unmount } = render(
    <OrderCard
      order={o}
      isLandlordView={false}
      tag={{ label: '待支付', color: 'orange' }}
      actions={null}
      onOpen={() => {}}
    />,
  );
  const text = container.textContent ?? '';
  unmount();
  return text;
};

describe("the card's amounts", () => {
  // The deposit comes out of the total and a coupon goes back in: 760 - 200 = 560, and 600 - 100 +
  // 100 = 600 even when no roomTotal is given.
  it.each([
    ['a stay of 760 with a deposit of 200', { totalPrice: 760, deposit: 200, totalDays: 2 }, '¥560.00'],
    ['an amount with fen', { totalPrice: 2220.1, deposit: 200, totalDays: 7 }, '¥2020.10'],
    ['a coupon taken off', { totalPrice: 600, deposit: 100, roomTotal: 600, couponDiscount: 100 }, '¥600.00'],
    ['a coupon, no room total kept', { totalPrice: 600, deposit: 100, couponDiscount: 100 }, '¥600.00'],
    ['a swap order', { orderType: 'swap', price: 0, deposit: 500, totalPrice: 535 }, '¥0.00'],
  ])('%s: its 房费 is the detail’s 房费, to the fen', (_name, fields, shown) => {
    for (const withHouse of [true, false]) {
      const o = order({ ...fields, ...(withHouse ? { houseId: house } : {}) });
      const text = cardText(o);
      // The two layouts punctuate differently: a half-width colon and a space with a listing, a
      // full-width colon without one.
      expect(text).toContain('房费' + (withHouse ? ': ' : '：') + shown);
      expect(text).not.toContain('总价');
      expect(detailPriceRows(o, 5, null).find((r) => r.label === '房费')?.value).toBe(roomFee(o));
    }
  });

  it('keeps the listing’s nightly price as its cards write it', () => {
    expect(cardText(order({ houseId: house, totalPrice: 760, deposit: 200, totalDays: 2 }))).toContain('¥280/晚');
  });
});
