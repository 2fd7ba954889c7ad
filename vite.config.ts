import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

const backend = process.env.DEV_BACKEND ?? 'http://127.0.0.1:8080';

// `vite build --mode kit` builds the controls kit (kit.html) into the same dist/ as a build of
// its own, so the app's first screen shares no chunk with it. The server serves it only when
// KIT_PAGE=1; the dev server always does.
const kitBuild = {
  outDir: 'dist',
  emptyOutDir: false,
  manifest: false,
  chunkSizeWarningLimit: 600,
  rolldownOptions: { input: { kit: resolve(import.meta.dirname, 'kit.html') } },
};

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build:
    mode === 'kit'
      ? kitBuild
      : {
          manifest: true,
          outDir: 'dist',
          chunkSizeWarningLimit: 600,
        },
  server: {
    proxy: {
      '/api': backend,
      '/uploads': backend,
      '/oss': backend,
      '/geocoder': backend,
      '/im': { target: backend, ws: true },
      '/push': { target: backend, ws: true },
      '/app-config.js': backend,
      '/web': backend,
      '/user/memberPay': backend,
      '/user/vipPay': backend,
      '/oa': backend,
      '/page/': backend,
      '/download/': backend,
      '/static': backend,
      '/health': backend,
    },
  },
  test: {
    // antd-mobile's CommonJS build requires CSS files; the ES build goes through Vite.
    alias: { 'antd-mobile': 'antd-mobile/es/index.js' },
    server: { deps: { inline: ['antd-mobile'] } },
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'contract/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
}));
