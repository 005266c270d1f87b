// Runs a bench module of app code through Vite, which gives it the `@/` alias and import.meta.env.
import { createServer } from 'vite';

const file = process.argv[2];
const server = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'warn',
});
try {
  await server.ssrLoadModule(file);
} finally {
  await server.close();
}
