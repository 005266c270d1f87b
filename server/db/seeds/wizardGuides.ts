// Two published guides in 贵阳市 for the listing wizard's guide step: one within 5 km of 花果园
// (南明区, 26.5535, 106.7117), and the nearest one to a 观山湖区 place (26.6192, 106.6469), which lies
// in 云岩区. Neither is within 5 km of the other's place.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

export const WIZARD_GUIDES = [
  {
    id: 'g-m2-nanming',
    title: '花果园生活指南',
    county: '南明区',
    address: '贵州省贵阳市南明区花果园湿地公园旁',
    at: [106.708, 26.556] as const,
  },
  {
    id: 'g-m2-yunyan',
    title: '云岩老城漫步',
    county: '云岩区',
    address: '贵州省贵阳市云岩区中华北路',
    at: [106.68, 26.6] as const,
  },
];

export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('localGuides')
    .values(
      WIZARD_GUIDES.map((g, i) => ({
        id: g.id,
        ownerId: null,
        title: g.title,
        description: g.title + '：住在附近的房东写的玩法。',
        coverImage: `/uploads/media/picture-${i + 1}.jpg`,
        tags: JSON.stringify(['美食', '景点']),
        status: 'published',
        city: '贵阳市',
        county: g.county,
        cityWithCounty: '贵阳市' + g.county,
        address: g.address,
        location: JSON.stringify({ type: 'Point', coordinates: g.at }),
        latitude: g.at[1],
        longitude: g.at[0],
        modules: JSON.stringify([{ type: 'must_visit', title: '必去景点', content: g.title, images: [] }]),
        // Older than the other seeded guides, so lists by date keep theirs first.
        createdAt: new Date(Date.UTC(2026, 0, 1, i)).toISOString(),
      })),
    )
    .execute();
}
