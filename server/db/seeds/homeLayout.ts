// The home layout: all four categories visible, nothing hidden, new listings offered nightly.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

export const DEFAULT_LAYOUT = {
  visibleCategories: ['各地宝典', '换房旅行', 'revo', '房屋租赁'],
  hiddenCategories: [] as string[],
  defaultHouseExchangeType: 'spare',
};

/**
 * Both category lists are stored as JSON text, so the empty hiddenCategories goes in as "[]" and
 * not as null. The row has the fixed id 1 and a fixed updatedAt, so it doesn't depend on the day
 * of seeding.
 */
export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('home_layout_config')
    .values({
      id: 1,
      visibleCategories: JSON.stringify(DEFAULT_LAYOUT.visibleCategories),
      hiddenCategories: JSON.stringify(DEFAULT_LAYOUT.hiddenCategories),
      defaultHouseExchangeType: DEFAULT_LAYOUT.defaultHouseExchangeType,
      updatedAt: '2026-01-05T08:00:00.000Z',
    })
    .execute();
}
