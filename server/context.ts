import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type { UploadStorage } from './api/upload.ts';
import type { UsersService } from './api/user.ts';
import type { AreaLookup } from './api/user_areas.ts';
import type { DB } from './db/index.ts';
import type { Envelope } from './http/envelope.ts';
import type { ImService, UsersDirectory } from './im/index.ts';
import type { ServerSettings } from './settings.ts';

export type Body = Record<string, unknown>;

export interface ApiRequest {
  body: Body;
  /** The "x-csrf-token" header, "" when absent. */
  token: string;
  raw: FastifyRequest;
}

export type Handler = (req: ApiRequest) => Envelope | Promise<Envelope>;

/**
 * The services that modules offer one another, each set by the module that provides it in its
 * `register` (absent while that module is not running). A new module adds its entry here.
 */
export interface ServerServices {
  /**
   * Who a user is (face, blocks, closed accounts), as the IM service reads it. The user module
   * sets it to its `accounts`; the IM tests set a small fake.
   */
  users?: UsersDirectory;
  /** The user module: user maps, the keys other modules add to them, switches, service accounts. */
  accounts?: UsersService;
  /** The IM service: presence, kicking a user's connections. */
  im?: ImService;
  /** Our own storage of uploaded files. */
  upload?: UploadStorage;
  /** City names by area code (the location module). */
  areas?: AreaLookup;
}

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
  /** Resolves a token to its user id, or null. Set by the user module. */
  userIdOfToken(token: string): number | null;
  /** Hooks run on shutdown (close sockets, timers). */
  onClose: (() => void | Promise<void>)[];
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
