// Application updates: the version check, the latest-package information and the package
// itself, as the release channel offers them. The browser tests change the offer through the
// development endpoint.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/appUpdate';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { appUpdateDefaults, devSwitches } from '../switches';
import { standInReleases } from '../stand-ins/appReleases';
import { DateTimeText } from '../domain/dateText';

/**
 * The platform is required and checked, but the handler never reads it: android and ios get the
 * same answer.
 */
const PlatformQuery = Type.Object({
  platform: Type.Enum(['android', 'ios'], { message: '缺少或无效的 platform 参数' }),
});
const FileParams = Type.Object({ file: Type.String({ maxLength: 200 }) });

/** The switches a test may set; any other key (downloads is read only) is refused, not dropped. */
const SwitchChanges = Type.Object(
  {
    reset: Type.Optional(Type.Boolean()),
    version: Type.Optional(Type.String({ maxLength: 50 })),
    versionCode: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_000_000_000 })),
    description: Type.Optional(Type.String({ maxLength: 2000 })),
    forceUpdate: Type.Optional(Type.Boolean()),
    updateTime: Type.Optional(DateTimeText({ message: '更新时间格式错误' })),
    downloadOrigin: Type.Optional(Type.Union([Type.String({ pattern: '^https?://[^/\\s]+$' }), Type.Null()])),
    wrongChecksum: Type.Optional(Type.Boolean()),
    chunkDelayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 60_000 })),
  },
  { additionalProperties: Type.Never({ message: '无效的开关' }) },
);

/**
 * Registers the public routes first and the development ones last. The three public routes share
 * one releases object, so the version answers and the download speak of the same offer.
 */
export default async function appUpdate(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const releases = standInReleases(ctx);
  app.get(
    '/api/check-version',
    { schema: { querystring: PlatformQuery, response: answerSchemas.getCheckVersion } },
    async () => {
      // The release is asked for on each request, not once at start, so a switch changed through
      // the development endpoint shows in the next answer.
      const r = releases.latest();
      return {
        version: r.version,
        description: r.description,
        url: r.url,
        forceUpdate: r.forceUpdate,
        sha256: r.sha256,
      };
    },
  );

  // The same release as in the version check under other field names: forceUpdate becomes isForce
  // and url becomes downloadUrl. A change to one answer usually concerns the other.
  app.get('/api/app/latest', { schema: { response: answerSchemas.getAppLatest } }, async () => {
    const r = releases.latest();
    return {
      versionCode: r.versionCode,
      version: r.version,
      updateTime: r.updateTime,
      size: r.size,
      description: r.description,
      isForce: r.forceUpdate,
      downloadUrl: r.url,
      sha256: r.sha256,
    };
  });

  app.get(
    '/api/app/download/:file',
    { schema: { params: FileParams, response: answerSchemas.getAppDownloadByFile } },
    async (req, reply) => {
      const pkg = releases.download(req.params.file);
      // A name that is not on offer ends here, before the package headers are set, so the 404 goes
      // out as an ordinary JSON answer.
      if (!pkg) return reply.code(404).send({ success: false, message: '安装包不存在' });
      // The length is announced before the body is sent and must equal the bytes the body yields,
      // or the client sees a broken download. The file name comes from the package, not from the
      // request, and no-store keeps caches from answering later with an earlier package.
      reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('content-length', String(pkg.length))
        .header('content-disposition', `attachment; filename="${pkg.fileName}"`)
        .header('cache-control', 'no-store');
      return reply.send(pkg.body);
    },
  );

  // Routes below this line exist only with development endpoints on; otherwise their paths are
  // unknown and answer 404. A public route has to be registered above it.
  if (!ctx.settings.devEndpoints) return;

  app.get(
    '/api/dev/app-update',
    { schema: { response: answerSchemas.getDevAppUpdate } },
    async () => devSwitches(ctx).appUpdate,
  );

  // Offers a newer, a forced or no update, or a package on another host. {reset: true} starts over.
  app.post(
    '/api/dev/app-update',
    { schema: { body: SwitchChanges, response: answerSchemas.postDevAppUpdate } },
    async (req) => {
      // reset is a command, not a switch, so it is taken out here; otherwise Object.assign would
      // store it among the switches.
      const { reset, ...changes } = req.body;
      const switches = devSwitches(ctx);
      // A reset puts a new object in place before the changes are applied, so {reset: true,
      // version: '2.1.0'} gives the defaults with that version. Code that kept a reference to the
      // earlier object would no longer see changes, so read it through devSwitches.
      if (reset === true) switches.appUpdate = appUpdateDefaults(ctx.settings);
      // Only the keys that were sent are overwritten, and the answer is the whole current state. A
      // null downloadOrigin is stored as null, unlike an omitted one, which keeps its value.
      return Object.assign(switches.appUpdate, changes);
    },
  );
}
