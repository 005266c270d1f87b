import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { availableParallelism } from 'node:os';
import { testWorkers } from './scripts/testWorkers';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Plain code the app shares with the back-end (the listing rating).
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  define: { __APP_VERSION__: JSON.stringify('1.0.0'), __APP_BUILD__: JSON.stringify('1') },
  test: {
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    // A server test file opens its database in a hook: seconds when the machine is busy.
    hookTimeout: 30_000,
    // Screen tests drive whole forms; on a crowded machine one can pass 5 s without anything being wrong.
    testTimeout: 20_000,
    restoreMocks: true,
    // The idle cores, less one for the runner, so that side-by-side runs share the machine.
    maxWorkers: testWorkers(1, Math.max(1, availableParallelism() - 1)),
    // Two projects, run one after the other: the back-end's files (a PGlite database each, CPU-bound
    // for seconds) never share the cores with the screen files, whose waits are short.
    projects: [
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./server/db/testSetup.ts'],
          // Server tests never touch a data folder: each opens a fresh seeded database in memory.
          env: { DATA_DIR: 'memory://' },
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          environmentOptions: { jsdom: { url: 'http://localhost:3000/' } },
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
