// Sample pictures of a given size for screens that show example rows (the search page), so
// that nothing depends on an outside picture service.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/samplePictures';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { genericPicture } from '../placeholders';

/**
 * Used for both sides, so a width or height of 0 or 1201 is refused before anything is drawn.
 */
const Size = Type.Integer({ minimum: 1, maximum: 1200, message: '图片尺寸无效' });
/**
 * Lives at module level, so servers built in the same process share it.
 */
const cache = new Map<string, Buffer>();

export default async function samplePictures(server: FastifyInstance, _ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/sample-pictures/:width/:height',
    {
      schema: {
        params: Type.Object({ width: Size, height: Size }),
        response: answerSchemas.getSamplePicturesByWidthByHeight,
      },
    },
    async (req, reply) => {
      const { width, height } = req.params;
      // Width comes first, so 300x200 and 200x300 are separate entries.
      const key = `${width}x${height}`;
      let png = cache.get(key);
      if (!png) {
        png = genericPicture(width, height);
        // The first sixteen sizes stay for the life of the process and none is evicted; a
        // seventeenth is drawn anew on each request, which bounds the memory used.
        if (cache.size < 16) cache.set(key, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}
