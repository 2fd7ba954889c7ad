/*
 * Checks from the client side how the server limits what a client may hold: connections per
 * address, time for a slow HTTP request, and WebSockets that do not log in. The HTTP tests write
 * bytes by hand on plain TCP sockets through `raw`, which also times the end of the connection,
 * because an HTTP client would hide unfinished requests and resets. Each test starts its own
 * server with the limits it needs. What a test opens goes into `sockets` and is destroyed before
 * the server closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { WebSocket } from 'ws';
import { startServer, type StartedServer } from './app.ts';
import type { ServerSettings } from './settings.ts';
import { userSigOf } from './im/im_test_kit.ts';
import { framesOf } from '../contract/im/index.ts';

const base: Partial<ServerSettings> = {
  dbFile: ':memory:',
  port: 0,
  host: '127.0.0.1',
  logLevel: 'silent',
  distDir: '/nonexistent',
};

let server: StartedServer | undefined;
/**
 * Only `destroy` is asked for, so a WebSocket can be kept here too, wrapped so that it calls
 * terminate.
 */
const sockets: { destroy(): void }[] = [];

afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await server?.close();
  server = undefined;
});

/** A raw connection from `from`, with what it received and when the server ended it. */
interface Raw {
  socket: Socket;
  received: () => string;
  ended: Promise<number>;
}

function raw(from = '127.0.0.1'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    let got = '';
    // Started before connecting, so `ended` counts the whole life of the connection as the client
    // sees it.
    const t0 = performance.now();
    const socket = connect({ port: server!.port, host: '127.0.0.1', localAddress: from });
    sockets.push(socket);
    const ended = new Promise<number>((r) => socket.once('close', () => r(performance.now() - t0)));
    socket.on('data', (d) => (got += d.toString()));
    // A reset emits an error before the close; without a listener Node would throw it.
    socket.once('error', () => {});
    socket.once('connect', () => resolve({ socket, received: () => got, ended }));
    // Once connected the promise is settled, so this rejection counts only for a connection that
    // never came up.
    socket.once('close', () => reject(new Error('closed before it connected')));
  });
}

/** GET `path` on a new kept-alive connection from `from`; answers the status line and the socket. */
async function get(path: string, from = '127.0.0.1'): Promise<{ status: string; conn: Raw }> {
  const conn = await raw(from);
  conn.socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`);
  const status = await new Promise<string>((resolve) => {
    const check = () => {
      const text = conn.received();
      if (text.includes('\r\n\r\n')) resolve(text.split('\r\n')[0]);
      else setTimeout(check, 5);
    };
    check();
    // A connection that ends without full headers answers with what arrived, the empty string if
    // nothing did.
    void conn.ended.then(() => resolve(conn.received().split('\r\n')[0]));
  });
  return { status, conn };
}

/** Settles with "open" when the socket is still open after `ms`. */
function stillOpenAfter(conn: Raw, ms: number): Promise<'open' | 'ended'> {
  // With 0 ms a connection already ended still wins, as its settled promise runs before any timer.
  return Promise.race([
    conn.ended.then(() => 'ended' as const),
    new Promise<'open'>((r) => setTimeout(() => r('open'), ms)),
  ]);
}

describe('connections per client address', () => {
  it('refuses an address over its cap at once, serves other addresses, and takes it again once one closes', async () => {
    server = await startServer({ ...base, connectionsPerAddress: 3 });
    // Three held: a kept-alive request, an IM WebSocket and a socket that says nothing yet.
    const kept = await get('/health');
    expect(kept.status).toBe('HTTP/1.1 200 OK');
    // An upgraded socket keeps its place in the count, so this is the second of three.
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/im`);
    sockets.push({ destroy: () => ws.terminate() });
    await new Promise((r, j) => ws.once('open', r).once('error', j));
    const quiet = await raw();

    // The next one is reset at once (maybe before it even sees itself connected), unanswered.
    const over = connect({ port: server.port, host: '127.0.0.1' });
    sockets.push(over);
    let answer = '';
    over.on('data', (d) => (answer += d.toString())).on('error', () => {});
    over.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    const t0 = performance.now();
    await new Promise((r) => over.once('close', r));
    expect(performance.now() - t0).toBeLessThan(1000);
    expect(answer).toBe('');

    // Another address is served meanwhile; so is this one once it holds fewer.
    expect((await get('/health', '127.0.0.2')).status).toBe('HTTP/1.1 200 OK');
    quiet.socket.destroy();
    await quiet.ended;
    expect((await get('/health')).status).toBe('HTTP/1.1 200 OK');
    expect(await stillOpenAfter(kept.conn, 50)).toBe('open');
  });

  it('counts nothing with a cap of 0', async () => {
    server = await startServer({ ...base, connectionsPerAddress: 0 });
    const held = await Promise.all(Array.from({ length: 20 }, () => raw()));
    expect((await get('/health')).status).toBe('HTTP/1.1 200 OK');
    for (const h of held) expect(await stillOpenAfter(h, 0)).toBe('open');
  });
});

describe('slow clients', () => {
  // These are seconds: the header time becomes 300 ms and the server looks for late requests every
  // 300 / 4 = 75 ms, so the 408 is due after about 300 to 375 ms. The idle time of 500 ms is
  // longer, so a silent connection also meets the header limit first.
  const limits: Partial<ServerSettings> = {
    httpHeadersTimeout: 0.3,
    httpIdleTimeout: 0.5,
    httpRequestTimeout: 5,
    httpKeepAliveTimeout: 0.2,
  };

  it.each([
    ['sends nothing', (_s: Socket) => {}],
    ['never finishes its headers', (s: Socket) => s.write('GET / HTTP/1.1\r\nHost: x\r\n')],
    [
      'trickles a header byte now and then',
      (s: Socket) => {
        s.write('GET /health HTTP/1.1\r\nX-Slow: ');
        // A byte every 50 ms keeps restarting the 500 ms idle time, so only the header time can
        // end this connection.
        const t = setInterval(() => (s.writable ? s.write('a') : clearInterval(t)), 50);
        s.once('close', () => clearInterval(t));
      },
    ],
  ])('closes a connection that %s after the header time, with 408', async (_name, act) => {
    server = await startServer({ ...base, ...limits });
    const c = await raw();
    act(c.socket);
    const after = await c.ended;
    expect(after).toBeGreaterThan(250);
    expect(after).toBeLessThan(1500);
    expect(c.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a request whose body stalls after the idle time', async () => {
    server = await startServer({ ...base, ...limits });
    const c = await raw();
    // The headers are complete and 4 of the 100 announced bytes arrive, so the header time no
    // longer applies. An end before 2.5 s must come from the 500 ms idle time, as the request time
    // is 5 s.
    c.socket.write(
      'POST /api/user.login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a"',
    );
    const after = await c.ended;
    expect(after).toBeGreaterThan(400);
    expect(after).toBeLessThan(2500);
  });

  it('serves a slow request within its times, then closes the idle kept-alive connection', async () => {
    server = await startServer({ ...base, ...limits });
    const c = await raw();
    c.socket.write('GET /health HTTP/1.1\r\n');
    await new Promise((r) => setTimeout(r, 150));
    c.socket.write('Host: x\r\n\r\n');
    await new Promise((r) => setTimeout(r, 100));
    expect(c.received()).toMatch(/^HTTP\/1\.1 200 /);
    // Node adds a second of its own to the kept-alive time.
    expect(await c.ended).toBeLessThan(3000);
  });
});

describe('WebSockets that do not log in', () => {
  const limits: Partial<ServerSettings> = { imLoginTimeout: 0.3, pushRegisterTimeout: 0.3 };

  /** Opens a WebSocket; answers it and the close code with the time it came after opening. */
  async function socket(path: string) {
    const ws = new WebSocket(`ws://127.0.0.1:${server!.port}${path}`);
    sockets.push({ destroy: () => ws.terminate() });
    await new Promise((r, j) => ws.once('open', r).once('error', j));
    const t0 = performance.now();
    const closed = new Promise<{ code: number; after: number }>((r) =>
      ws.once('close', (code) => r({ code, after: performance.now() - t0 })),
    );
    /** Sends a request and answers its reply. */
    const ask = (op: string, args: object): Promise<{ code: number }> => {
      // The id is fixed and the next message is taken as the answer, so a socket may have only one
      // request under way.
      ws.send(JSON.stringify({ id: 1, op, args }));
      return new Promise((r) =>
        ws.once('message', (d: Buffer) => r(framesOf(d.toString())[0] as { code: number })),
      );
    };
    return { ws, closed, ask };
  }

  it.each(['/im', '/push'])(
    'closes a socket on %s that stays silent after the time, with 4000',
    async (path) => {
      server = await startServer({ ...base, ...limits });
      const { closed } = await socket(path);
      const { code, after } = await closed;
      expect(code).toBe(4000);
      expect(after).toBeGreaterThan(250);
      expect(after).toBeLessThan(1500);
    },
  );

  it('keeps an IM socket that logged in in time past every request time, and closes it once it has logged out', async () => {
    // The request times end with the upgrade: a WebSocket outlives them all.
    server = await startServer({
      ...base,
      ...limits,
      httpHeadersTimeout: 0.2,
      httpRequestTimeout: 0.3,
      httpIdleTimeout: 0.2,
      httpKeepAliveTimeout: 0.1,
    });
    const sig = await userSigOf(server.url, '13800000001', server.ctx.settings.demoPassword);
    const im = await socket('/im');
    expect((await im.ask('login', { userID: '1', userSig: sig })).code).toBe(0);
    const push = await socket('/push');
    const appKey = (server.ctx.appConfig.jpush as { appKey: string }).appKey;
    expect((await push.ask('register', { appKey })).code).toBe(0);
    // More than three times the longest limit set here, 300 ms, so a timer still running on either
    // socket would have closed it.
    await new Promise((r) => setTimeout(r, 1000));
    expect(im.ws.readyState).toBe(WebSocket.OPEN);
    expect(push.ws.readyState).toBe(WebSocket.OPEN);
    expect((await im.ask('logout', {})).code).toBe(0);
    // Logging out puts the socket back under the login time, hence the same code as for one that
    // never logged in.
    expect((await im.closed).code).toBe(4000);
  });
});
