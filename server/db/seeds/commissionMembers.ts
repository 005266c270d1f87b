// Members with commission settings for the operators' commission page: 45 share a phone prefix so
// a search pages through them (20, 20, 5). Some have commission off and one has no setting at all.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

const created = '2026-02-01T08:00:00.000Z';
const COUNT = 45;
const NICK_FIRST = [
  '云帆',
  '云间',
  '海风',
  '竹影',
  '松风',
  '北岛',
  '星河',
  '青柠',
  '橘子',
  '木棉',
  '晨光',
  '暮雪',
  '溪流',
  '远方',
  '栀子',
];
const NICK_LAST = ['旅人', '漫游记', '的小窝'];
const nickname = (k: number) => NICK_FIRST[k % NICK_FIRST.length] + NICK_LAST[Math.floor(k / NICK_FIRST.length)];

export async function seed(db: Kysely<Database>): Promise<void> {
  const n = (i: number) => String(i).padStart(2, '0');
  await db
    .insertInto('users')
    .values(
      Array.from({ length: COUNT }, (_, k) => ({
        id: `u-q2-c${n(k + 1)}`,
        phone: `139660000${n(k + 1)}`,
        nickname: nickname(k),
        avatar: '',
        role: 'user' as const,
        createdAt: new Date(Date.parse(created) + k * 60_000).toISOString(),
      })),
    )
    .execute();
  await db
    .insertInto('userCommissions')
    .values(
      Array.from({ length: COUNT }, (_, k) => k)
        // The first has no setting: it counts as taking commission at no rate set.
        .filter((k) => k !== 0)
        .map((k) => ({
          userId: `u-q2-c${n(k + 1)}`,
          commissionRate: [0.05, 0.1, 0.125, 0.2][k % 4],
          commissionEnabled: k % 5 !== 0,
        })),
    )
    .execute();
}
