import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const backend = process.env.DEV_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  build: {
    manifest: true,
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/api': backend,
      '/uploads': backend,
      '/im': { target: backend, ws: true },
      '/web': backend,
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
});
