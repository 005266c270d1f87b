// The places a member searched for on the home feed, and their most searched cities and districts.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/searchHistory';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';

const Place = Type.Union([Type.String({ maxLength: 50 }), Type.Null()], { message: '城市和区县应为文字或空' });
const HistoryBody = Type.Object(
  {
    address: Type.String({ minLength: 1, maxLength: 200, message: '地址应为1到200个字' }),
    city: Place,
    district: Place,
  },
  { additionalProperties: false },
);

const MAX_HOT = 20;

/** Higher count first; at equal counts a name ending in 市 first; then by character codes. */
export function rankPlaces(pairs: [string, number][]): string[] {
  return [...pairs]
    .sort(([a, x], [b, y]) => {
      if (x !== y) return y - x;
      const ca = a.endsWith('市');
      const cb = b.endsWith('市');
      if (ca !== cb) return ca ? -1 : 1;
      return a < b ? -1 : a > b ? 1 : 0;
    })
    .slice(0, MAX_HOT)
    .map(([name]) => name);
}

export default async function searchHistory(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/api/search-history',
    { onRequest: requireAuth(ctx), schema: { body: HistoryBody, response: answerSchemas.postSearchHistory } },
    async (req) => {
      const { address, city, district } = req.body;
      await ctx.db
        .insertInto('searchHistory')
        .values({ userId: req.member.id, address, city: city || null, district: district || null })
        .execute();
      return { success: true };
    },
  );

  app.get(
    '/api/search-history/hot-locations',
    { onRequest: requireAuth(ctx), schema: { response: answerSchemas.getSearchHistoryHotLocations } },
    async (req) => {
      const count = async (column: 'city' | 'district') =>
        (
          await ctx.db
            .selectFrom('searchHistory')
            .select([column, (eb) => eb.fn.countAll<string>().as('n')])
            .where('userId', '=', req.member.id)
            .where(column, 'is not', null)
            .groupBy(column)
            .execute()
        ).map((r) => [String(r[column]), Number(r.n)] as [string, number]);
      const locations = rankPlaces([...(await count('city')), ...(await count('district'))]);
      return { success: true, locations };
    },
  );
}
