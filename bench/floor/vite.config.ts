/*
 * Bundles the floor page together with the public folder two levels up.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * A relative `VITE_OUT_DIR` resolves against `root`, not the working directory.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react()],
  build: { outDir: process.env.VITE_OUT_DIR ?? 'dist', emptyOutDir: true },
  logLevel: 'warn',
});
