import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of the build; the server
 * sends the one the browser takes. Small files and those that would not shrink keep none.
 */
function precompress(): Plugin {
  let outDir = '';
  const text = /\.(js|css|html|svg|json|txt)$/;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!text.test(name) || name.startsWith('.vite/')) continue;
        const path = join(outDir, name);
        const raw = readFileSync(path);
        if (raw.length < 1024) continue;
        const copies: [string, Buffer][] = [
          [
            '.br',
            brotliCompressSync(raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            }),
          ],
          ['.gz', gzipSync(raw, { level: 9 })],
        ];
        for (const [ext, data] of copies) if (data.length < raw.length) writeFileSync(path + ext, data);
      }
    },
  };
}

// Every page is imported lazily from the first screen's code, and each such import carries the
// list of chunks to fetch beside it, which together weigh several KB there. The entry keeps
// those lists only for the tab pages; any other page fetches what it imports once its own
// chunk is in (a page's own lazy imports keep their lists).
const TAB_PAGES = /^assets\/(my_app_main|seek_page|discoverys|chat_home|my)-[\w-]+\.js$/;

function preloadDeps(file: string, deps: string[], context: { hostId: string }): string[] {
  return !/^assets\/index-/.test(context.hostId) || TAB_PAGES.test(file) ? deps : [];
}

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
  plugins: [react(), precompress()],
  build:
    mode === 'kit'
      ? kitBuild
      : {
          manifest: true,
          outDir: 'dist',
          modulePreload: { resolveDependencies: preloadDeps },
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
    alias: [
      { find: 'antd-mobile', replacement: 'antd-mobile/es/index.js' },
      // The popups and the icon table load lazily in the app; a unit test sees them at once.
      { find: /^(.*)\/popups\.ts$/, replacement: '$1/popups_eager.ts' },
      { find: /^(.*)\/icon_load\.ts$/, replacement: '$1/icon_load_eager.ts' },
    ],
    server: { deps: { inline: ['antd-mobile'] } },
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'contract/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Tests that start a server and a socket run slower on a loaded machine; a timeout there
    // says nothing about the code.
    testTimeout: 15_000,
    hookTimeout: 20_000,
  },
}));
