import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

/** What takes over a connection that asked to be upgraded (a WebSocket server). */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/**
 * The http server's one 'upgrade' listener: each WebSocket endpoint of the app's origin
 * registers its path, and an upgrade to any other path is answered 404 and ended, or its
 * socket would stay open and hold up shutdown.
 */
export class UpgradeRouter {
  private readonly byPath = new Map<string, UpgradeHandler>();
  private attached: Server | null = null;

  add(path: string, handler: UpgradeHandler): void {
    if (this.byPath.has(path)) throw new Error(`upgrade path ${path} is taken`);
    this.byPath.set(path, handler);
  }

  attach(server: Server): void {
    this.attached = server;
    server.on('upgrade', this.onUpgrade);
  }

  /** Stops taking upgrades (before the server closes). */
  detach(): void {
    this.attached?.off('upgrade', this.onUpgrade);
    this.attached = null;
  }

  private readonly onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const path = (req.url ?? '').split('?')[0];
    const handler = this.byPath.get(path);
    if (handler) return handler(req, socket, head);
    socket.on('error', () => socket.destroy());
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  };
}

/** A WebSocket whose `alive` its pong sets and each sweep clears. */
export interface PingedSocket {
  ws: { ping(): void; terminate(): void };
  alive: boolean;
}

/** Ends every socket that did not answer the last ping and pings the others (a heartbeat's tick). */
export function sweepPings(all: Iterable<PingedSocket>): void {
  for (const c of all) {
    if (!c.alive) {
      c.ws.terminate();
      continue;
    }
    c.alive = false;
    c.ws.ping();
  }
}

/** How long a closed WebSocket may take to answer the close before its socket is ended. */
const CLOSE_GRACE_MS = 2000;

/**
 * Closes a WebSocket with a code its client reads, and ends the socket should the client not
 * answer the close soon (`ws` itself would wait 30 s, and a client that never answers is
 * just the one to be rid of).
 */
export function closeSoon(
  ws: { close(code: number, reason: string): void; terminate(): void },
  code: number,
  reason: string,
): void {
  ws.close(code, reason);
  setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref?.();
}
