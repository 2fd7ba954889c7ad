import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { AppHostConfig } from '../contract/app_config.ts';
import type { DB } from './db/index.ts';
import type { Envelope } from './http/envelope.ts';
import type { UpgradeHandler } from './http/upgrade.ts';
import type { ServerServices } from './services.ts';
import type { ServerSettings } from './settings.ts';

export type Body = Record<string, unknown>;

export interface ApiRequest {
  body: Body;
  /** The "x-csrf-token" header, "" when absent. */
  token: string;
  raw: FastifyRequest;
}

export type Handler = (req: ApiRequest) => Envelope | Promise<Envelope>;

export interface ServerContext {
  db: DB;
  settings: ServerSettings;
  log: FastifyBaseLogger;
  app: FastifyInstance;
  /**
   * Registers POST "/api" + path answering the envelope. Modules register through `route()` of
   * `server/http/`, which adds the auth check.
   */
  route(path: string, handler: Handler): void;
  /** Takes WebSocket upgrades to `path` of the app's origin (one module per path). */
  upgrade(path: string, handler: UpgradeHandler): void;
  /** What the app reads at start ("/app-config.js"); modules add their part in `register`. */
  appConfig: AppHostConfig;
  /** Resolves a token to its user id, or null. Set by the user module. */
  userIdOfToken(token: string): number | null;
  /** Hooks run on shutdown (close sockets, timers). */
  onClose: (() => void | Promise<void>)[];
  /** What modules offer one another (`server/services.ts`). */
  services: ServerServices;
}

/** One backend module: its tables, its seed data and its endpoints. */
export interface ServerModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ... statements. */
  schema?: string;
  seed?(ctx: ServerContext): void;
  register(ctx: ServerContext): void | Promise<void>;
}
