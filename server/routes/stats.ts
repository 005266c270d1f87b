// The console's statistics: members (with who is online on any back-end), listings, orders of a
// date range by status and period, and today's orders. Super administrators and operators with the
// statistics tile only.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import * as answerSchemas from './schemas/stats';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { insertStatsYear } from '../db/samples/statsYear';
import { houseCounts, orderStats, todayOrderCounts, userCounts } from '../domain/stats';
import { devSwitches, type StatsEndpoint } from '../switches';
import { statsFault } from '../stand-ins/faults';
import { DateTimeText, dayPart } from '../domain/dateText';

const THIS_CENTURY = '^20\\d{2}-';
const OrderQuery = Type.Object({
  groupBy: Type.Union([Type.Literal('day'), Type.Literal('month'), Type.Literal('year')], {
    message: '分组方式只能是 day、month 或 year',
  }),
  // A local date and time (China time), as the dashboard writes it; only its day counts. This century
  // only, which bounds the periods an answer lists.
  startDate: DateTimeText({ message: '开始日期格式错误', pattern: THIS_CENTURY }),
  endDate: DateTimeText({ message: '结束日期格式错误', pattern: THIS_CENTURY }),
});
const ENDPOINTS = ['users', 'houses', 'orders', 'today'] as const;
const SwitchesBody = Type.Object({
  failing: Type.Array(Type.Union(ENDPOINTS.map((e) => Type.Literal(e))), { maxItems: 4 }),
});

export default async function stats(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const failing = (endpoint: StatsEndpoint) => statsFault(ctx, endpoint);

  app.get('/api/stats/users', { schema: { response: answerSchemas.getStatsUsers } }, async () => {
    failing('users');
    const [counts, onlineUsers] = await Promise.all([userCounts(ctx.db), ctx.sockets.onlineCount()]);
    return { success: true, ...counts, onlineUsers };
  });

  app.get('/api/stats/houses', { schema: { response: answerSchemas.getStatsHouses } }, async () => {
    failing('houses');
    return { success: true, ...(await houseCounts(ctx.db)) };
  });

  app.get(
    '/api/stats/orders',
    { schema: { querystring: OrderQuery, response: answerSchemas.getStatsOrders } },
    async (req) => {
      failing('orders');
      const { groupBy, startDate, endDate } = req.query;
      const [start, end] = [dayPart(startDate), dayPart(endDate)];
      if (end < start) throw new HttpError(400, '结束日期不能早于开始日期');
      return { success: true, ...(await orderStats(ctx.db, groupBy, start, end)) };
    },
  );

  app.get('/api/stats/orders/today', { schema: { response: answerSchemas.getStatsOrdersToday } }, async () => {
    failing('today');
    return { success: true, ...(await todayOrderCounts(ctx.db)) };
  });

  if (ctx.settings.devEndpoints) {
    // The statistics journeys and bench put in a year of orders; /api/dev/reset-seed takes it out.
    app.post('/api/dev/stats-year', { schema: { response: answerSchemas.postDevStatsYear } }, async () => ({
      success: true,
      added: await insertStatsYear(ctx.db),
    }));
    // Browser tests make one statistics endpoint fail; /api/dev/reset-all puts them back.
    app.post(
      '/api/dev/stats-switches',
      { schema: { body: SwitchesBody, response: answerSchemas.postDevStatsSwitches } },
      async (req) => {
        devSwitches(ctx).stats.failing = [...req.body.failing];
        return { success: true, failing: devSwitches(ctx).stats.failing };
      },
    );
  }
}
