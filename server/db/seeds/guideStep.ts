// A published guide with a cover at position Y (30.17, 120.02), in 西湖区 like position X (30.25,
// 120.13) but about 14 km from it, farther than the guides the home tab lists first. Its address
// reads as the county 西湖区, so the guide step at Y borrows its cover and the step at X finds none.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

export const GUIDE_AT_Y = { id: 'g-o2-y', at: [120.02, 30.17] as [number, number] };

export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('localGuides')
    .values({
      id: GUIDE_AT_Y.id,
      ownerId: null,
      title: '北山街慢行宝典',
      description: '北山街慢行宝典：本地人推荐的玩法。',
      coverImage: '/uploads/media/picture-2.jpg',
      tags: JSON.stringify(['文化']),
      status: 'published',
      city: '杭州市',
      county: '',
      cityWithCounty: '',
      address: '西湖区北山街88号',
      location: JSON.stringify({ type: 'Point', coordinates: GUIDE_AT_Y.at }),
      latitude: GUIDE_AT_Y.at[1],
      longitude: GUIDE_AT_Y.at[0],
      modules: JSON.stringify([{ type: 'must_visit', title: '必去景点', content: '北山街', images: [] }]),
      createdAt: new Date(Date.UTC(2026, 0, 11)).toISOString(),
    })
    .execute();
}
