// `npm start`: installs what is missing, then runs the local back-end and the Vite dev server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules/.package-lock.json')) {
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const env = { ...process.env, DEV_ENDPOINTS: process.env.DEV_ENDPOINTS ?? '1' };
// Both listen on this machine only (the development token endpoint must not face the network)
// unless HOST says otherwise; the app is opened through the Vite server, so that is the public address.
const host = env.HOST ?? '127.0.0.1';
const vitePort = env.VITE_PORT ?? '5173';
const publicUrl = env.PUBLIC_URL ?? `http://localhost:${vitePort}`;
const procs = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...env, HOST: host, PORT: env.PORT ?? '3000', PUBLIC_URL: publicUrl },
  }),
  spawn('npx', ['vite', '--host', host, '--port', vitePort], {
    stdio: 'inherit',
    env: { ...env, BACKEND_URL: `http://127.0.0.1:${env.PORT ?? '3000'}` },
  }),
];
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
procs.forEach((p) =>
  p.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
