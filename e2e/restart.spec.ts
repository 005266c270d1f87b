/*
 * Runs a separate back-end process and checks that a sign-in survives its restart. startBackend
 * resolves with the child and its address once the start-up line appears, and stop resolves once
 * the process has exited. The test starts the server, obtains tokens, opens the page, restarts on
 * the same port and reloads. Both runs keep their data under root, which is deleted after the
 * tests.
 */
import { expect, test } from './fixtures';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readPreference, routeNames, seedPreferences } from './helpers';

// A back-end of this test's own on a data folder, so that it can be stopped and started again.
const root = mkdtempSync(path.join(tmpdir(), 'qilan-e2e-restart-'));

function startBackend(port: number): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: path.resolve(process.env.E2E_DIST ?? 'dist-e2e'),
      DATA_DIR: path.join(root, 'data'),
      UPLOADS_DIR: path.join(root, 'uploads'),
      DEV_ENDPOINTS: '1',
      LOG_LEVEL: 'info',
    },
  });
  return new Promise((resolve, reject) => {
    // Output arrives in arbitrary chunks, so it is accumulated and searched as a whole; a line
    // split over two chunks still matches.
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const m = /local back-end on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    // Matters only before the address is seen: rejecting a promise that has already resolved does
    // nothing, so the exit caused by stop has no effect here.
    child.on('exit', (code) => reject(new Error(`back-end ended with ${code}: ${out.slice(-500)}`)));
  });
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

test.afterAll(() => rmSync(root, { recursive: true, force: true }));

test('signed in, the back-end restarts, and a reload keeps the member signed in', async ({ page, request }) => {
  test.setTimeout(90_000);
  // Port 0 lets the system pick a free port; the printed address tells which.
  let backend = await startBackend(0);
  const port = Number(new URL(backend.url).port);
  try {
    const r = await request.post(backend.url + '/api/dev/token', { data: { userId: 'u1002' } });
    const { token, refreshToken } = await r.json();
    await seedPreferences(page, { token, refreshToken });
    await page.goto(backend.url + '/');
    await page.getByRole('button', { name: /^跳过 / }).click();
    await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();

    await stop(backend.child);
    // Reusing the port keeps the page's origin unchanged. localStorage is kept per origin, so
    // another port would hide the stored tokens.
    backend = await startBackend(port);

    await page.reload();
    await page.getByRole('button', { name: /^跳过 / }).click();
    await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['/home']);
    // A token the restarted server refused would have been removed during start-up.
    expect(await readPreference(page, 'token')).toBe(token);
  } finally {
    await stop(backend.child);
  }
});
