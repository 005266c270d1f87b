// Creating a booking order: the server checks the member, the listing, the dates and that the stay
// is free, prices the stay from its own listing and accepts the sent total only when it is that
// price, with or without one of the member's usable coupons. The order keeps the server's amounts.
import { randomBytes, randomUUID } from 'node:crypto';
import { Type, type Static } from 'typebox';
import type { ServerContext } from '../context';
import { markCouponSpent, usableCoupon } from './coupons';
import { HttpError } from '../errors';
import { Money } from './money';
import { DateTimeText } from './dateText';
import { isStayFree } from './stays';
import { dayOf, matchTotal, stayPrices, type PricedListing } from './stayRules';
import type { Selectable } from 'kysely';
import type { HousesTable } from '../db/tables/houses';
import type { User } from '../db/tables/users';

const Text = (maxLength: number, message?: string) => Type.String({ maxLength, ...(message ? { message } : {}) });
const Amount = (message: string) => Money({ minimum: 0, maximum: 100_000_000, message });

export const CreateOrderBody = Type.Object({
  houseId: Type.String({ minLength: 1, maxLength: 64, message: '缺少房源ID' }),
  checkInDate: DateTimeText({ message: '入住日期格式错误' }),
  checkOutDate: DateTimeText({ message: '退房日期格式错误' }),
  totalDays: Type.Integer({ minimum: 1, maximum: 3660, message: '入住天数至少为1晚' }),
  guestName: Text(40, '住客姓名格式错误'),
  idNumber: Text(18, '身份证号格式错误'),
  phoneNumber: Text(20, '联系电话格式错误'),
  price: Amount('房费格式错误'),
  deposit: Amount('押金格式错误'),
  totalPrice: Amount('订单总价格式错误'),
  paymentMethod: Text(40, '支付方式格式错误'),
  otherPaymentMethod: Type.Optional(Text(40)),
  orderType: Type.Optional(Type.Enum(['normal', 'rental', 'swap'], { message: '订单类型错误' })),
  rentType: Type.Optional(Text(20)),
  monthlyPrice: Type.Optional(Amount('月租价格式错误')),
  serviceFee: Type.Optional(Amount('服务费格式错误')),
  compensationAmount: Type.Optional(Amount('补偿金额格式错误')),
  insuranceFee: Type.Optional(Amount('保险费格式错误')),
  /** The member's coupon (their copy's id) the total is discounted by. */
  couponId: Type.Optional(Type.String({ minLength: 1, maxLength: 64, message: '优惠券ID格式错误' })),
});
export type CreateOrderBody = Static<typeof CreateOrderBody>;

/** A readable, unique order number: date and time of placing, then random digits. */
export function newOrderNumber(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const stamp = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`;
  return 'QL' + stamp + String(randomBytes(3).readUIntBE(0, 3) % 1_000_000).padStart(6, '0');
}

const yuan = (v: number) => v.toFixed(2);

/** What the order keeps of the listing as it was booked. */
export function bookedListing(h: Selectable<HousesTable>): Record<string, unknown> {
  const details = h.details ?? {};
  return {
    _id: h.id,
    ownerId: h.ownerId,
    title: h.title,
    address: h.address,
    city: h.city,
    images: Array.isArray(details.images) ? details.images : [],
    rentType: h.rentType,
    price: h.price,
    monthlyPrice: h.monthlyPrice,
    deposit: h.deposit,
  };
}

/** Creates the order and answers its row id. Throws HttpError with the reason of a refusal. */
export async function createBookingOrder(ctx: ServerContext, member: User, body: CreateOrderBody): Promise<string> {
  if (body.orderType === 'swap') throw new HttpError(400, '换住订单请通过换住流程提交', { error: '不支持的订单类型' });
  if (!member.isVerified) throw new HttpError(403, '请先完成身份认证', { error: '未实名认证的用户不能预订房源' });
  const checkIn = dayOf(body.checkInDate);
  const checkOut = dayOf(body.checkOutDate);
  if (checkIn === null || checkOut === null) throw new HttpError(400, '入住或退房日期格式错误', { error: '日期无效' });
  if (checkOut < checkIn) throw new HttpError(400, '退房日期不能早于入住日期', { error: `${checkIn} 至 ${checkOut}` });

  return ctx.db.transaction().execute(async (trx) => {
    // Locking the listing keeps two bookings of the same nights from both passing the check.
    const house = await trx
      .selectFrom('houses')
      .selectAll()
      .where('id', '=', body.houseId)
      .forUpdate()
      .executeTakeFirst();
    if (!house) throw new HttpError(404, '房源不存在', { error: '找不到该房源' });
    if (house.ownerId === member.id) throw new HttpError(400, '不能预订自己的房源', { error: '这是您发布的房源' });
    if (!(await isStayFree(trx, house.id, checkIn, checkOut))) {
      throw new HttpError(409, '房源已被预订', { error: '所选日期已被其他订单占用' });
    }
    const days = await trx
      .selectFrom('houseCalendarDays')
      .select(['day', 'basePrice'])
      .where('houseId', '=', house.id)
      .execute();
    const listing: PricedListing = {
      price: house.price,
      deposit: house.deposit,
      monthlyPrice: house.monthlyPrice,
      rentType: house.rentType,
      dayPrices: days.length === 0 ? null : new Map(days.map((d) => [d.day, d.basePrice])),
    };
    const prices = stayPrices(listing, checkIn, checkOut, body.orderType);
    // Only the coupon the order names may discount it, and the order spends it.
    const coupon = body.couponId === undefined ? null : await usableCoupon(trx, member.id, body.couponId);
    if (body.couponId !== undefined && coupon === null) {
      throw new HttpError(400, '优惠券不可用', { error: '优惠券不存在、已使用或已过期' });
    }
    const matched = matchTotal(prices, coupon === null ? [] : [coupon], body.totalPrice);
    if (matched === null) {
      const expected = prices.map((p) => '¥' + yuan(p.baseTotal)).join(' 或 ');
      throw new HttpError(400, '订单金额与房源价格不符', {
        error: `房费与押金合计应为${expected}` + (coupon === null ? '' : '（可减所选优惠券）'),
      });
    }
    const spent = coupon !== null && matched.discount > 0 ? coupon.id : null;
    const now = new Date();
    const id = randomUUID();
    await trx
      .insertInto('orders')
      .values({
        id,
        orderNumber: newOrderNumber(now),
        userId: member.id,
        hostId: house.ownerId,
        houseId: house.id,
        houseJson: JSON.stringify(bookedListing(house)),
        checkInDate: body.checkInDate,
        checkOutDate: body.checkOutDate,
        totalDays: body.totalDays,
        guestName: body.guestName,
        idNumber: body.idNumber,
        phoneNumber: body.phoneNumber,
        price: house.price,
        deposit: house.deposit,
        totalPrice: Math.max(0, matched.price.baseTotal - matched.discount),
        roomTotal: matched.price.roomPrice,
        couponDiscount: Math.min(matched.discount, matched.price.baseTotal),
        paymentMethod: body.paymentMethod,
        paymentStatus: 'unpaid',
        status: 'pending',
        orderType: body.orderType ?? 'normal',
        couponId: spent,
        createdAt: now,
        updatedAt: now,
      })
      .execute();
    if (spent !== null) await markCouponSpent(trx, member.id, spent, now);
    return id;
  });
}
