// The home layout: every member reads it, only operators write it.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/homeLayout';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { devSwitches } from '../switches';
import { readLayout, saveLayout, writeLayout } from '../domain/homeLayout';
import { homeLayoutFault } from '../stand-ins/faults';

/**
 * Reads and replaces the single home layout, and adds development routes that set it or disturb
 * its reading. The schemas limit lengths and types, while the domain functions do the reading and
 * storing. The switches are shared state: the development route changes them, and each later read
 * passes through homeLayoutFault first.
 */
const Category = Type.String({ minLength: 1, maxLength: 20, message: '分类名称应为1到20个字' });
/**
 * Limits the size and the text only. Repeated or unknown names pass this schema, and the tests
 * expect them to be refused with 400 all the same.
 */
const Categories = Type.Array(Category, { maxItems: 20, message: '分类应为文字列表' });

/**
 * Both fields are optional, so one switch can be changed without restating the other.
 */
const SwitchesBody = Type.Object(
  {
    delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 30_000 })),
    failing: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

const LayoutBody = Type.Object({
  visibleCategories: Categories,
  hiddenCategories: Categories,
  defaultHouseExchangeType: Type.Union([Type.Literal('swap'), Type.Literal('spare'), Type.Literal('monthly')], {
    message: '默认房源类型只能是 swap、spare 或 monthly',
  }),
});

export default async function homeLayout(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const path = '/api/admins/home-layout-config';

  app.get(
    path,
    { onRequest: requireAuth(ctx), schema: { response: answerSchemas.getAdminsHomeLayoutConfig } },
    async () => {
      // Awaited before the database is read, so a delay holds back the whole answer and a failure
      // ends the request here.
      await homeLayoutFault(ctx);
      // null means that no layout is stored. That is answered as an ordinary response with success
      // false, not as an error status.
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
      return { success: true, message: '配置已更新', data: await saveLayout(ctx.db, req.body) };
    },
  );

  // Browser tests set the layout a journey needs without an operator's sign-in.
  if (ctx.settings.devEndpoints) {
    // This route and the next are registered only if devEndpoints is set when the server is built;
    // changing the setting later has no effect on them.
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
        // s is the shared object itself, so assigning into it steers the next reads. Fields absent
        // from the body stay as they were: after failing was set to true, sending only delayMs 150
        // leaves the reads failing.
        const s = devSwitches(ctx).homeLayout;
        Object.assign(s, req.body);
        return { success: true, ...s };
      },
    );
  }
}
