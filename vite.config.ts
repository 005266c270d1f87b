import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const backend = process.env.BACKEND_URL ?? 'http://localhost:3000';
const proxied = ['/api', '/uploads', '/map-service', '/image-pages', '/alipay', '/policy.html', '/server_policy.html'];

const WAIT_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>栖澜</title></head>
<body style="margin:0;display:flex;height:100vh;align-items:center;justify-content:center;font:16px sans-serif;color:#666">
<p>服务启动中…</p>
<script>setInterval(() => fetch('/api/health').then((r) => r.ok && location.reload(), () => {}), 500);</script>
</body></html>`;

/**
 * The back-end migrates and seeds for seconds on a first start, while the dev server is up at once:
 * until it answers, a page opened shows a short wait that reloads into the app, and requests for
 * the back-end get a 503 instead of a proxy error.
 */
function waitForBackend(): Plugin {
  let ready = false;
  const check = async () => {
    try {
      ready = (await fetch(backend + '/api/health', { signal: AbortSignal.timeout(1000) })).ok;
    } catch {
      ready = false;
    }
    return ready;
  };
  return {
    name: 'wait-for-backend',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '/';
        const forBackend = proxied.some((p) => url.startsWith(p));
        const page = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html') && !forBackend;
        if (ready || (!forBackend && !page)) return next();
        void check().then((up) => {
          if (up) return next();
          res.setHeader('Cache-Control', 'no-store');
          if (page) {
            res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(WAIT_PAGE);
          } else {
            res.writeHead(503, { 'Content-Type': 'application/json; charset=utf-8' });
            res.end(JSON.stringify({ message: '服务启动中…' }));
          }
        });
      });
    },
    // A back-end restart (tsx watch) makes the next page wait again instead of failing.
    config: () => ({
      server: {
        proxy: Object.fromEntries(
          proxied.map((p) => [
            p,
            // The page's own host goes on to the back-end, so the addresses it builds (place pictures) are
            // reached through this origin and not the back-end's port, which the browser would block.
            { target: backend, changeOrigin: false, configure: (proxy) => proxy.on('error', () => (ready = false)) },
          ]),
        ),
      },
    }),
  };
}

export default defineConfig({
  plugins: [react(), waitForBackend()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Plain code the app shares with the back-end (the listing rating).
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  define: {
    // Stamped into the build so the web stand-in of the app-info bridge can answer.
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  build: { outDir: process.env.VITE_OUT_DIR ?? 'dist', chunkSizeWarningLimit: 1200 },
  server: {
    port: Number(process.env.VITE_PORT ?? 5173),
    proxy: { '/ws': { target: backend.replace(/^http/, 'ws'), ws: true } },
  },
});
