import { buildServer } from './app';

const { app, ctx } = await buildServer();
await app.listen({ port: ctx.settings.port, host: ctx.settings.host });
app.log.info(`local back-end on http://${ctx.settings.host}:${ctx.settings.port}`);
