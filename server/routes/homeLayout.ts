// The home layout: every member reads it, only operators write it.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/homeLayout';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import type { Queryable } from '../db/database';
import { devSwitches } from '../switches';
import { HttpError } from '../errors';

const Category = Type.String({ minLength: 1, maxLength: 20, message: '分类名称应为1到20个字' });
const Categories = Type.Array(Category, { maxItems: 20, message: '分类应为文字列表' });

const SwitchesBody = Type.Object(
  {
    delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 30_000 })),
    failing: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

export const LayoutBody = Type.Object({
  visibleCategories: Categories,
  hiddenCategories: Categories,
  defaultHouseExchangeType: Type.Union([Type.Literal('swap'), Type.Literal('spare'), Type.Literal('monthly')], {
    message: '默认房源类型只能是 swap、spare 或 monthly',
  }),
});

/** The home feed's tabs; a layout places each at most once, on the home page or on "我的页面". */
export const HOME_TABS = ['各地宝典', '换房旅行', 'revo', '房屋租赁'];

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

export async function writeLayout(
  db: Queryable,
  layout: { visibleCategories: string[]; hiddenCategories: string[]; defaultHouseExchangeType: string },
) {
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

export default async function homeLayout(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const path = '/api/admins/home-layout-config';

  app.get(
    path,
    { onRequest: requireAuth(ctx), schema: { response: answerSchemas.getAdminsHomeLayoutConfig } },
    async (_req, reply) => {
      const steer = ctx.switches?.homeLayout;
      if (steer && steer.delayMs > 0) await new Promise((r) => setTimeout(r, steer.delayMs));
      if (steer?.failing) return reply.code(500).send({ success: false, message: '首页布局暂不可用' });
      const data = await readLayout(ctx.db);
      return data === null ? { success: false, message: '首页布局尚未配置' } : { success: true, data };
    },
  );

  app.put(
    path,
    {
      schema: { body: LayoutBody, response: answerSchemas.putAdminsHomeLayoutConfig },
    },
    async (req) => {
      checkTabs(req.body);
      return { success: true, message: '配置已更新', data: await writeLayout(ctx.db, req.body) };
    },
  );

  // Browser tests set the layout a journey needs without an operator's sign-in.
  if (ctx.settings.devEndpoints) {
    app.post(
      '/api/dev/home-layout',
      { schema: { body: LayoutBody, response: answerSchemas.postDevHomeLayout } },
      async (req) => ({
        success: true,
        data: await writeLayout(ctx.db, req.body),
      }),
    );
    // Makes the layout read late or failing; /api/dev/reset-all puts it back.
    app.post(
      '/api/dev/home-layout-switches',
      { schema: { body: SwitchesBody, response: answerSchemas.postDevHomeLayoutSwitches } },
      async (req) => {
        const s = devSwitches(ctx).homeLayout;
        Object.assign(s, req.body);
        return { success: true, ...s };
      },
    );
  }
}
