// `npm start`: installs what is missing, then runs the local back-end and the Vite dev server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules/.package-lock.json')) {
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const env = { ...process.env, DEV_ENDPOINTS: process.env.DEV_ENDPOINTS ?? '1' };
const procs = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...env, PORT: env.PORT ?? '3000' } }),
  spawn('npx', ['vite', '--host', '0.0.0.0'], {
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
