/*
 * Starts the whole server in process on a free loopback port and checks its shutdown, health
 * answer and file serving as a client sees them. Tests share the running server in `server` and
 * their WebSockets in `sockets`; the hook after each test ends the sockets first, since closing
 * the server waits for open connections. `closeWithin` takes the server out of that state to time
 * its shutdown. The file tests fill a temporary directory before starting, because the server
 * looks for its files only then.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startServer, type StartedServer } from './app.ts';
import { userSigOf } from './im/im_test_kit.ts';
import { framesOf } from '../contract/im/index.ts';

/**
 * With no such directory the static files are not registered, so an unknown path gets the JSON 404
 * envelope. The in-memory database also starts no checkpoint thread.
 */
const settings = {
  dbFile: ':memory:',
  port: 0,
  host: '127.0.0.1',
  logLevel: 'silent',
  distDir: '/nonexistent',
};

let server: StartedServer | undefined;
const sockets: WebSocket[] = [];

afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.terminate();
  await server?.close();
  server = undefined;
});

function open(path: string): WebSocket {
  const ws = new WebSocket(`ws://127.0.0.1:${server!.port}${path}`);
  // A WebSocket that fails to connect or is terminated early emits an error, which Node throws
  // when nobody listens.
  ws.on('error', () => {});
  sockets.push(ws);
  return ws;
}

/** Resolves "closed" when the server shuts down within the time, "hung" when not. */
async function closeWithin(ms: number): Promise<'closed' | 'hung'> {
  const s = server!;
  // Cleared before waiting, so the hook after the test does not close the same server a second
  // time.
  server = undefined;
  const result = await Promise.race([
    s.close().then(() => 'closed' as const),
    new Promise<'hung'>((r) => setTimeout(() => r('hung'), ms)),
  ]);
  // A hung close finishes once the test's own sockets are gone.
  if (result === 'hung') for (const ws of sockets.splice(0)) ws.terminate();
  return result;
}

describe('shutdown', () => {
  it('closes while an IM client is logged in, and the client sees its socket end', async () => {
    server = await startServer(settings);
    const ws = open('/im');
    await new Promise((r) => ws.once('open', r));
    const sig = await userSigOf(server.url, '13800000001', server.ctx.settings.demoPassword);
    ws.send(JSON.stringify({ id: 1, op: 'login', args: { userID: '1', userSig: sig } }));
    const reply = await new Promise<{ code: number }>((r) =>
      ws.once('message', (d: Buffer) => r(framesOf(d.toString())[0] as { code: number })),
    );
    expect(reply.code).toBe(0);
    // Listened for before the shutdown starts, or the close event could pass unseen and the test
    // wait for ever.
    const ended = new Promise((r) => ws.once('close', r));
    expect(await closeWithin(2000)).toBe('closed');
    await ended;
  });

  it('refuses an upgrade to another path instead of holding its socket open', async () => {
    server = await startServer(settings);
    const ws = open('/not-im');
    const status = await new Promise<number | 'closed'>((r) => {
      // With a listener here ws hands over the response to the refused handshake instead of
      // failing by itself; a socket held without an answer gives 0 after a second.
      ws.once('unexpected-response', (_req, res) => r(res.statusCode ?? 0));
      ws.once('close', () => r('closed'));
      setTimeout(() => r(0), 1000);
    });
    expect(status).toBe(404);
    expect(await closeWithin(2000)).toBe('closed');
  });
});

describe('GET /health', () => {
  it('answers ok once the server is up, and an API path it does not know is a 404 envelope', async () => {
    server = await startServer(settings);
    const health = await fetch(`${server.url}health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ ok: true });
    const unknown = await fetch(`${server.url}api/no.such/thing`, { method: 'POST' });
    expect(unknown.status).toBe(404);
    // Code 0 is a failure in this envelope, while the IM reply above uses 0 for success.
    expect(await unknown.json()).toEqual({ code: 0, msg: '接口不存在' });
  });
});

describe('the controls kit page', () => {
  // With the page off, its path falls through to the not-found handler, which exempts it from the
  // file-extension 404 and sends index.html.
  it.each([
    [false, 'app'],
    [true, 'kit'],
  ])('with kitPage %s, /kit.html answers the %s', async (kitPage, shown) => {
    const dist = mkdtempSync(join(tmpdir(), 'kit-'));
    writeFileSync(join(dist, 'index.html'), 'app');
    writeFileSync(join(dist, 'kit.html'), 'kit');
    try {
      server = await startServer({ ...settings, distDir: dist, kitPage });
      for (const path of ['kit.html', 'kit.html?x=1', './kit.html']) {
        const res = await fetch(`${server.url}${path}`);
        expect([path, await res.text()]).toEqual([path, shown]);
      }
      expect(await (await fetch(server.url)).text()).toBe('app');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('the app files', () => {
  let dist = '';
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('sends the compressed copy the client takes, caches hashed assets for good and revalidates the rest', async () => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    const js = 'console.log("app");'.repeat(100);
    writeFileSync(join(dist, 'index.html'), 'app');
    writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\n');
    writeFileSync(join(dist, 'assets', 'index-AbC123.js'), js);
    writeFileSync(join(dist, 'assets', 'index-AbC123.js.br'), brotliCompressSync(js));
    writeFileSync(join(dist, 'assets', 'index-AbC123.js.gz'), gzipSync(js));
    server = await startServer({ ...settings, distDir: dist });
    const get = (path: string, encoding?: string) =>
      fetch(server!.url + path, { headers: encoding ? { 'accept-encoding': encoding } : {} });

    for (const [encoding, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ] as const) {
      const res = await get('assets/index-AbC123.js', encoding);
      // fetch decodes the body but keeps the header, so the text equals the source for each
      // encoding while content-encoding tells which copy was sent.
      expect([encoding, res.status, res.headers.get('content-encoding'), await res.text()]).toEqual([
        encoding,
        200,
        sent,
        js,
      ]);
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(res.headers.get('vary')).toBe('accept-encoding');
      expect(res.headers.get('content-type')).toMatch(/javascript/);
    }
    // The copies have no address of their own.
    expect((await get('assets/index-AbC123.js.br')).status).toBe(404);

    // None of these lies under assets/, so their names carry no hash and the browser must ask
    // again on each use.
    for (const path of ['', 'index.html', 'robots.txt'])
      expect([path, (await get(path)).headers.get('cache-control')]).toEqual([path, 'no-cache']);
    expect(await (await get('robots.txt')).text()).toBe('User-agent: *\n');
  });

  // Only the last path segment decides: a dot in it means a file, so a missing one is a 404. The
  // dot of `x=1.5` is in the query, which is cut off first, so that address still gets index.html.
  it.each([
    ['', 200, 'app'],
    ['some/app/route', 200, 'app'],
    ['some/app/route?x=1.5', 200, 'app'],
    ['missing.js', 404, 'Not Found'],
    ['assets/gone-123.css', 404, 'Not Found'],
    ['favicon.ico', 404, 'Not Found'],
  ])('GET /%s answers %i', async (path, status, body) => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), 'app');
    server = await startServer({ ...settings, distDir: dist });
    const res = await fetch(server.url + path);
    expect([res.status, await res.text()]).toEqual([status, body]);
  });
});
