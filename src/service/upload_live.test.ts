/*
 * Runs a real HTTP server on a loopback port, uploads files to it through the app's client and
 * fetches them back to compare bytes. The server and its upload directory live for the whole run,
 * while the key-value store and the captured log lines are renewed before each test. Those log
 * lines show which upload route was taken.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { sysconfigModule } from '../../server/api/sysconfig.ts';
import { createUploadModule } from '../../server/api/upload.ts';
import type { ServerModule } from '../../server/context.ts';
import { setLogSink } from '../framework/log.ts';
import { KeyValueStore } from '../platform/storage.ts';
import { ApiService } from './api_service.ts';
import { OssService } from './oss_service.ts';

/** The app's upload client against the stand-in storage, both ways. */
let close: () => Promise<void>;
let dir: string;
let storage: KeyValueStore;
let logs: string[];
let restoreSink: ReturnType<typeof setLogSink>;

const stored = () => readdirSync(dir).filter((n) => !n.startsWith('.'));
/**
 * Blocks of 4096 bytes start differently, so a repeated or misplaced chunk shows in the
 * comparison: index 0 gives 0, index 4096 gives (28672 + 16) % 251 = 74.
 */
const pattern = (n: number) => new Uint8Array(n).map((_, i) => (i * 7 + (i >> 8)) % 251);

/**
 * The small chunk size lets a file of a few kilobytes need several appends; the default threshold
 * keeps such a file on the single post.
 */
function client(appendThreshold = 10 * 1024 * 1024, chunkSize = 4096) {
  return new ApiService(storage, {
    appendThreshold,
    oss: (api) => new OssService(api, { chunkSize, initDelayMs: 0 }),
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'uploads-'));
  const fakeUsers: ServerModule = {
    name: 'fake-users',
    register(ctx) {
      ctx.userIdOfToken = (t) => (t === 'tok-live' ? 7 : null);
    },
  };
  const { app } = await buildServer({ dbFile: ':memory:', logLevel: 'silent' }, [
    fakeUsers,
    sysconfigModule,
    createUploadModule({ dir }),
  ]);
  // Port 0 lets the system pick a free port, so the base address exists only after this resolves.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  vi.stubEnv('VITE_WEB_BASE', base + '/');
  close = () => app.close();
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  storage = new KeyValueStore('upload-live');
  await storage.write('token', 'tok-live');
  logs = [];
  restoreSink = setLogSink((name, line) => logs.push(`${name}|${line}`));
});

afterEach(() => {
  setLogSink(restoreSink);
});

describe('ossUpload against the stand-in storage', () => {
  it('posts a small file once, serves the bytes back, and knows the content the second time', async () => {
    const bytes = pattern(5000);
    const url = await client().ossUpload(new File([bytes], 'photo.png', { type: 'image/png' }));
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);

    // Drops the first upload's lines, so the check below sees only what the second upload logged.
    logs = [];
    expect(await client().ossUpload(new File([bytes], 'again.png'))).toBe(url);
    expect(logs.filter((l) => l.includes('上传::'))).toEqual([]);
  });

  it('appends a file above the threshold in chunks, and serves it byte for byte', async () => {
    // 12411 bytes exceed the threshold of 8000 and make three full chunks and one of 123 bytes,
    // hence four status lines.
    const bytes = pattern(3 * 4096 + 123);
    const url = await client(8000).ossUpload(new File([bytes], 'clip.mp4', { type: 'video/mp4' }));
    expect(url).toMatch(/\/uploads\/[0-9a-f]{32}\.mp4$/);
    expect(logs.filter((l) => l.startsWith('OssService|上传返回状态:'))).toEqual(
      Array(4).fill('OssService|上传返回状态:200'),
    );
    expect(logs.filter((l) => l.startsWith('ApiService|上传::'))).toEqual([]);
    const served = await fetch(url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(stored()).toContain(url.slice(url.lastIndexOf('/') + 1));
  });

  it('gives "" when logged out', async () => {
    await storage.remove('token');
    expect(await client().ossUpload(new File(['x'], 'a.jpg'))).toBe('');
  });
});
