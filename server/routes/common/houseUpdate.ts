// PUT /api/houses/:id: the edit screen's save. Only the owner or an operator edits; the id, owner and
// status stay the server's (publishing has endpoints of its own); the calendar's days are replaced.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { Selectable } from 'kysely';
import { actsAsOperator, requireAuth } from '../../auth';
import type { ServerContext } from '../../context';
import { HttpError } from '../../errors';
import { editedHouseRow, type EditedHouse } from '../../domain/houseUpdate';
import { checkMemberFreeJson } from '../../domain/freeJson';
import type { HousesTable } from '../../db/tables/houses';
import * as answerSchemas from '../schemas/houses';
import {
  checkDateRanges,
  checkDetailsSize,
  checkOwnGuide,
  detailsBytes,
  checkUploads,
  HostRecommendModule,
  NewHouseBody,
} from './houseCreate';

const Ignored = (max: number) => Type.Optional(Type.String({ maxLength: max }));

// Unknown keys (the review figures, the owner's name, the curation mark) are dropped.
const EditedHouseBody = Type.Object(
  {
    ...NewHouseBody.properties,
    // Sent back as loaded; the stored ones win.
    id: Ignored(100),
    ownerId: Ignored(100),
    status: Ignored(40),
    updatedAt: Ignored(40),
    type: Type.Optional(Type.Union([Type.Literal('swap'), Type.Literal('spare'), Type.Literal('monthly')])),
    rooms: Type.Optional(Type.Integer({ minimum: 0, maximum: 100, message: '房间数量错误' })),
    hostRecommendModule: Type.Optional(HostRecommendModule),
  },
  { additionalProperties: false },
);
type EditedHouseBody = Static<typeof EditedHouseBody>;

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

type House = Selectable<HousesTable>;

/** Stored pictures and video of a listing, which an edit may send back without uploading them again. */
function storedMedia(h: House): Set<string> {
  const d = (h.details ?? {}) as { images?: unknown; video?: unknown };
  const images = Array.isArray(d.images) ? d.images.filter((u): u is string => typeof u === 'string') : [];
  return new Set([...images, ...(typeof d.video === 'string' ? [d.video] : [])]);
}

export function registerHouseUpdate(
  server: FastifyInstance,
  ctx: ServerContext,
  readBack: (h: House) => Promise<Record<string, unknown>>,
): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.put(
    '/api/houses/:id',
    {
      onRequest: requireAuth(ctx),
      schema: { params: IdParams, body: EditedHouseBody, response: answerSchemas.putHousesById },
    },
    async (req) => {
      const stored = await ctx.db.selectFrom('houses').selectAll().where('id', '=', req.params.id).executeTakeFirst();
      if (!stored) throw new HttpError(404, '房源不存在');
      if (stored.ownerId !== req.member.id && !(await actsAsOperator(ctx, req)))
        throw new HttpError(403, '无权编辑该房源');
      const body: EditedHouseBody = req.body;
      checkDateRanges(body);
      // New media are the owner's uploads (or those of the operator editing); the guide is the owner's.
      await checkUploads(ctx, body, [stored.ownerId, req.member.id], storedMedia(stored));
      const linked = (stored.details as { localGuideId?: unknown } | null)?.localGuideId;
      if (body.localGuideId !== undefined && body.localGuideId !== linked)
        await checkOwnGuide(ctx, body.localGuideId, stored.ownerId);
      const { house, days } = editedHouseRow(stored, body as EditedHouse, req.member);
      checkDetailsSize(house.details);
      const updated = await ctx.db.transaction().execute(async (trx) => {
        await checkMemberFreeJson(trx, 'listings', stored.ownerId, {
          id: stored.id,
          bytes: detailsBytes(house.details),
        });
        const row = await trx
          .updateTable('houses')
          .set(house)
          .where('id', '=', stored.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        if (days) {
          await trx.deleteFrom('houseCalendarDays').where('houseId', '=', stored.id).execute();
          if (days.length > 0) await trx.insertInto('houseCalendarDays').values(days).execute();
        }
        return row;
      });
      return { success: true, house: await readBack(updated) };
    },
  );
}
