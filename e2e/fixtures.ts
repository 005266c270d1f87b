// Every browser test imports `test` and `expect` from here, never from '@playwright/test':
//
//   import { expect, test } from './fixtures';
//
//   test('a journey', async ({ page, request, backend }) => {
//     await page.goto('/');                       // this worker's own back-end
//     await request.post('/api/dev/token', ...);  // the same back-end
//   });
//
// Each worker runs its own back-end process (port E2E_PORT + 1 + the worker's slot) with an empty
// in-memory database and its own uploads folder, all serving the one production build made in
// globalSetup. Tests in one worker share that back-end, so a journey seeds what it needs for itself.
import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

export interface Backend {
  /** http://127.0.0.1:<port>, the baseURL of page and request. */
  url: string;
  port: number;
  uploadsDir: string;
}

const dist = process.env.E2E_DIST ?? 'dist-e2e';
const basePort = Number(process.env.E2E_PORT ?? 4310);

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

async function startBackend(slot: number): Promise<{ backend: Backend; child: ChildProcess }> {
  const port = basePort + 1 + slot;
  const url = `http://127.0.0.1:${port}`;
  // A back-end left on this port (a worker that died) would answer in place of ours.
  for (let i = 0; (await answers(`${url}/api/health`)) && i < 50; i++) await new Promise((r) => setTimeout(r, 100));
  if (await answers(`${url}/api/health`)) throw new Error(`port ${port} is already serving a back-end`);

  const uploadsDir = path.resolve(`${dist}-uploads`, `w${slot}`);
  rmSync(uploadsDir, { recursive: true, force: true });
  const child = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: {
      ...process.env,
      E2E_SKIP_BUILD: '1',
      E2E_DIST: dist,
      PORT: String(port),
      DATA_DIR: 'memory://',
      UPLOADS_DIR: uploadsDir,
    },
  });
  let exited: number | null | undefined;
  child.on('exit', (code) => (exited = code));
  const deadline = Date.now() + 60_000;
  while (!(await answers(`${url}/api/health`))) {
    if (exited !== undefined) throw new Error(`the back-end on port ${port} exited with ${exited}`);
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`the back-end on port ${port} did not start`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { backend: { url, port, uploadsDir }, child };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

// The test file this worker ran last: a worker that moves on to another file puts its back-end back
// as it started, so no file depends on which files ran before it in the same worker.
let lastFile: string | null = null;

export const test = base.extend<{ freshBackend: void }, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const { backend, child } = await startBackend(workerInfo.parallelIndex);
      try {
        await provide(backend);
      } finally {
        await stop(child);
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ backend }, provide) => provide(backend.url),
  freshBackend: [
    async ({ backend }, provide, testInfo) => {
      if (lastFile !== null && lastFile !== testInfo.file) {
        const r = await fetch(`${backend.url}/api/dev/reset-all`, { method: 'POST' });
        if (!r.ok) throw new Error(`resetting the back-end failed: ${r.status}`);
      }
      lastFile = testInfo.file;
      await provide();
    },
    { auto: true },
  ],
});

export { expect };
