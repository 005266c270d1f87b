// For the listing edit screen: 阿青's listing priced 0 without a calendar, and two guides within
// 5 km of his nightly listing (东大街100号, 30.6508, 104.0832): one the geocoder places in 锦江区,
// the listing's own district, and one in 武侯区.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

/**
 * Each position is [longitude, latitude], the order GeoJSON uses, so seed reads index 1 as the
 * latitude. Measured from the nightly listing the two lie about 0.8 km and 3.5 km away, both
 * inside the 5 km.
 */
export const EDIT_LISTING_GUIDES = [
  {
    id: 'g-n2-jinjiang',
    title: '东门码头的老成都',
    county: '锦江区',
    address: '四川省成都市锦江区东门码头',
    at: [104.076, 30.655],
  },
  {
    id: 'g-n2-wuhou',
    title: '武侯祠边的茶馆',
    county: '武侯区',
    address: '四川省成都市武侯区武侯祠大街',
    at: [104.048, 30.642],
  },
] as const;

/**
 * The listing belongs to u1002, a member this seed refers to but does not insert. Months in
 * Date.UTC count from 0, so the listing dates from 2 January 2026 and the guides from 1 January.
 */
export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('houses')
    .values({
      id: 'h-n2-zero',
      ownerId: 'u1002',
      status: 'draft',
      title: '住宅待定价',
      city: '成都市',
      address: '成都市锦江区红星路二段1号',
      latitude: 30.6602,
      longitude: 104.0861,
      locationType: '城市',
      rentType: 'nightly',
      exchangeType: 'spare',
      houseType: '住宅',
      rooms: 1,
      price: 0,
      monthlyPrice: 0,
      deposit: 0,
      createdAt: new Date(Date.UTC(2026, 0, 2)).toISOString(),
      details: JSON.stringify({ images: [], area: 45, ownerName: '阿青', ownerNickname: '阿青' }),
    })
    .execute();
  // The same point is stored twice, as a GeoJSON string and as separate latitude and longitude, so
  // a moved guide must change in both; deriving them from g.at keeps them equal. The index picks
  // the cover and the hour: picture-1 at 10:00 UTC, picture-2 at 11:00.
  await db
    .insertInto('localGuides')
    .values(
      EDIT_LISTING_GUIDES.map((g, i) => ({
        id: g.id,
        ownerId: null,
        title: g.title,
        description: g.title + '：住在附近的房东写的玩法。',
        coverImage: `/uploads/media/picture-${i + 1}.jpg`,
        tags: JSON.stringify(['美食']),
        status: 'published',
        city: '成都市',
        county: g.county,
        cityWithCounty: '成都市' + g.county,
        address: g.address,
        location: JSON.stringify({ type: 'Point', coordinates: g.at }),
        latitude: g.at[1],
        longitude: g.at[0],
        modules: JSON.stringify([{ type: 'must_visit', title: '必去景点', content: g.title, images: [] }]),
        createdAt: new Date(Date.UTC(2026, 0, 1, 10 + i)).toISOString(),
      })),
    )
    .execute();
}
