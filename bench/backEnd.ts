// A back-end of a bench's own, on a free port, started as `npm start` starts it and answering once
// /api/health does. Request logs are off (warn), since they would be part of what is measured.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** `env` adds to or, with undefined, removes from this process's environment. */
export async function startBackEnd(
  env: Record<string, string | undefined>,
): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const full: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    DATA_DIR: 'memory://',
    DEV_ENDPOINTS: '1',
    LOG_LEVEL: 'warn',
    ...env,
    PORT: String(port),
  };
  for (const [k, v] of Object.entries(full)) if (v === undefined) delete full[k];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: full,
  });
  const url = `http://127.0.0.1:${port}`;
  for (;;) {
    if (child.exitCode !== null) throw new Error('back-end ended with ' + child.exitCode);
    const up = await fetch(url + '/api/health').then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { child, url };
    await new Promise((r) => setTimeout(r, 100));
  }
}
