// The home layout: which of the home feed's tabs show on the home page and which on "我的页面".
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';

/** The home feed's tabs; a layout places each at most once, on the home page or on "我的页面". */
export const HOME_TABS = ['各地宝典', '换房旅行', 'revo', '房屋租赁'];

export interface HomeLayout {
  visibleCategories: string[];
  hiddenCategories: string[];
  defaultHouseExchangeType: string;
}

function checkTabs(layout: { visibleCategories: string[]; hiddenCategories: string[] }): void {
  const all = [...layout.visibleCategories, ...layout.hiddenCategories];
  if (all.some((t) => !HOME_TABS.includes(t))) throw new HttpError(400, '分类只能是首页的四个标签');
  if (new Set(all).size !== all.length) throw new HttpError(400, '同一个标签不能出现两次');
}

export async function readLayout(db: Queryable) {
  const row = await db.selectFrom('home_layout_config').selectAll().where('id', '=', 1).executeTakeFirst();
  if (!row) return null;
  return {
    visibleCategories: row.visibleCategories,
    hiddenCategories: row.hiddenCategories,
    defaultHouseExchangeType: row.defaultHouseExchangeType,
    updatedAt: row.updatedAt.toISOString(),
  };
}

export async function writeLayout(db: Queryable, layout: HomeLayout) {
  const values = {
    visibleCategories: JSON.stringify(layout.visibleCategories),
    hiddenCategories: JSON.stringify(layout.hiddenCategories),
    defaultHouseExchangeType: layout.defaultHouseExchangeType,
    updatedAt: new Date(),
  };
  await db
    .insertInto('home_layout_config')
    .values({ id: 1, ...values })
    .onConflict((oc) => oc.column('id').doUpdateSet(values))
    .execute();
  return readLayout(db);
}

/** An operator's layout: each tab at most once, then stored. */
export function saveLayout(db: Queryable, layout: HomeLayout) {
  checkTabs(layout);
  return writeLayout(db, layout);
}
