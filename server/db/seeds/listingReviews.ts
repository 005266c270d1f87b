// Guests' reviews of 阿青's nightly listing and members' recommendations of them.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

const HOUSE = 'h-e1-nightly';
const LIN = 'u1001';
const HOUR = 3_600_000;

/**
 * ROWS picks a reviewer by position in this list, so a new guest belongs at the end. The avatars
 * come in different forms: a rooted path with a space and brackets, a full URL, a path without its
 * leading slash, and an empty string.
 */
const GUESTS = [
  { id: 'ue2-g1', phone: '13512350001', nickname: '山野', avatar: '/uploads/default-avatars/pro (3).png' },
  { id: 'ue2-g2', phone: '13512350002', nickname: '青柠', avatar: 'http://localhost:3000/uploads/default/avatar2.png' },
  { id: 'ue2-g3', phone: '13512350003', nickname: '远行客', avatar: 'uploads/default/avatar1.png' },
  { id: 'ue2-g4', phone: '13512350004', nickname: '小鹿', avatar: '' },
  // Never chose a name: the review reads as anonymous.
  { id: 'ue2-g5', phone: '13512350005', nickname: '', avatar: '' },
];

// Newest first. Hours back, stars, reviewer, pictures, who recommended it.
type Row = [hours: number, rating: number, guest: number, images: string[], by: string[]];
/**
 * A row's position also selects its text in TEXTS and its id, so all three must move together. The
 * rows at 29 * 24 + 1 and 30 * 24 + 1 hours, 697 and 721, fall on either side of 30 days, which is
 * 720.
 */
const ROWS: Row[] = [
  [2, 3, 0, [], []],
  [1 * 24, 4, 1, [], ['ue2-g1', 'ue2-g2', LIN]],
  [2 * 24, 2, 2, [], []],
  [
    3 * 24,
    3,
    3,
    ['/uploads/default/avatar1.png', '/uploads/default/avatar2.png', '/uploads/default/placeholder.jpg'],
    [],
  ],
  [4 * 24, 5, 0, [], ['ue2-g1', 'ue2-g2', 'ue2-g3']],
  [5 * 24, 1, 4, [], []],
  [6 * 24, 3, 1, ['http://localhost:3000/uploads/default/house-placeholder.jpg'], []],
  [8 * 24, 4, 2, [], ['ue2-g4']],
  [10 * 24, 2, 3, ['uploads/default/placeholder.jpg'], []],
  [12 * 24, 3, 0, [], []],
  [29 * 24 + 1, 5, 1, [], []],
  [30 * 24 + 1, 4, 2, [], []],
  [35 * 24, 5, 3, [], ['ue2-g1', 'ue2-g2']],
  [40 * 24, 4, 0, [], []],
  [50 * 24, 5, 1, [], []],
  [60 * 24, 3, 2, [], []],
  [70 * 24, 5, 3, [], []],
];

/**
 * One text for each entry of ROWS, in the same order. The empty one belongs to the tenth row, a
 * three-star review without pictures.
 */
const TEXTS = [
  '位置很方便，就是晚上楼下有点吵。',
  '房东阿青很热情，房间干净，推窗就能看到河。',
  '热水不太稳定，和描述有些出入。',
  '房间整体还行，附上几张照片供参考。',
  '非常满意！三室很宽敞，带老人孩子住得很舒服。',
  '入住时密码锁打不开，等了很久。',
  '中规中矩，交通便利。',
  '性价比不错，下次还会再来。',
  '卫生一般，床单有污渍。',
  '',
  '第二次来了，依旧很好。',
  '周边吃的很多，步行到太古里十分钟。',
  '装修很有品味，厨房用具齐全。',
  '房东回复很快，入住顺利。',
  '河景房名不虚传。',
  '隔音一般，其他都好。',
  '一家人住得很开心。',
];

/**
 * Runs from r-e2-01 to r-e2-17; the padding makes the ids sort as text in row order.
 */
export const LISTING_REVIEW_IDS = ROWS.map((_r, i) => `r-e2-${String(i + 1).padStart(2, '0')}`);

export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values(GUESTS.map((g) => ({ ...g, isVerified: true, creditScore: 80 })))
    .execute();
  // Read once, so the gaps between reviews are exactly those in ROWS.
  const now = Date.now();
  // The score folds five stars into three levels: 4 and 5 give 3, 3 gives 2, and 1 and 2 give 1.
  await db
    .insertInto('reviews')
    .values(
      ROWS.map(([hours, rating, guest, images], i) => ({
        id: LISTING_REVIEW_IDS[i],
        orderId: `o-e2-r${String(i + 1).padStart(2, '0')}`,
        userId: GUESTS[guest].id,
        houseId: HOUSE,
        rating,
        score: rating >= 4 ? 3 : rating === 3 ? 2 : 1,
        content: TEXTS[i],
        images: JSON.stringify(images),
        createdAt: new Date(now - hours * HOUR),
      })),
    )
    .execute();
  // Makes one row for each pair of review and recommender. A review with an empty list adds
  // nothing, so the seventeen reviews yield nine rows.
  const recommendations = ROWS.flatMap(([, , , , by], i) =>
    by.map((userId) => ({ reviewId: LISTING_REVIEW_IDS[i], userId })),
  );
  await db.insertInto('reviewRecommendations').values(recommendations).execute();
}
