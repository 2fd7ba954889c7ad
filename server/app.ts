import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { APP_CONFIG_PATH, appConfigScript } from '../contract/app_config.ts';
import { modules as defaultModules } from './api/index.ts';
import { registerAppFiles } from './app_files.ts';
import type { ApiRequest, Body, ServerContext, ServerModule } from './context.ts';
import { keptSecret, openDatabase, startCheckpoints } from './db/index.ts';
import { ConnectionCap } from './http/connection_cap.ts';
import { fail, Refusal } from './http/envelope.ts';
import { UpgradeRouter } from './http/upgrade.ts';
import { maskTokenInUrl } from './http/urls.ts';
import { RequestLog } from './request_log.ts';
import { readSettings, type ServerSettings } from './settings.ts';

export interface StartedServer {
  app: FastifyInstance;
  ctx: ServerContext;
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Builds the server (not yet listening): database, schema, seed, modules, static app. */
export async function buildServer(
  overrides: Partial<ServerSettings> = {},
  modules: ServerModule[] = defaultModules,
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const given = { ...readSettings(), ...overrides };
  const db = openDatabase(given.dbFile);
  // A signing key is never a built-in value: unless the operator sets one, it is this database's own.
  const settings: ServerSettings = { ...given, imSecret: given.imSecret || keptSecret(db, 'im') };
  const timeouts = httpTimeouts(settings);
  const app = Fastify({
    ...timeouts.fastify,
    http: timeouts.http,
    logger: {
      level: settings.logLevel,
      redact: ['req.headers["x-csrf-token"]', 'req.headers.cookie'],
      // A login token in an address (the back office's entry) is never written to the log.
      serializers: {
        req: (req: FastifyRequest) => ({
          method: req.method,
          url: maskTokenInUrl(req.url),
          host: req.host,
          remoteAddress: req.ip,
        }),
      },
    },
    logController: new RequestLog(),
    bodyLimit: 1024 * 1024,
  });
  // Set here, not as Fastify's option: Fastify reads 0 as its own default rather than none.
  app.server.keepAliveTimeout = timeouts.keepAliveTimeout;
  new ConnectionCap({
    max: settings.connectionsPerAddress,
    onRefused: (address, refused) =>
      app.log.warn(
        { remoteAddress: address, refused },
        `connections refused: the address holds ${settings.connectionsPerAddress}`,
      ),
  }).attach(app.server);
  const upgrades = new UpgradeRouter();
  upgrades.attach(app.server);
  // Before the http server closes: it waits for every open socket, so no new one may start.
  app.addHook('preClose', async () => upgrades.detach());
  const ctx: ServerContext = {
    db,
    settings,
    log: app.log,
    app,
    onClose: [],
    services: {},
    userIdOfToken: () => null,
    upgrade: (path, handler) => upgrades.add(path, handler),
    appConfig: {},
    route(path, handler) {
      app.post('/api' + path, async (req, reply) => {
        const body: Body =
          typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
            ? (req.body as Body)
            : {};
        const tokenHeader = req.headers['x-csrf-token'];
        const request: ApiRequest = {
          body,
          token: typeof tokenHeader === 'string' ? tokenHeader : '',
          raw: req,
        };
        try {
          return await handler(request);
        } catch (e) {
          if (e instanceof Refusal) return fail(e.message, e.data, e.code);
          req.log.error(e);
          return reply.code(500).send(fail('服务器繁忙，请稍后重试'));
        }
      });
    },
  };

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error(err);
    void reply.code(status).send(fail(status === 500 ? '服务器繁忙，请稍后重试' : '请求格式错误'));
  });

  for (const m of modules) if (m.schema) db.exec(m.schema);
  for (const m of modules) m.seed?.(ctx);
  for (const m of modules) await m.register(ctx);

  app.get(APP_CONFIG_PATH, (_req, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(appConfigScript(ctx.appConfig)),
  );

  let ready = false;
  app.get('/health', async (_req, reply) => (ready ? { ok: true } : reply.code(503).send({ ok: false })));
  app.addHook('onReady', async () => {
    ready = true;
  });
  const stopCheckpoints = startCheckpoints(db, settings.dbFile);
  app.addHook('onClose', async () => {
    for (const hook of ctx.onClose) await hook();
    await stopCheckpoints();
    db.close();
  });

  await registerAppFiles(app, settings);
  return { app, ctx };
}

/** Milliseconds of a setting in seconds (fractions allowed); 0 and less turn the limit off. */
function ms(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.max(1, Math.round(seconds * 1000)) : 0;
}

/**
 * The http server's limits on slow clients: headers within their time, the whole request
 * within its own, no open request silent for longer than the idle time, and a kept-alive
 * connection closed once it has waited that long for its next request. The server looks
 * for requests past their time every quarter of the header time (at most every 5 s).
 */
function httpTimeouts(s: ServerSettings) {
  const requestTimeout = ms(s.httpRequestTimeout);
  let headersTimeout = ms(s.httpHeadersTimeout);
  if (requestTimeout > 0) headersTimeout = Math.min(headersTimeout || requestTimeout, requestTimeout);
  const checkEvery = Math.min(
    5000,
    Math.max(50, Math.round((headersTimeout || requestTimeout || 20_000) / 4)),
  );
  return {
    fastify: {
      requestTimeout,
      connectionTimeout: ms(s.httpIdleTimeout),
    },
    keepAliveTimeout: ms(s.httpKeepAliveTimeout),
    http: { headersTimeout, requestTimeout, connectionsCheckingInterval: checkEvery },
  };
}

/** Connections the system may hold for the server to take (it caps this at its own limit). */
const LISTEN_BACKLOG = 4096;

/** Builds and starts listening; port 0 picks a free port. */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<StartedServer> {
  const { app, ctx } = await buildServer(overrides);
  // A long queue of connections to take: under a flood the server still takes each at once
  // (and ends those over their address's cap), but the queue must not overflow meanwhile,
  // or everyone else's new connections wait for their retries.
  await app.listen({ port: ctx.settings.port, host: ctx.settings.host, backlog: LISTEN_BACKLOG });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : ctx.settings.port;
  const shownHost = ctx.settings.host === '0.0.0.0' ? '127.0.0.1' : ctx.settings.host;
  return { app, ctx, port, url: `http://${shownHost}:${port}/`, close: () => app.close() };
}
