// Two more stays of 林小澜 with 阿青, each reviewed by her: one review 10 days old and never
// edited (past the edit window), one already edited once.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

const DAY = 86_400_000;

/**
 * Both orders store this same text as their copy of the listing. Its price and deposit must agree
 * with the amounts written below: 2 nights at 280 make 560, and with no deposit the total is 560
 * too.
 */
const house = JSON.stringify({
  userId: 'u1002',
  status: 'published',
  rentType: 'both',
  swapPreference: 'free_swap',
  title: '青城山下·竹林小院',
  address: '四川省成都市都江堰市青城山镇竹林路8号',
  images: ['/uploads/media/picture-1.jpg'],
  rooms: 2,
  livingRooms: 1,
  bathrooms: 1,
  area: 85,
  price: 280,
  deposit: 0,
});

/**
 * Adding 8 hours first makes the UTC getters read the Shanghai calendar date whatever the server's
 * zone. At 20:00 UTC on 1 March, `iso(0, 14)` gives 2 March at 14:00+08:00. The hour goes into the
 * text as given and is not shifted.
 */
function iso(daysAgo: number, hour: number): string {
  const d = new Date(Date.now() + 8 * 3_600_000 - daysAgo * DAY);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T${p(hour)}:00:00.000+08:00`;
}

export async function seed(db: Kysely<Database>): Promise<void> {
  // `from` is how many days ago the guest checked in. Check-out falls two days later, 12 and 48
  // days ago, so the reviews at 10 and 45 days ago both come after it.
  const stays = [
    { n: 1, from: 14, reviewedDaysAgo: 10, edited: false, content: '环境清幽，早上能听到鸟叫。' },
    { n: 2, from: 50, reviewedDaysAgo: 45, edited: true, content: '第二次入住，依旧满意（已补充：热水很足）。' },
  ];
  // The order goes in before its review, which refers to it by an id built from the same `n`.
  for (const s of stays) {
    const createdAt = new Date(Date.now() - (s.from + 5) * DAY);
    await db
      .insertInto('orders')
      .values({
        id: `o-i2-0${s.n}`,
        orderNumber: `QL2026I20${s.n}`,
        userId: 'u1001',
        hostId: 'u1002',
        houseId: 'h-i1-bamboo',
        houseJson: house,
        checkInDate: iso(s.from, 14),
        checkOutDate: iso(s.from - 2, 12),
        totalDays: 2,
        guestName: '林小澜',
        idNumber: '330106199203150028',
        phoneNumber: '13800138000',
        paymentMethod: '其他支付方式',
        price: 560,
        deposit: 0,
        totalPrice: 560,
        paymentStatus: 'paid',
        status: 'completed',
        orderType: 'normal',
        reviewed: true,
        createdAt,
        updatedAt: createdAt,
      })
      .execute();
    await db
      .insertInto('reviews')
      .values({
        id: `r-i2-0${s.n}`,
        orderId: `o-i2-0${s.n}`,
        userId: 'u1001',
        houseId: 'h-i1-bamboo',
        rating: 4,
        score: 2,
        content: s.content,
        isEdited: s.edited,
        createdAt: new Date(Date.now() - s.reviewedDaysAgo * DAY),
      })
      .execute();
  }
}
