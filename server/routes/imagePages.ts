// The two image-search result pages the client reads place pictures from, answered by the stand-ins
// (stand-ins/imagePages.ts) as HTML, so pictures are found on a machine without the outside pages.
// The development switches slow them or turn them off.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as answerSchemas from './schemas/imagePages';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { baiduPage, bingPage } from '../stand-ins/imagePages';
import { imagePagesFault } from '../stand-ins/mapServiceAnswers';

const text = Type.String({ maxLength: 300 });
const BingQuery = Type.Object({ q: Type.Optional(text) }, { additionalProperties: true });
// The main-gate form repeats `word`.
const BaiduQuery = Type.Object({ word: Type.Optional(Type.Union([text, Type.Array(text, { maxItems: 4 })])) });

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

export default async function imagePages(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  /** Where the pictures are served: the asked host when it is a plain host name, else the public address. */
  const origin = (req: FastifyRequest) => {
    const host = req.headers.host ?? '';
    return HOST.test(host) ? `${req.protocol}://${host}` : ctx.settings.publicUrl;
  };

  app.get(
    '/image-pages/bing/images/search',
    { schema: { querystring: BingQuery, response: answerSchemas.getImagePagesBingImagesSearch } },
    async (req, reply) => {
      await imagePagesFault(ctx);
      return reply.type('text/html; charset=utf-8').send(bingPage(req.query.q ?? '', origin(req)));
    },
  );

  app.get(
    '/image-pages/baidu/search/index',
    { schema: { querystring: BaiduQuery, response: answerSchemas.getImagePagesBaiduSearchIndex } },
    async (req, reply) => {
      await imagePagesFault(ctx);
      const word = req.query.word;
      const first = Array.isArray(word) ? (word[0] ?? '') : (word ?? '');
      return reply.type('text/html; charset=utf-8').send(baiduPage(first, origin(req)));
    },
  );
}
