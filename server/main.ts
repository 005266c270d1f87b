import type { AddressInfo } from 'node:net';
import { buildServer } from './app';

const { app, ctx } = await buildServer();
await app.listen({ port: ctx.settings.port, host: ctx.settings.host });
const { port } = app.server.address() as AddressInfo;
app.log.info(`local back-end on http://${ctx.settings.host}:${port}`);
app.log.info(
  ctx.settings.oneClickStandIn
    ? 'one-click sign-in stand-in on: a carrier token "web-stand-in:<number>" proves that number'
    : 'one-click sign-in stand-in off: no carrier token is accepted',
);

// Close the database cleanly on a stop (tsx watch restarts, Ctrl-C), so nothing written is lost.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
