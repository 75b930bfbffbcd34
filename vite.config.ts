/*
 * Builds the client with React and two local plugins, writes the package's version and build
 * number into the code as constants, and forwards the listed paths from the dev server to port
 * 8787 on this machine.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { precompress } from './scripts/precompress.ts';
import { startAfterFirstFrame } from './scripts/startAfterFirstFrame.ts';

/**
 * Resolved against this module's own URL, so the working directory does not matter; the cast
 * checks nothing at run time.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: number;
};

export default defineConfig({
  plugins: [react(), startAfterFirstFrame(), precompress()],
  define: {
    // Package information of the build: one place, read by device.packageInfo().
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber ?? 1)),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: {
      '/Zr.php': 'http://127.0.0.1:8787',
      '/Auser.php': 'http://127.0.0.1:8787',
      '/Chat.php': 'http://127.0.0.1:8787',
      '/uploads': 'http://127.0.0.1:8787',
      '/static': 'http://127.0.0.1:8787',
      '/__test': 'http://127.0.0.1:8787',
      '/ws': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
});
